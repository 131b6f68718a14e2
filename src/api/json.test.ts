/*
 * Checks parseJson by reading the same text with lossless-json and requiring the same outcome.
 * Both results, value or failure, are reduced to strings that keep what a plain comparison could
 * miss, such as key order and the written form of numbers. The texts come from a table of chosen
 * cases, from very long strings, and from random JSON that is partly damaged.
 */
import * as fc from 'fast-check';
import { parse } from 'lossless-json';

import { JsonFormatError, JsonNumber, type JsonValue, parseJson } from './json';

/** What lossless-json reads from the text, with every failure as the reader's own. */
function readByLosslessJson(text: string): JsonValue {
  try {
    // The third argument receives each number's literal, so 5.0 and 5 stay distinct and long
    // integers lose no digits.
    return parse(text, null, (literal) => new JsonNumber(literal)) as JsonValue;
  } catch {
    // Every failure gets the one message parseJson is expected to use, so the two readers must
    // agree that a text is invalid, not on where or why.
    throw new JsonFormatError('The reply is not valid JSON.');
  }
}

type Outcome = { readonly value: string } | { readonly error: string };

/** The value with its key order, number literals and prototypes, or the failure. */
function outcome(read: (text: string) => JsonValue, text: string): Outcome {
  try {
    return { value: shape(read(text)) };
  } catch (e) {
    // The name is part of the outcome, so failing with another kind of error counts as a
    // difference.
    return { error: `${(e as Error).name}: ${(e as Error).message}` };
  }
}

/**
 * Writes a value as text, recursively: {"a":[1.0,"1"]} becomes {"a":[#1.0,"1"]}, where the # keeps
 * a number apart from a string.
 */
