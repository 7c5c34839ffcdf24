// React's StrictMode mounts each component, unmounts it and mounts it again:
// the screens' state objects must come out of that whole, with one live
// player per player screen.
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { PlaylistEntry } from '../models/playlist';
import { isolate } from '../ui/bidi';
import { fakeVideoEngine } from '../testing/fake_video_engine';
import { AppStack } from '../routes';
import { PlayerStack } from '../testing/player_stack';

/**
 * The addresses differ, so a player's url alone tells which video it was made for.
 */
const videos: PlaylistEntry[] = [
  { title: 'One', url: 'https://m/1.mp4', description: 'D' },
  { title: 'Two', url: 'https://m/2.mp4', description: 'D' },
];

async function renderStrictPlayer(initialIndex: number) {
  await render(
    <StrictMode>
      <PlayerStack videos={videos} initialIndex={initialIndex} />
    </StrictMode>,
  );
}

it('a player screen has exactly one live player, which the box waits for and plays', async () => {
  await renderStrictPlayer(0);
  // Comparing the whole list checks number and address at once: a player left over from the first
  // mount would give the same address twice.
  expect(fakeVideoEngine.live.map((p) => p.url)).toEqual(['https://m/1.mp4']);
  expect(screen.getByLabelText('Loading video')).toBeOnTheScreen();
  const [live] = fakeVideoEngine.live;
  // The engine reports from outside React, so the call runs in act; the Play button is looked for
  // after the resulting update is drawn.
  await act(async () => live!.becomeReady());
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Play' }));
  // live was taken before the press, so this shows that the button drives the surviving player and
  // not one made later.
  expect(live!.playing).toBe(true);
  expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Watch Next' }));
  // Moving on has to release the first player as well as make the second, or both addresses would
  // be listed.
  expect(fakeVideoEngine.live.map((p) => p.url)).toEqual(['https://m/2.mp4']);
  expect(screen.getByText(isolate('Two'))).toBeOnTheScreen();

  await act(async () => screen.unmount());
  expect(fakeVideoEngine.live).toEqual([]);
});

it('the screen of a discarded mount never draws: only the live player finishes loading the box', async () => {
  await renderStrictPlayer(1);
  // The engine's players list keeps released ones too, while live leaves them out.
  const released = fakeVideoEngine.players.filter((p) => p.released);
  // A released player reports nothing, even when its stream becomes ready.
  await act(async () => released.forEach((p) => p.becomeReady()));
  // The box still waits although the discarded players became ready.
  expect(screen.getByLabelText('Loading video')).toBeOnTheScreen();
  await act(async () => fakeVideoEngine.live[0]!.becomeReady());
  expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
});

it('the sign-in screen shows what is typed and "Please fill in all fields"', async () => {
  await render(
    <StrictMode>
      <NavigationContainer>
        <AppStack />
      </NavigationContainer>
    </StrictMode>,
  );
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Email'), 'a@b.c');
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('a@b.c');
  await user.press(screen.getByRole('button', { name: 'Sign In' }));
  // The password was left empty, so pressing Sign In gives the message.
  expect(await screen.findByText(isolate('Please fill in all fields'))).toBeOnTheScreen();
});
