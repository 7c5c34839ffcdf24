// The title bar at the edges: a narrow window (a phone's page zoomed in) or
// very large text moves the title under the buttons, which stay in the
// corners; the screen reader reads them in the same order either way.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { LogOutButton } from '../log_out_button';
import { TitleBar } from '../title_bar';

const standard = Dimensions.get('window');
afterEach(() => act(async () => Dimensions.set({ window: standard, screen: standard })));

async function renderBar(window: { width: number; fontScale: number }, back: boolean) {
  const size = { ...standard, ...window };
  await act(async () => Dimensions.set({ window: size, screen: size }));
  await render(
    <TitleBar
      title="Financial Accounting — Basics"
      back={back ? { title: 'Student Dashboard', href: undefined } : undefined}
      onBack={() => undefined}
      actions={<LogOutButton onPress={() => undefined} />}
      columnWidth={720}
    />,
  );
}

/** Whether the title stands on a line of its own under the buttons. */
function titleBelowButtons(): boolean {
  const logOut = screen.getByRole('button', { name: 'Log out' });
  return StyleSheet.flatten(logOut.parent!.props.style as ViewStyle)?.position === 'absolute';
}

it.each([
  ['beside', 'a phone upright', 390, 1, true],
  ['beside', 'a 320 px phone with large text', 320, 2, true],
  ['under', 'a 360 px phone zoomed to 200 %', 180, 1, true],
  ['under', 'a 320 px phone at the largest text of iOS', 320, 3.1, true],
  ['beside', 'a 360 px phone zoomed to 200 %, without a back control', 180, 1, false],
] as const)('the title stands %s the buttons on %s', async (place, _, width, fontScale, back) => {
  await renderBar({ width, fontScale }, back);
  expect(titleBelowButtons()).toBe(place === 'under');
  const title = screen.getByRole('heading', { name: 'Financial Accounting — Basics' });
  expect(title).toHaveProp('numberOfLines', 2);
  // Read in the same order: back, title, log-out.
  const order = screen
    .getAllByRole(/button|header|heading/)
    .map((element) => (element.props as { accessibilityLabel?: string }).accessibilityLabel ?? 'title');
  expect(order).toEqual([...(back ? ['Student Dashboard, back'] : []), 'title', 'Log out']);
});
