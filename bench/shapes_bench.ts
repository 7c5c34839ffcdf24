// Every answer shape on V8 (Node), at 1 MB and at the largest accepted
// answer: the reader against JSON.parse, and the whole reading of an answer
// against its floor (see bench/shapes_measure.ts), timed side by side.
// bench/shapes_harness.ts does the same on Hermes.

import { ANSWER_SHAPES, LARGEST_ANSWER_BYTES } from './answer_shapes';
import { SHAPE_GOALS, shapeFunctions, shapeRows } from './shapes_measure';
import { sideBySide } from './stats';

export async function benchShapes(): Promise<void> {
  for (const size of [1024 * 1024, LARGEST_ANSWER_BYTES]) {
    for (const shape of ANSWER_SHAPES) {
      const t = await sideBySide(size > 4 * 1024 * 1024 ? 5 : 21, shapeFunctions(shape, size));
      for (const row of shapeRows('V8', shape.name, size, t as never, SHAPE_GOALS.v8)) console.log(row);
    }
  }
}
