// The web's player route fetches the player's code when a video is first
// opened (player_route.web.tsx; how a fetch on demand fails and tries again
// is ui/__tests__/on_demand.test.tsx; e2e/player_code.spec.ts fetches the
// real chunk in the browser). The code, once here, is kept for the page's
// life, so this is one story: the first opening, then the next.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fetchPlayerCode } from '../player_code';
import { PlayerRoute } from '../player_route.web';

jest.mock('../player_code', () => ({ fetchPlayerCode: jest.fn() }));
const fetchCode = jest.mocked(fetchPlayerCode);

function VideoPlayerScreen({ initialIndex }: { initialIndex: number }) {
  return <Text>{`The player at ${initialIndex}`}</Text>;
}

it("shows the video box's progress indicator until the code has come; the next opening draws the player at once", async () => {
  let arrive = () => {};
  fetchCode.mockReturnValueOnce(
    new Promise((resolve) => (arrive = () => resolve({ VideoPlayerScreen } as never))),
  );
  await render(<PlayerRoute videos={[]} initialIndex={0} />);
  expect(screen.getByLabelText('Loading video')).toBeOnTheScreen();
  await act(async () => arrive());
  expect(screen.getByText('The player at 0')).toBeOnTheScreen();
  await screen.unmount();

  await render(<PlayerRoute videos={[]} initialIndex={3} />);
  expect(screen.getByText('The player at 3')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading video')).toBeNull();
  expect(fetchCode).toHaveBeenCalledTimes(1);
});
