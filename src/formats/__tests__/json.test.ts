/*
 * Holds the JSON readers to fixed tables of texts, values and error messages, to a round trip
 * through `encodeJson`, and to `JSON.parse` where both can express a value. The later half
 * compares readers with each other: generators build JSON source text piece by piece, and
 * `parseJsonExactly` gives the reference result for each text. Results are compared as the output
 * of `encodeJson`, because that text shows key order and the kind of each number. `expectSameRead`
 * accepts a text that the fast path hands on, while `expectReadNatively` fails if it does.
 */
import fc from 'fast-check';

import {
  encodeJson,
  JsonSyntaxError,
  type JsonValue,
  parseJson,
  parseJsonExactly,
  parseJsonNatively,
  parseJsonWithTextForm,
  textForm,
} from '../json';

describe('parseJson accepts what the grammar allows', () => {
  // The spelling decides the kind: digits alone give a bigint, a decimal point or an exponent
  // gives a number, so "12" is 12n but "12.0" and "1e2" are the numbers 12 and 100. "-0" becomes
  // 0n because a bigint has no negative zero.
  it.each<[string, JsonValue]>([
    ['12', 12n],
    ['-0', 0n],
    ['12.0', 12],
    ['1e2', 100],
    ['-1.5E-3', -0.0015],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['-9223372036854775809', -9223372036854775809n],
    ['" \\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00 "', ' "\\/\b\f\n\r\té😀 '],
    ['"José – 日本"', 'José – 日本'],
    [' \t\r\n true \n', true],
    ['false', false],
    ['null', null],
    ['[]', []],
    ['[1, [2.5, "x"], {}]', [1n, [2.5, 'x'], new Map()]],
  ])('%s', (text, expected) => {
    // `toEqual` tells 12n from 12, so a reader that mixed up the two kinds would fail here.
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps keys in the order written, numeric-looking keys and "__proto__" included', () => {
    const value = parseJson('{"b":1,"1":2,"a":3,"__proto__":{"x":true},"0":null}');
    expect(value).toBeInstanceOf(Map);
    const map = value as Map<string, JsonValue>;
    // A plain object would list "0" and "1" before the other keys, whatever order they were
    // written in; the Map keeps insertion order.
    expect([...map.keys()]).toEqual(['b', '1', 'a', '__proto__', '0']);
    expect(map.get('__proto__')).toEqual(new Map([['x', true]]));
    // Fails if reading the "__proto__" member had put its content on the prototype that plain
    // objects share.
    expect(Object.prototype).not.toHaveProperty('x');
  });

  it('gives a repeated key its first position and its last value', () => {
    const map = parseJson('{"a":1,"b":2,"a":3}') as Map<string, JsonValue>;
    // Spread into an array because the order of entries matters here: setting a key that a Map
    // already holds replaces the value and leaves the key in its first place.
    expect([...map.entries()]).toEqual([
      ['a', 3n],
      ['b', 2n],
    ]);
  });

  it('reads nesting far deeper than a call stack allows', () => {
    const depth = 200_000;
    let value = parseJson('['.repeat(depth) + ']'.repeat(depth));
    // Starts at 1 because `depth` brackets hold only `depth - 1` steps down to the innermost,
    // empty array. Peeling the levels in a loop leaves `toEqual` a flat value, so the comparison
    // itself needs no deep recursion.
    for (let i = 1; i < depth; i++) value = (value as JsonValue[])[0]!;
    expect(value).toEqual([]);
    // The objects are never closed, so the text is invalid at its very end. The error must be the
    // reader's own and not the RangeError of an exhausted call stack.
    expect(() => parseJson('{"a":'.repeat(depth) + '1')).toThrow(JsonSyntaxError);
  });
});