function shape(value: JsonValue): string {
  if (value instanceof JsonNumber) return `#${value.text}`;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(shape).join(',')}]`;
  // Storing a "__proto__" key by plain assignment would change the object's prototype instead of
  // adding a key. This makes such a result visible.
  if (Object.getPrototypeOf(value) !== Object.prototype) return 'a strange object';
  const obj = value as Readonly<Record<string, JsonValue>>;
  return `{${Object.keys(obj)
    .map((k) => `${JSON.stringify(k)}:${shape(obj[k])}`)
    .join(',')}}`;
}

const expectSameAsLossless = (text: string) =>
  expect(outcome(parseJson, text)).toEqual(outcome(readByLosslessJson, text));

/**
 * Each repeat nests two levels, an object and an array: deep(2) is {"a":[{"a":[1]}]}.
 */
const deep = (n: number) => `${'{"a":['.repeat(n)}1${']}'.repeat(n)}`;

describe('the JSON reader reads as lossless-json does', () => {
  // No row states a result, since whatever lossless-json makes of the text is what is expected. A
  // new case needs only its text, valid or not.
  test.each([
    // numbers of every form
    '0',
    '-0',
    '5',
    '5.0',
    '-12.50',
    '1e3',
    '1E+3',
    '2.5e-7',
    '-0.0e0',
    '12345678901234567890123',
    '9007199254740993',
    '1.7976931348623157e309',
    '[0,-1,2.25,3e0,-4E-0]',
    '01',
    '-',
    '-a',
    '1.',
    '.5',
    '+1',
    '1e',
    '1e+',
    '0x10',
    'Infinity',
    'NaN',
    // words and space
    ' \t\r\n{ "a" : [ true , false , null ] }\n',
    'tru',
    'nulll',
    'True',
    '\u00a0{}',
    // strings and escapes
    '"plain"',
    '""',
    '"\\"\\\\\\/\\b\\f\\n\\r\\t"',
    '"\\u0041\\u00e9\\u20AC"',
    '"\\ud83d\\ude00 and \\ud83d alone and \\ude00"',
    '"😀 ünïcödé \u2028"',
    '"tab\there"',
    '"new\nline"',
    '"\\x41"',
    '"\\u12"',
    '"\\u12G4"',
    '"\\',
    '"open',
    '"a\\"',
    '"a\\\\"',
    // plain strings before, between and after escapes, line breaks and a control character
    '["plain","esc\\n","after","\\u0041",""]',
    '[\n"a",\n"b"\n]',
    '["a",\n"b\tc","d"]',
    '["a","b\u0001","c"]',
    // objects, arrays and keys
    '{}',
    '[]',
    '{"a":1,}',
    '[1,]',
    '[,1]',
    '[1 2]',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '{"a":1,"b":{"c":[{}]}}',
    '{"2":1,"1":2,"b":3,"a":4}',
    '{"__proto__":{"x":1},"constructor":2,"toString":3}',
    // records of a list, whose keys are taken as the last record at that depth wrote them
    '[{"a":1,"b":2},{"a":3,"b":4},{"b":5,"a":6},{"a":7}]',
    '[{"ab":1},{"a":2},{"abc":3},{"a":4,"ab":5}]',
    '[{"a":1},{"a\\"":2},{"a\\\\":3},{"a\\\\":4},{"a":5}]',
    '[{"\\u0061":1},{"a":2},{"\\u0061":3}]',
    '[{"a\\"":1},{"a"":1}]',
    '[{"a\\\\":1},{"a\\":1}]',
    '[{"":1},{"":2},{"":2,"":3}]',
    '[{"a":1,"b":2},{"a":1,"a":2}]',
    '[{"a":{"a":1,"b":2}},{"a":{"b":2,"a":1}},{"b":{"a":[{"a":1}]}}]',
    '[{"__proto__":1},{"__proto__":{"x":1}},{"toString":2}]',
    '[{"a":1}, {"a" :2}, { "a":3 }]',
    '{"a":"x" , "b" :\t"y"\n}',
    '[ "x" ,"y"\r\n, 1 ]',
    '[{"a":1},{"a',
    '[{"a":1},{"a":',
    '[{"a":1},{"a"',
    // a key given twice
    '{"a":1,"a":2}',
    '{"a":1,"a":1}',
    '{"a":1,"a":1.0}',
    '{"a":[1,{"b":"c"}],"a":[1,{"b":"c"}]}',
    '{"a":[1],"a":[1,2]}',
    '{"a":[],"a":{}}',
    '{"a":{"0":1},"a":[1]}',
    '{"a":{},"a":null}',
    '{"toString":1,"toString":2}',
    '{"__proto__":1,"__proto__":1}',
    '{"__proto__":1,"__proto__":2}',
    // trailing garbage and nothing at all
    '{} {}',
    '{}x',
    '[1]]',
    '1 2',
    '',
    '   ',
    // nesting
    deep(500),
    `${deep(300)}x`,
    '['.repeat(200_000),
    deep(200_000),
  ])('%p', (text) => {
    expectSameAsLossless(text);
  });

  test('long strings, plain and with escapes', () => {
    const plain = 'x'.repeat(3_000_000);
    expectSameAsLossless(`{"a":"${plain}"}`);
    // Each repeat is four characters of JSON, a, b and a two-character escape, and reads as three,
    // so the result is shorter than its source.
    expectSameAsLossless(`["${'ab\\n'.repeat(1_000_000)}"]`);
  });

  test('any JSON text, and any text cut or changed from it', () => {
    // A few fixed names come up often, so that keys repeat across objects and names found on
    // Object.prototype get tried.
    const key = fc.oneof(fc.constantFrom('a', 'b', '__proto__', 'toString'), fc.string());
    // Builds JSON as text, not as values, because forms such as 1.0, -0 or a repeated key would be
    // lost if a value were serialised. Strings put between quotes unescaped may hold a quote or
    // backslash, so some texts are already invalid.
    const json = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom('null', 'true', 'false', '1', '1.0', '-0', '2e5'),
        fc.double().map((n) => (Number.isFinite(n) ? String(n) : '0')),
        fc.bigInt().map(String),
        fc.string({ unit: 'binary' }).map((t) => JSON.stringify(t)),
        fc.string().map((t) => `"${t}"`),
        fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
        fc
          .array(fc.tuple(key, tie('value')), { maxLength: 4 })
          .chain((pairs) =>
            // Repeating an earlier key makes duplicates, some alike and some not.
            fc.boolean().map((again) => (again && pairs.length > 0 ? [...pairs, pairs[0]] : pairs)),
          )
          .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
      ),
    })).value;
    const spaced = fc.tuple(json, fc.constantFrom('', ' ', '\n\t')).map(([t, s]) => s + t + s);
    const changed = fc
      .tuple(json, fc.nat(), fc.nat(3), fc.string({ maxLength: 2 }))
      .map(([t, at, cut, add]) => {
        // The remainder keeps the position between 0 and the length, both included: for [1] and 7
        // it is 7 % 4 = 3, the very end, where the new characters are appended.
        const i = at % (t.length + 1);
        // Replaces up to three characters with up to two others: [1] at 1, cutting one and adding
        // x, becomes [x]. With nothing cut or added the text stays as it was.
        return t.slice(0, i) + add + t.slice(i + cut);
      });
    // When a text fails, fast-check looks for a smaller one that fails too and reports it.
    fc.assert(
      fc.property(fc.oneof(json, spaced, changed), (text) => {
        expectSameAsLossless(text);
      }),
      { numRuns: 3000 },
    );
  });
});
