// Replies keep the integer/real distinction the app reads: a value wrapped in
// `real()` is always written with a fraction (12 goes out as 12.0), plain
// numbers go out as JavaScript writes them. The reply serializer of the app
// uses `toJson`, so every route returns ordinary objects with `real()` fields.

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
// value, took it off its fast path.
/** False when a key or a text holds a NUL; throws on a value that JSON has no form for. */
function unmarked(value: unknown): boolean {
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
      return value === null || value instanceof Real || unmarkedParts(value);
    default:
      throw new Error(`cannot write ${typeof value} as JSON`);
  }
}

function unmarkedParts(value: object): boolean {
  if (Array.isArray(value)) return value.every(unmarked);
  const own = value as { readonly toJSON?: unknown } & Readonly<Record<string, unknown>>;
  // JSON.stringify writes what toJSON gives in the object's place.
  if (typeof own.toJSON === 'function') return unmarked((own.toJSON as () => unknown)());
  return Object.keys(own).every((key) => !key.includes(MARK) && unmarked(own[key]));
}

export function toJson(value: unknown): string {
  if (!unmarked(value)) return writeEachValue(value);
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined) return 'null';
  return text.includes('"\\u0000') ? text.replace(MARKED, '$1') : text;
}

/** The same text as `toJson`, written one value at a time. */
export function writeEachValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return realText(value.value);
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
