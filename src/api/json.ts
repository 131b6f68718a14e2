/**
 * A JSON number as it was written. Keeping the literal lets decoders tell the integer 5 from
 * the real 5.0 and read integers beyond the double range exactly.
 */
export class JsonNumber {
  constructor(
    readonly text: string,
    /** Written without fraction or exponent. */
    readonly isInt = /^-?\d+$/.test(text),
  ) {}

  /** The nearest double. */
  get value(): number {
    return Number(this.text);
  }
}

export type JsonValue = string | boolean | null | JsonNumber | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

/** The text is not JSON at all. */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

/** The text is JSON, but a value has the wrong type or form. */
export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
}

export function parseJson(text: string): JsonValue {
  try {
    return readDocument(text);
  } catch {
    // Also a stack overflow on absurdly deep nesting: either way the reply is unusable.
    throw new JsonFormatError('The reply is not valid JSON.');
  }
}

// A reader of its own: standard JSON, numbers kept as their literal, and a key given twice
// refused unless both values are alike (the later one is kept then). Plain string runs are found
// by the engine's own searches, and escapes are decoded by JSON.parse. Where there is no JIT, and
// before it has compiled the reader, every call counts: the loops over a record's keys and a
// list's items look at the next character themselves, read a string value without the switch,
// and match a key the last record wrote where it stands.

let src = '';
let at = 0;

class Malformed extends Error {}

function readDocument(text: string): JsonValue {
  src = text;
  at = 0;
  nextBackslash = -1;
  nextControl = -1;
  try {
    const value = readValue(charAfterSpace(), 0);
    charAfterSpace();
    if (at !== src.length) throw new Malformed();
    return value;
  } finally {
    src = '';
    keysAtDepth.length = 0;
  }
}

// White space is at or below a space: the loops call `charAfterSpace` only for such a character,
// since most texts have none between tokens.
const SPACE = 0x20;

/** Skips white space and gives the character there. */
function charAfterSpace(): number {
  let c = src.charCodeAt(at);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = src.charCodeAt(++at);
  return c;
}

function readValue(c: number, depth: number): JsonValue {
  switch (c) {
    case 0x22:
      return readString();
    case 0x7b:
      return readObject(depth);
    case 0x5b:
      return readArray(depth);
    case 0x74:
      return readWord('true', true);
    case 0x66:
      return readWord('false', false);
    case 0x6e:
      return readWord('null', null);
    default:
      return readNumber();
  }
}

function readWord<T extends JsonValue>(word: string, value: T): T {
  if (!src.startsWith(word, at)) throw new Malformed();
  at += word.length;
  return value;
}

// Where the next backslash and the next control character stand (the text's length when there is
// none), each searched for again only once the reader has passed it: a string that closes before
// both needs no decoding, and the engine's own search finds its closing quote.
let nextBackslash = -1;
let nextControl = -1;
const CONTROL = /[\u0000-\u001f]/g;

function backslashFrom(from: number): number {
  if (nextBackslash < from) {
    const found = src.indexOf('\\', from);
    nextBackslash = found < 0 ? src.length : found;
  }
  return nextBackslash;
}

function controlFrom(from: number): number {
  if (nextControl < from) {
    CONTROL.lastIndex = from;
    nextControl = CONTROL.test(src) ? CONTROL.lastIndex - 1 : src.length;
  }
  return nextControl;
}

function readString(): string {
  const start = at;
  const end = src.indexOf('"', start + 1);
  if (
    end >= 0 &&
    (end < nextBackslash || end < backslashFrom(start + 1)) &&
    (end < nextControl || end < controlFrom(start + 1))
  ) {
    at = end + 1;
    return src.slice(start + 1, end);
  }
  return readEscapedString(start);
}

// A run of characters that need no decoding, then what ends it.
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const ESCAPE = /\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})/y;

function plainRunEnd(from: number): number {
  PLAIN_RUN.lastIndex = from;
  PLAIN_RUN.test(src);
  return PLAIN_RUN.lastIndex;
}