describe('parseJson rejects everything else, saying what and where', () => {
  it.each([
    ['', 'empty text: expected a JSON value at line 1, column 1'],
    ['   ', 'empty text: expected a JSON value at line 1, column 4'],
    ['[1,2,]', 'trailing comma before "]" at line 1, column 6'],
    ['{"a":1,}', 'expected an object key in double quotes after ",", found "}" at line 1, column 8'],
    ['012', 'leading zero in a number at line 1, column 1'],
    ['-012', 'leading zero in a number at line 1, column 2'],
    ['NaN', 'expected a value, found "N" at line 1, column 1'],
    ['Infinity', 'expected a value, found "I" at line 1, column 1'],
    ['-', 'expected a digit after "-", found end of text at line 1, column 2'],
    ['1.', 'expected a digit after the decimal point, found end of text at line 1, column 3'],
    ['.5', 'expected a value, found "." at line 1, column 1'],
    ['1e', 'expected a digit in the exponent, found end of text at line 1, column 3'],
    ['+1', 'expected a value, found "+" at line 1, column 1'],
    ['1e999', 'number 1e999 is too large at line 1, column 1'],
    ['// note\n1', 'expected a value, found "/" at line 1, column 1'],
    ['[1 /* x */]', 'expected "," or "]", found "/" at line 1, column 4'],
    ["'a'", 'expected a value, found "\'" at line 1, column 1'],
    ["{'a':1}", 'expected an object key in double quotes, found "\'" at line 1, column 2'],
    ['{"a" 1}', 'expected ":" after an object key, found "1" at line 1, column 6'],
    ['"a\nb"', 'unescaped control character U+000A in a string at line 1, column 3'],
    ['"a\tb"', 'unescaped control character U+0009 in a string at line 1, column 3'],
    ['"\\x"', 'bad escape "\\x" in a string at line 1, column 2'],
    ['"\\u12G4"', 'bad escape "\\u12G4" in a string at line 1, column 2'],
    ['"abc', 'unterminated string: found end of text at line 1, column 5'],
    ['"ab\\', 'unterminated string: found end of text at line 1, column 5'],
    ['{"a":1}\n  x', 'unexpected "x" after the JSON value at line 2, column 3'],
    ['[1]]', 'unexpected "]" after the JSON value at line 1, column 4'],
    ['tru', 'unexpected "t" at line 1, column 1'],
    ['[\n  1,\n  nul\n]', 'unexpected "n" at line 3, column 3'],
    ['{"a":[1,{"b":2]}', 'expected "," or "}", found "]" at line 1, column 15'],
    ['[', 'expected a value, found end of text at line 1, column 2'],
    ['\u00a01', 'expected a value, found "\u00a0" at line 1, column 1'],
  ])('%j', (text, message) => {
    // Stays undefined when `parseJson` accepts the text, so the instance check below also catches
    // a text that was wrongly let through.
    let error: unknown;
    try {
      parseJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect((error as Error).message).toBe(message);
  });
});

describe('textForm', () => {
  // A text at the top is written bare, but inside a container it is quoted and escaped. Whole
  // floats get ".0" so that they stay apart from integers: 4 gives "4.0" and 1200n gives "1200". A
  // float written with an exponent, such as "1e+21", needs no such mark.
  it.each<[JsonValue, string]>([
    ['a text', 'a text'],
    ['', ''],
    [1200n, '1200'],
    [-9223372036854775808n, '-9223372036854775808'],
    [4, '4.0'],
    [12, '12.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [1 / 3, '0.3333333333333333'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [new Map(), '{}'],
    [
      [1n, 2.0, 'x"y', null, new Map<string, JsonValue>([['k', [true]]])],
      '[1,2.0,"x\\"y",null,{"k":[true]}]',
    ],
  ])('%p → %s', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('writes deep nesting without overflowing the call stack', () => {
    let value: JsonValue = [];
    for (let i = 0; i < 200_000; i++) value = [value];
    // The loop wraps the first empty array 200,000 times, which makes 200,001 arrays of two
    // brackets each: 400,002 characters.
    expect(encodeJson(value)).toHaveLength(400_002);
  });
});

/**
 * NaN and the infinities are left out because JSON cannot spell them. Entries are unique by key,
 * so building the Map drops none of them.
 */
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: 'binary' }),
    fc.bigInt(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .uniqueArray(fc.tuple(fc.string(), tie('value')), { selector: ([k]) => k, maxLength: 4 })
      .map((entries) => new Map(entries)),
  ),
})).value;

