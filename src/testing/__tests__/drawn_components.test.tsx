/*
 * Checks drawnBy on a counter whose press changes one child's text and leaves the two others'
 * props as they were.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { drawnBy } from '../drawn_components';

function Label({ text }: { text: string }) {
  return <Text>{text}</Text>;
}
const Steady = memo(function Steady({ text }: { text: string }) {
  return <Text>{text}</Text>;
});

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
        <Label text={`pressed ${count}`} />
      </Pressable>
      <Steady text="never changes" />
      <Label text="drawn with its parent" />
    </View>
  );
}

it('counts the components a change draws, by name, and not those React skips', async () => {
  await render(<Counter />);
  const user = userEvent.setup();
  const drawn = await drawnBy(() => user.press(screen.getByRole('button')));
  expect(drawn.byName.get('Counter')).toBe(1);
  // One Label goes from "pressed 0" to "pressed 1"; the other keeps its text but has no memo, so
  // it is drawn with Counter: 1 + 1 = 2.
  expect(drawn.byName.get('Label')).toBe(2);
  expect(drawn.byName.has('Steady')).toBe(false);
  // The drawings of the press above do not carry over into a new count.
  expect(await drawnBy(() => Promise.resolve())).toEqual({ count: 0, byName: new Map() });
});
