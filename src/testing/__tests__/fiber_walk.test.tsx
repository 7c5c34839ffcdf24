// What the bench's count in the browser reads of a drawn component: the
// host nodes it puts into the page, right below it and not inside them.

import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { committedRoot, fibersOf, hostNodesOf, type FiberLike } from '../fiber_walk';

function Pair() {
  return (
    <>
      <View testID="first">
        <Text>inside</Text>
      </View>
      <Text testID="second">beside</Text>
    </>
  );
}

function Nothing() {
  return null;
}

it("gives a component's top host nodes, not those inside them, and none for a component that draws nothing", async () => {
  await render(
    <View>
      <Pair />
      <Nothing />
    </View>,
  );
  const fibers = [...fibersOf(committedRoot(screen.root!.unstable_fiber as unknown as FiberLike))];
  const of = (type: unknown) => hostNodesOf(fibers.find((fiber) => fiber.type === type)!);
  const ids = of(Pair).map((node) => (node as { props: { testID?: string } }).props.testID);
  expect(ids).toEqual(['first', 'second']);
  expect(of(Nothing)).toEqual([]);
});
