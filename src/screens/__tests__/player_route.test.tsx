// The web's player route fetches the player's code when a video is first
// opened (player_route.web.tsx; e2e/player_code.spec.ts fetches the real
// chunk in the browser). A fetch that fails says so and tries again on a
// press; an error of the player itself is no failed fetch and goes on to the
// app's failure screen, as any screen's does.
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { takeUnexpected } from '../../testing/console_guard';
import { ScreenFailureBoundary } from '../../ui/screen_failure';
import { fetchPlayerCode } from '../player_code';
import { PlayerRoute } from '../player_route.web';

jest.mock('../player_code', () => ({ fetchPlayerCode: jest.fn() }));
const fetchCode = jest.mocked(fetchPlayerCode);

const player = { throws: false };
function VideoPlayerScreen() {
  if (player.throws) throw new Error('the player broke');
  return <Text>The player</Text>;
}
const arrives = () =>
  fetchCode.mockResolvedValueOnce({ VideoPlayerScreen } as unknown as Awaited<
    ReturnType<typeof fetchPlayerCode>
  >);

const LOAD_FAILED = 'The video player could not be loaded. Check your connection and try again.';

async function openPlayer() {
  await render(
    <ScreenFailureBoundary appTitle="App">
      <PlayerRoute videos={[]} initialIndex={0} />
    </ScreenFailureBoundary>,
  );
}

beforeEach(() => {
  fetchCode.mockReset();
  player.throws = false;
});

it('shows the progress indicator until the code has come, then the player', async () => {
  let release = () => {};
  fetchCode.mockReturnValueOnce(
    new Promise((resolve) => (release = () => resolve({ VideoPlayerScreen } as never))),
  );
  await openPlayer();
  expect(screen.getByLabelText('Loading video')).toBeOnTheScreen();
  release();
  expect(await screen.findByText('The player')).toBeOnTheScreen();
  expect(fetchCode).toHaveBeenCalledTimes(1);
});

it('says so when the code cannot be fetched, and the next try opens the player', async () => {
  fetchCode.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
  await openPlayer();
  expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
  takeUnexpected();
  arrives();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('The player')).toBeOnTheScreen();
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  expect(fetchCode).toHaveBeenCalledTimes(2);
});

it("passes an error of the player itself on to the app's failure screen", async () => {
  player.throws = true;
  arrives();
  await openPlayer();
  expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeOnTheScreen();
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  expect(takeUnexpected().join('\n')).toContain('the player broke');
});
