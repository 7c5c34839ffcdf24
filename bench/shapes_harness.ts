// Runs inside the Hermes VM (built by bench/shapes_bench.ts as the phones'
// bundle is built): the rows of bench/shapes_measure.ts for every shape at
// each size in BENCH_SIZES (the fast path's at FAST_PATH_SIZE), each printed
// as one JSON line.

import { ANSWER_SHAPES } from './answer_shapes';
import { decoderFunctions, fastPathFunctions, shapeFunctions } from './shapes_measure';
import { sideBySideSync } from './stats';

declare const print: (line: string) => void;
declare const BENCH_SIZES: number[];
declare const FAST_PATH_SIZE: number;

for (const size of BENCH_SIZES) {
  const large = size > 4 * 1024 * 1024;
  ANSWER_SHAPES.forEach((shape, index) => {
    // At 1 MB a call takes 2–40 ms: ten in a block keep the clock's 1 ms step small.
    const times = sideBySideSync(large ? 3 : 9, large ? 1 : 10, shapeFunctions(shape, size));
    print(JSON.stringify({ size, shape: index, times }));
    if (size === FAST_PATH_SIZE) {
      const fastPath = sideBySideSync(9, 10, fastPathFunctions(shape, size));
      print(JSON.stringify({ size, shape: index, fastPath }));
    }
  });
  print(
    JSON.stringify({ size, decoders: sideBySideSync(large ? 3 : 9, large ? 3 : 10, decoderFunctions(size)) }),
  );
}
