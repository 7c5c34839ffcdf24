// With edge-to-edge windows the keyboard covers the bottom of the screen on
// both phones: the sign-in column must give up the covered part and scroll.
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { AppStack } from '../../routes';
import { fireLayout } from '../../testing/layout_event';

const SCREEN_HEIGHT = 800;
const keyboard = (height: number) => ({
  duration: 0,
  easing: 'keyboard',
  endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT - height, width: 400, height },
});

it.each(['android', 'ios'] as const)(
  'on %s the column keeps clear of the keyboard and scrolls, and gets the room back when it hides',
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await render(
      <NavigationContainer>
        <AppStack />
      </NavigationContainer>,
    );
    // The scrolling column, and the view around it that keeps clear of the keyboard.
    const scroll = screen.getByTestId('sign-in-column');
    const wrapper = screen.getByTestId('keyboard-room');
    await act(async () =>
      fireLayout(wrapper, {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: SCREEN_HEIGHT } },
      }),
    );
    const [show, hide] =
      os === 'ios' ? ['keyboardWillShow', 'keyboardWillHide'] : ['keyboardDidShow', 'keyboardDidHide'];
    await act(async () => DeviceEventEmitter.emit(show, keyboard(300)));
    expect(wrapper).toHaveStyle({ paddingBottom: 300 });
    // The button takes a tap at once, with the keyboard up.
    expect(scroll).toHaveProp('keyboardShouldPersistTaps', 'handled');
    await act(async () => DeviceEventEmitter.emit(hide, keyboard(0)));
    expect(wrapper).not.toHaveStyle({ paddingBottom: 300 });
  },
);