it('reads back what encodeJson wrote, kinds of number and key order included', () => {
  fc.assert(
    fc.property(jsonValue, (value) => {
      const text = encodeJson(value);
      const read = parseJson(text);
      expect(read).toEqual(value);
      // Equality of Maps does not look at the order of their entries, so only the second writing
      // shows that the keys came back in the same order.
      expect(encodeJson(read)).toBe(text);
    }),
  );
});

it('agrees with JSON.parse on the values both can express', () => {
  fc.assert(
    fc.property(fc.json(), (text) => {
      const ours = parseJson(text);
      const reference: unknown = JSON.parse(text);
      // Brings a value down to what `JSON.parse` can return: bigints become doubles, rounded where
      // they are too large, and Maps become plain objects. `Object.fromEntries` defines
      // "__proto__" as an ordinary own key, just as `JSON.parse` does. Key order is lost here, so
      // this property says nothing about it.
      const plain = (v: JsonValue): unknown =>
        typeof v === 'bigint'
          ? Number(v)
          : Array.isArray(v)
            ? v.map(plain)
            : v instanceof Map
              ? Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]))
              : v;
      expect(plain(ours)).toEqual(reference);
    }),
  );
});

// JSON texts in the shapes that trouble a reader built on JSON.parse: blanks
// around colons, colons and escaped quotes inside texts, texts that start with
// a colon, repeated keys, array-index-like keys and "__proto__", numbers of
// each spelling (inside arrays too), integers beyond 2^53 and whole floats.
const blank = fc.constantFrom('', '', '', ' ', '\n', '\t ', '\r\n');
/**
 * The pieces are JSON source, already escaped, and none ends in the middle of an escape, so any
 * sequence of them between quotes is a valid string. `slice(1, -1)` takes off the quotes that
 * `JSON.stringify` adds.
 */
const stringText = fc
  .array(
    fc.oneof(
      fc.string().map((s) => JSON.stringify(s).slice(1, -1)),
      fc.constantFrom(
        ':',
        '\\":',
        ' :',
        '\\"',
        '\\\\',
        '\\\\\\"',
        '\\u00e9',
        '\\u003a',
        '\\/',
        '"'.slice(1),
        'a',
      ),
    ),
    { maxLength: 4 },
  )
  .map((pieces) => `"${pieces.join('')}"`);
/**
 * The short list of fixed keys makes repeats within one object likely. It mixes keys that
 * JavaScript objects treat as array indexes, such as "10", with lookalikes such as "1a" and "-1".
 */
const keyText = fc.oneof(
  stringText,
  fc.constantFrom('"__proto__"', '"0"', '"1"', '"10"', '"a"', '"a"', '"b"', '":"', '""', '"1a"', '"-1"'),
);
/**
 * `String(-0)` gives "0", which would lose the sign and read as an integer, hence the separate
 * spelling "-0.0". Other whole doubles may come out without a decimal point and then count as
 * integers.
 */
const numberText = fc.oneof(
  fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
  fc.integer({ min: -2000, max: 70000 }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => (Object.is(d, -0) ? '-0.0' : String(d))),
  fc.constantFrom(
    '0',
    '-0',
    '4.0',
    '-0.0',
    '1e2',
    '1E+2',
    '12.50',
    '0.1',
    '9007199254740993',
    '-9223372036854775809',
    '1.5e-7',
    '1e999',
    '-1.7976931348623157e+308',
  ),
);
/**
 * Members come from a plain array, so an object may repeat a key. Blanks are drawn separately for
 * each side of keys, colons and values.
 */
const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom('true', 'false', 'null'),
    numberText,
    stringText,
    fc
      .array(fc.tuple(blank, tie('value'), blank), { maxLength: 4 })
      .map((items) => `[${items.map((parts) => parts.join('')).join(',')}]`),
    fc
      .array(fc.tuple(blank, keyText, blank, blank, tie('value'), blank), { maxLength: 5 })
      .map(
        (members) =>
          `{${members.map(([b1, key, b2, b3, value, b4]) => `${b1}${key}${b2}:${b3}${value}${b4}`).join(',')}}`,
      ),
  ),
})).value;

