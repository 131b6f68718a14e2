// Replies keep the integer/real distinction the app reads: a value wrapped in
// `real()` is always written with a fraction (12 goes out as 12.0), plain
// numbers go out as JavaScript writes them. The reply serializer of the app
// uses `toJson`, so every route returns ordinary objects with `real()` fields.

class Real {
  constructor(readonly value: number) {}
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

export function toJson(value: unknown): string {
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
      if (Array.isArray(value)) return `[${value.map((v) => toJson(v)).join(',')}]`;
      return `{${Object.entries(value as Record<string, unknown>)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => `${JSON.stringify(k)}:${toJson(v)}`)
        .join(',')}}`;
    default:
      throw new Error(`cannot write ${typeof value} as JSON`);
  }
}
