// Replies keep the integer/real distinction the app reads: a value wrapped in
// `real()` is always written with a fraction (12 goes out as 12.0), plain
// numbers go out as JavaScript writes them. The reply serializer of the app
// uses `toJson`, so every route returns ordinary objects with `real()` fields
// (and a long list that SQLite has written as JSON in a `writtenList`).

class Real {
  constructor(readonly value: number) {}

  /** What JSON.stringify writes in its place: the marked text that `toJson` unquotes. */
  toJSON(): string {
    return MARK + realText(this.value);
  }
}

export function real(value: number): Real {
  return new Real(value);
}

/** JSON text written elsewhere (SQLite writes a long list's records), put in as it stands. */
class Written {
  constructor(readonly text: string) {}

  /** The empty mark: `toJson` puts the texts in, in the order JSON.stringify meets the marks. */
  toJSON(): string {
    return MARK;
  }
}

/** A list whose items are each one JSON text. */
export function writtenList(items: readonly string[]): Written {
  return new Written(`[${items.join(',')}]`);
}

function finite(n: number): number {
  if (!Number.isFinite(n)) throw new Error('a reply number must be finite');
  return n;
}

function realText(n: number): string {
  const text = String(finite(n));
  if (Object.is(n, -0)) return '-0.0';
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

// JSON.stringify cannot write 12.0, so a real goes in as a string that starts with a NUL (which
// JSON.stringify escapes as \u0000) and its quotes are taken off afterwards. A key or text of the
// reply's own that holds a NUL could look the same; such a reply is written by `writeEachValue`.
const MARK = '\u0000';
const MARKED = /"\\u0000([^"]*)"/g;

// Checked before JSON.stringify, which then runs without a replacer: a replacer, called for each
// value, took it off its fast path. The walk meets the written texts in JSON.stringify's order.
/**
 * False when a key or a text holds a NUL; throws on a value that JSON has no form for. Adds the
 * texts of `Written` values to `texts`.
 */
function unmarked(value: unknown, texts: string[]): boolean {
  switch (typeof value) {
    case 'number':
      finite(value);
      return true;
    case 'string':
      return !value.includes(MARK);
    case 'boolean':
    case 'undefined':
      return true;
    case 'object':
      if (value === null || value instanceof Real) return true;
      if (value instanceof Written) {
        texts.push(value.text);
        return true;
      }
      return unmarkedParts(value, texts);
    default:
      throw new Error(`cannot write ${typeof value} as JSON`);
  }
}

function unmarkedParts(value: object, texts: string[]): boolean {
  if (Array.isArray(value)) return value.every((item) => unmarked(item, texts));
  const own = value as { readonly toJSON?: unknown } & Readonly<Record<string, unknown>>;
  // JSON.stringify writes what toJSON gives in the object's place.
  if (typeof own.toJSON === 'function') return unmarked((own.toJSON as () => unknown)(), texts);
  return Object.keys(own).every((key) => !key.includes(MARK) && unmarked(own[key], texts));
}

export function toJson(value: unknown): string {
  const texts: string[] = [];
  if (!unmarked(value, texts)) return writeEachValue(value);
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined) return 'null';
  if (!text.includes('"\\u0000')) return text;
  if (texts.length === 0) return text.replace(MARKED, '$1');
  // A real's mark is never empty.
  let next = 0;
  return text.replace(MARKED, (_mark, inner: string) => (inner === '' ? texts[next++] : inner));
}

/** The same text as `toJson`, written one value at a time. */
export function writeEachValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return realText(value.value);
  if (value instanceof Written) return value.text;
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return String(finite(value));
    case 'string':
      return JSON.stringify(value);
    case 'object':
      if (Array.isArray(value)) return `[${value.map((v) => writeEachValue(v)).join(',')}]`;
      return `{${Object.entries(value as Record<string, unknown>)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => `${JSON.stringify(k)}:${writeEachValue(v)}`)
        .join(',')}}`;
    default:
      throw new Error(`cannot write ${typeof value} as JSON`);
  }
}