/** What a read gave: encodeJson of its value (key order and number kinds show), or the message it threw. */
function outcomeOf(read: () => JsonValue): { written: string } | { error: string } {
  try {
    return { written: encodeJson(read()) };
  } catch (error) {
    // Any other kind of error, such as a TypeError inside a reader, fails the test at once instead
    // of being compared by its message.
    expect(error).toBeInstanceOf(JsonSyntaxError);
    return { error: (error as Error).message };
  }
}

function expectSameRead(text: string): void {
  const exact = outcomeOf(() => parseJsonExactly(text));
  // Both reads must give the same written value or the same message, position included, so invalid
  // texts are compared as strictly as valid ones.
  expect(outcomeOf(() => parseJson(text))).toEqual(exact);
  // An invalid text has no text form, so the reader that also writes one is tried only when the
  // exact reader accepted the text.
  if ('written' in exact) {
    const withText = parseJsonWithTextForm(text, { prefix: 'Line: ' });
    expect(encodeJson(withText.value)).toBe(exact.written);
    expect(withText.textForm).toBe(`Line: ${textForm(parseJsonExactly(text))}`);
  }
}

/** As `expectSameRead`, and the fast path itself read the text, without handing it on. */
function expectReadNatively(text: string): void {
  // Throws on an invalid text, so callers must pass valid JSON.
  const exact = parseJsonExactly(text);
  const read = parseJsonNatively(text);
  // A prefix that is not null asks for the text form too, so the fast path is run both with and
  // without writing it.
  const written = parseJsonNatively(text, '');
  // Null means that the text was handed on. Without this check, a fast path that gave up more
  // often would go unnoticed, since the public readers would still return correct values.
  expect(read).not.toBeNull();
  expect(written).not.toBeNull();
  expect(encodeJson(read!.value)).toBe(encodeJson(exact));
  expect(encodeJson(written!.value)).toBe(encodeJson(exact));
  expect(written!.textForm).toBe(textForm(exact));
}

// The same texts with no key repeated in an object and no infinite number:
// the fast path must read them all itself.
const finiteNumberText = numberText.filter((n) => Number.isFinite(Number(n)));
const jsonTextForTheFastPath: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom('true', 'false', 'null'),
    finiteNumberText,
    stringText,
    fc
      .array(fc.tuple(blank, tie('value'), blank), { maxLength: 4 })
      .map((items) => `[${items.map((parts) => parts.join('')).join(',')}]`),
    fc
      .uniqueArray(fc.tuple(blank, keyText, blank, blank, tie('value'), blank), {
        maxLength: 5,
        selector: ([, key]) => JSON.parse(key) as string,
      })
      .map(
        (members) =>
          `{${members.map(([b1, key, b2, b3, value, b4]) => `${b1}${key}${b2}:${b3}${value}${b4}`).join(',')}}`,
      ),
  ),
})).value;

/**
 * The tokens of a JSON text laid out over many lines, one member to a line,
 * indented by `unit` (the same blanks come back between members, as
 * JSON.stringify(value, null, 2) lays them out), each token written as it was.
 */
function laidOut(text: string, unit: string, newLine: string): string {
  let out = '';
  let depth = 0;
  // Uses the depth at the moment of the call, so callers change `depth` first.
  const line = () => newLine + unit.repeat(depth);
  for (let at = 0; at < text.length; at++) {
    const c = text[at]!;
    if (c === '"') {
      let end = at + 1;
      // A backslash takes the next character with it, so an escaped quote does not end the string.
      // Only a closing quote stops this loop, so the text must be valid JSON.
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      out += text.slice(at, end + 1);
      // Leaves `at` on the closing quote; the loop's own step then moves past it.
      at = end;
    } else if (c === '{' || c === '[') {
      depth++;
      out += c + line();
    } else if (c === '}' || c === ']') {
      // Lowered before the line break, so the closing bracket lines up with the line that opened
      // it. Empty containers are spread out too: "[]" becomes an opening bracket, a line of blanks
      // and a closing bracket.
      depth--;
      out += line() + c;
    } else if (c === ',') {
      out += c + line();
    } else if (c === ':') {
      out += ': ';
    } else if (c !== ' ' && c !== '\n' && c !== '\r' && c !== '\t') {
      // Blanks between tokens are dropped here, so only the new layout remains; blanks inside
      // strings were copied above.
      out += c;
    }
  }
  return out;
}

