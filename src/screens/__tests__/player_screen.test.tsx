import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { isolate } from '../../ui/bidi';
import { fakeAppState } from '../../testing/fake_app_state';
import { PlayerStack } from '../../testing/player_stack';
import { fakeVideoEngine } from '../../testing/fake_video_engine';
import type { PlaylistEntry } from '../../models/playlist';

async function renderPlayer(videos: PlaylistEntry[], initialIndex: number) {
  await render(<PlayerStack videos={videos} initialIndex={initialIndex} />);
}

const ready = async () => {
  await act(async () => fakeVideoEngine.last.becomeReady());
};

it('shows only the progress indicator while loading, then the box with the play symbol', async () => {
  await renderPlayer([{ title: 'T', url: 'https://m/1.mp4', description: 'D' }], 0);
  expect(screen.getByLabelText('Loading video')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  await ready();
  expect(screen.queryByLabelText('Loading video')).toBeNull();
  const box = screen.getByRole('button', { name: 'Play' });
  expect(box).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.3)' });
  expect(within(box).getByRole('image', { name: 'Play symbol' })).toBeOnTheScreen();
  const user = userEvent.setup();
  await user.press(box);
  const playing = screen.getByRole('button', { name: 'Pause' });
  expect(playing).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.3)' });
  expect(within(playing).queryByRole('image', { name: 'Play symbol' })).toBeNull();
  expect(fakeVideoEngine.last.playing).toBe(true);
});

it('shows "No description available" for an entry without one', async () => {
  await renderPlayer([{ title: 'Only', url: 'https://m/1.mp4' }], 0);
  expect(screen.getByText(isolate('Only'))).toBeOnTheScreen();
  expect(screen.getByText('No description available')).toBeOnTheScreen();
});

it('"Watch Next" at the last entry shows the notice again at each press', async () => {
  await renderPlayer([{ title: 'A', url: 'https://m/1.mp4', description: 'D' }], 0);
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Watch Next' }));
  expect(screen.getByText('No more videos in the course!')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Watch Next' }));
  expect(screen.getAllByText('No more videos in the course!')).toHaveLength(1);
  expect(fakeVideoEngine.players).toHaveLength(1);
});

it('a position outside the playlist shows a message instead of failing', async () => {
  await renderPlayer([{ title: 'A', url: 'https://m/1.mp4' }], 3);
  expect(screen.getByText('This video could not be shown.')).toBeOnTheScreen();
  expect(fakeVideoEngine.players).toHaveLength(0);
});

it('leaving while the stream still loads releases its player', async () => {
  await renderPlayer([{ title: 'A', url: 'https://m/1.mp4' }], 0);
  expect(fakeVideoEngine.live).toHaveLength(1);
  await act(async () => screen.unmount());
  expect(fakeVideoEngine.live).toHaveLength(0);
});

it('the box keeps what it drew while the app is away, and the video plays on when it returns', async () => {
  const appState = fakeAppState();
  try {
    await renderPlayer([{ title: 'T', url: 'https://m/1.mp4', description: 'D' }], 0);
    await ready();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Play' }));
    const [player] = fakeVideoEngine.live;
    await act(async () => appState.goTo('background'));
    expect(player!.playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Pause' }).children).toHaveLength(0);
    await act(async () => appState.goTo('active'));
    expect(player!.playing).toBe(true);
    expect(screen.getByRole('button', { name: 'Pause' }).children).toHaveLength(0);
    await user.press(screen.getByRole('button', { name: 'Pause' }));
    expect(player!.playing).toBe(false);
  } finally {
    appState.restore();
  }
});
