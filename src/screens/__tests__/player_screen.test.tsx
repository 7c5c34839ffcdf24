/*
 * Renders the player directly in a small stack, without a sign-in, and checks what it shows for a
 * given playlist and position. The fake video engine stands in for playback: a video keeps loading
 * until a test calls `ready`, and only then is there a box to press. The engine also records the
 * players made, so a test can tell that none was.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { isolate } from '../../ui/bidi';
import { PlayerStack } from '../../testing/player_stack';
import { fakeVideoEngine } from '../../testing/fake_video_engine';
import type { PlaylistEntry } from '../../models/playlist';

async function renderPlayer(videos: PlaylistEntry[], initialIndex: number) {
  await render(<PlayerStack videos={videos} initialIndex={initialIndex} />);
}

/**
 * `act` lets React apply the change of state before the next query reads the screen.
 */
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
  // Only the symbol goes while playing; the dimmed background asserted above stays.
  expect(within(playing).queryByRole('image', { name: 'Play symbol' })).toBeNull();
  expect(fakeVideoEngine.last.playing).toBe(true);
});

it('shows "No description available" for an entry without one', async () => {
  await renderPlayer([{ title: 'Only', url: 'https://m/1.mp4' }], 0);
  expect(screen.getByText(isolate('Only'))).toBeOnTheScreen();
  expect(screen.getByText('No description available')).toBeOnTheScreen();
});

it('a position outside the playlist shows a message instead of failing', async () => {
  // The one entry is at position 0, so 3 lies past the end, and no player may be made for it.
  await renderPlayer([{ title: 'A', url: 'https://m/1.mp4' }], 3);
  expect(screen.getByText('This video could not be shown.')).toBeOnTheScreen();
  expect(fakeVideoEngine.players).toHaveLength(0);
});