describe('the fast path reads exactly what the exact reader reads', () => {
  it('on generated texts of every tricky shape', () => {
    fc.assert(fc.property(jsonText, expectSameRead), { numRuns: 3000 });
  });

  it('by itself, on generated texts with no repeated key or infinite number', () => {
    fc.assert(fc.property(jsonTextForTheFastPath, expectReadNatively), { numRuns: 3000 });
  });

  it('by itself, on generated texts laid out over many lines', () => {
    fc.assert(
      fc.property(
        jsonTextForTheFastPath,
        fc.constantFrom('  ', '    ', '\t'),
        fc.constantFrom('\n', '\r\n'),
        (text, unit, newLine) => expectReadNatively(laidOut(text, unit, newLine)),
      ),
      { numRuns: 1000 },
    );
  });

  it('on generated texts with one character dropped, doubled or changed', () => {
    fc.assert(
      fc.property(
        jsonText,
        fc.nat(),
        fc.constantFrom('drop', 'double', ':', '"', ',', ' '),
        (text, at, edit) => {
          // Brings any natural number into the text's range; the check for an empty text avoids a
          // remainder by zero, which is NaN. With "12" and index 0, "drop" gives "2", "double"
          // gives "112" and ":" gives ":2".
          const i = text.length === 0 ? 0 : at % text.length;
          const changed =
            edit === 'drop'
              ? text.slice(0, i) + text.slice(i + 1)
              : edit === 'double'
                ? text.slice(0, i + 1) + text.slice(i)
                : text.slice(0, i) + edit + text.slice(i + 1);
          // The edited text may be valid or not, so this also holds the error messages of
          // `parseJson` to those of the exact reader.
          expectSameRead(changed);
        },
      ),
      { numRuns: 2000 },
    );
  });

  // These cases fix the result and leave open which reader gives it. For '{"a":2.0,"b":1,"a":2}'
  // both must give "a" first, holding the integer 2, and then "b".
  it.each([
    ['a repeated key whose first value is a whole float', '{"a":2.0,"b":1,"a":2}'],
    ['a repeated key whose last value is a float', '{"a":2,"a":2.0}'],
    ['an escaped quote before a colon in a text', '{"t":"say \\"x\\": 1","n":5}'],
    ['a text that starts with a colon', '{"t":":5","n":5.0}'],
    ['blanks around the colons', '{ "a" : 1 , "b"\n:\t2.0 }'],
    ['index-like keys out of order', '{"b":1,"1":2.0,"0":3}'],
    ['"__proto__" with numbers', '{"__proto__":{"x":1},"y":2.0}'],
    ['numbers directly inside arrays', '{"a":[1,2.0,-0,-0.0]}'],
    ['integers beyond 2^53 and whole floats', '{"a":9007199254740993,"b":-0.0,"c":4.0,"d":1e21}'],
    ["a text holding the writer's marker number", '{"a":4.0,"b":"-1.7976931348623157e+308"}'],
    ['the marker number itself', '{"a":-1.7976931348623157e+308,"b":4.0}'],
    ['an infinite float', '{"a":1e999}'],
    ['a lone integer', '12'],
    ['a lone text', '"x"'],
    ['a key ending in a backslash', '{"a\\\\":1,"b":2.0}'],
    [
      'an escaped key that spells another key, among index keys',
      '{"1":1,"a\\\\u0062":2,"a\\u0062":3,"2":4.0}',
    ],
    ['a repeated index key', '{"1":1.0,"2":2,"1":3}'],
    ['a repeated key whose first value is an empty object', '{"a":{},"b":2,"a":{"c":3.0}}'],
    ['a repeated key whose last value is an empty array', '{"a":[1,2.0],"a":[]}'],
  ])('%s', (_, text) => expectSameRead(text));

  // Here a hand-over counts as a failure. Several cases turn on JavaScript listing index keys
  // first and in ascending order: "10", "2", "1" would come back from a plain object as "1", "2",
  // "10". The largest index is 4294967294, so "4294967295" is an ordinary key.
  it.each([
    ['numbers directly inside arrays', '{"chapters":[0,30,60,-0,4.0,1e2,12.50,-7],"n":[[1],[2.5,[3]]]}'],
    ['index keys written in order', '{"1":"intro","2":"main","10":"quiz"}'],
    ['index keys written out of order', '{"10":"quiz","2":"main","1":"intro"}'],
    ['index keys after other keys', '{"a":1,"b":{"c":2.0},"1":3,"0":[4,5.0]}'],
    [
      'index keys that part from their plain order after a nested value',
      '{"1":{"2":[1,2.0],"0":3},"a":4,"0":[5]}',
    ],
    [
      'keys that start with a digit but are no index',
      '{"1a":1,"01":2.0,"-1":3,"4294967295":4,"4294967294":5}',
    ],
    ['texts that start with ":"', '{"t":":) Welcome","d":": x","n":[":",":a"],":":":","a:":{":b":1.0}}'],
    [
      'escapes that JSON.stringify writes otherwise',
      '{"a":"x\\"y\\n\\t\\\\","b":"\\u00e9\\/\\u001F\\ud83d\\ude00"}',
    ],
    [
      'floats spelt otherwise than JavaScript writes them',
      '[0.000001,0.0000001,1.5,1.50,122.50,1e2,1E-7,-0.0,0.0]',
    ],
    [
      'integers of every size',
      '[0,-0,7,1023,1024,-1024,999999999999999,1000000000000000,123456789012345678901]',
    ],
    ['a layout with blanks everywhere', ' {\t"a" :\r\n[ 1 ,2.0 ] , "b"\n:{ } , "c" : [ ] } \n'],
    ['empty containers', '[{},[],{"a":{}},[[]]]'],
    [
      'an escaped key written as another key is, after an index key',
      String.raw`[{"\\\"":{},"\"":[],"10":true}]`,
    ],
  ])('by itself, on %s', (_, text) => expectReadNatively(text));

  it('writes a lone surrogate held as it is in the source as JSON.stringify writes it', () => {
    // The JavaScript escapes put the surrogates themselves into the text, so the reader meets a
    // raw code unit and not a JSON escape.
    const text = '["a\ud800b",{"k\udc00":"\ud800"}]';
    expect(parseJsonWithTextForm(text).textForm).toBe(textForm(parseJsonExactly(text)));
    // The literal is checked as well, because the line above would also pass if both ways of
    // writing were wrong in the same manner.
    expect(parseJsonWithTextForm(text).textForm).toBe('["a\\ud800b",{"k\\udc00":"\\ud800"}]');
  });

  it('reads nesting deeper than the fast path walks', () => {
    const depth = 5000;
    // Objects and arrays are nested separately, each with a number at the bottom whose kind must
    // survive. Comparing written texts spares the matcher from walking 5,000 levels.
    expectSameRead(`${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`);
    expectSameRead(`${'['.repeat(depth)}{"b":2.0}${']'.repeat(depth)}`);
  });

  // A `for...in` loop over any plain object also visits enumerable keys of its prototype, so a
  // reader that did not filter them would report "injected" as a member.
  it('is not misled by an enumerable key on Object.prototype', () => {
    // eslint-disable-next-line no-extend-native -- the point of the test
    Object.defineProperty(Object.prototype, 'injected', { value: 1, enumerable: true, configurable: true });
    try {
      expectSameRead('{"a":1,"b":{"c":2.0}}');
      expect([...(parseJson('{"a":1}') as Map<string, JsonValue>).keys()]).toEqual(['a']);
    } finally {
      // Must run even when an expectation fails, or later tests would see the key on every object.
      // The delete works only because the property was defined as configurable.
      delete (Object.prototype as { injected?: number }).injected;
    }
  });
});
