// The web export's scripts start with V8's compile hint; their source maps,
// external or inline, must still point each line at its source, read here by
// Node's own source map reader.
import { SourceMap } from 'node:module';

import { HINT, hintScript, mapOneLineDown } from '../compile_hint';

// Line 1 comes from a.ts line 3, line 2 from a.ts line 7 (0-based: 2 and 6).
const MAP = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAEA;AAIA' };
const CODE = 'var a=1;\nfoo();';

const inlineMapOf = (code: string) =>
  JSON.parse(Buffer.from(/base64,([A-Za-z0-9+/=]+)\s*$/.exec(code)![1]!, 'base64').toString('utf8'));

/** The source line (0-based) of each line of the script after the hint. */
function sourceLines(map: object, lines: number): (number | undefined)[] {
  const reader = new SourceMap(map as never);
  return Array.from({ length: lines }, (_, line) => {
    const entry = reader.findEntry(line + 1, 0) as { originalLine?: number };
    return entry.originalLine;
  });
}

it('puts the hint on a line of its own above the script, and moves an external map down by that line', () => {
  const hinted = hintScript(CODE);
  expect(hinted).toBe(HINT + CODE);
  expect(sourceLines(mapOneLineDown(MAP), 2)).toEqual([2, 6]);
});

it('moves an inline map down with the script', () => {
  const code = `${CODE}\n//# sourceMappingURL=data:application/json;charset=utf-8;base64,${Buffer.from(JSON.stringify(MAP)).toString('base64')}`;
  const hinted = hintScript(code);
  expect(hinted.split('\n').slice(0, 3)).toEqual([HINT.trim(), 'var a=1;', 'foo();']);
  expect(sourceLines(inlineMapOf(hinted), 2)).toEqual([2, 6]);
});

it('moves the sections of an index map down', () => {
  const indexed = { version: 3, sections: [{ offset: { line: 0, column: 0 }, map: MAP }] };
  expect(sourceLines(mapOneLineDown(indexed), 2)).toEqual([2, 6]);
});

it('gives a script the hint once', () => {
  expect(hintScript(hintScript(CODE))).toBe(HINT + CODE);
});