/** A string with escapes (or a control character, which is refused), from its opening quote. */
function readEscapedString(start: number): string {
  let end = plainRunEnd(start + 1);
  while (src.charCodeAt(end) === 0x5c) {
    ESCAPE.lastIndex = end;
    if (!ESCAPE.test(src)) throw new Malformed();
    end = plainRunEnd(ESCAPE.lastIndex);
  }
  if (src.charCodeAt(end) !== 0x22) throw new Malformed();
  at = end + 1;
  return JSON.parse(src.slice(start, at)) as string;
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

function skipDigits(): void {
  if (!isDigit(src.charCodeAt(at))) throw new Malformed();
  do at++;
  while (isDigit(src.charCodeAt(at)));
}

function readNumber(): JsonNumber {
  const start = at;
  let isInt = true;
  if (src.charCodeAt(at) === 0x2d) at++;
  if (src.charCodeAt(at) === 0x30) at++;
  else skipDigits();
  if (src.charCodeAt(at) === 0x2e) {
    at++;
    skipDigits();
    isInt = false;
  }
  const e = src.charCodeAt(at);
  if (e === 0x65 || e === 0x45) {
    const sign = src.charCodeAt(++at);
    if (sign === 0x2b || sign === 0x2d) at++;
    skipDigits();
    isInt = false;
  }
  return new JsonNumber(src.slice(start, at), isInt);
}

function readArray(depth: number): JsonValue[] {
  at++;
  const items: JsonValue[] = [];
  let c = src.charCodeAt(at);
  if (c <= SPACE) c = charAfterSpace();
  if (c === 0x5d) {
    at++;
    return items;
  }
  for (;;) {
    items.push(c === 0x22 ? readString() : readValue(c, depth + 1));
    c = src.charCodeAt(at);
    if (c <= SPACE) c = charAfterSpace();
    at++;
    if (c === 0x5d) return items;
    if (c !== 0x2c) throw new Malformed();
    c = src.charCodeAt(at);
    if (c <= SPACE) c = charAfterSpace();
  }
}

// The keys of the last object read at each depth, in order (null for one written with escapes):
// the records of a list repeat them, and a key met again where it stood is taken as read, without
// a new string. Matched against the text as it stands, so only a key with no escapes is kept.
const keysAtDepth: (string | null)[][] = [];

/** A key the last record did not write here: read, and kept for the next when it can be. */
function readNewKey(keys: (string | null)[], index: number): string {
  const start = at;
  const key = readString();
  keys[index] = at - start - 2 === key.length ? key : null;
  return key;
}

function readObject(depth: number): JsonObject {
  at++;
  const obj: Record<string, JsonValue> = {};
  let c = src.charCodeAt(at);
  if (c <= SPACE) c = charAfterSpace();
  if (c === 0x7d) {
    at++;
    return obj;
  }
  const keys = (keysAtDepth[depth] ??= []);
  for (let index = 0; ; index++) {
    if (c !== 0x22) throw new Malformed();
    const known = keys[index];
    let key: string;
    if (
      typeof known === 'string' &&
      src.startsWith(known, at + 1) &&
      src.charCodeAt(at + 1 + known.length) === 0x22
    ) {
      key = known;
      at += known.length + 2;
    } else {
      key = readNewKey(keys, index);
    }
    c = src.charCodeAt(at);
    if (c <= SPACE) c = charAfterSpace();
    if (c !== 0x3a) throw new Malformed();
    c = src.charCodeAt(++at);
    if (c <= SPACE) c = charAfterSpace();
    const value = c === 0x22 ? readString() : readValue(c, depth + 1);
    // Inherited names (toString, __proto__) are not own keys: only they need the longer test.
    if (obj[key] !== undefined && Object.prototype.hasOwnProperty.call(obj, key)) {
      if (!alike(obj[key], value)) throw new Malformed();
    }
    if (key === '__proto__') {
      Object.defineProperty(obj, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      obj[key] = value;
    }
    c = src.charCodeAt(at);
    if (c <= SPACE) c = charAfterSpace();
    at++;
    if (c === 0x7d) return obj;
    if (c !== 0x2c) throw new Malformed();
    c = src.charCodeAt(at);
    if (c <= SPACE) c = charAfterSpace();
  }
}

/** Two values of one key count as the same when they hold the same keys and items. */
function alike(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => alike(item, b[i]));
  }
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  const x = a as Readonly<Record<string, JsonValue>>;
  const y = b as Readonly<Record<string, JsonValue>>;
  return [...new Set([...Object.keys(x), ...Object.keys(y)])].every((k) => alike(x[k], y[k]));
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** Parses text whose top-level value must be an object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new JsonTypeError('The reply is not a JSON object.');
  return value;
}
