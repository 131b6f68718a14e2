import { parse } from 'lossless-json';

/**
 * A JSON number as it was written. Keeping the literal lets decoders tell the integer 5 from
 * the real 5.0 and read integers beyond the double range exactly.
 */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** Written without fraction or exponent. */
  get isInt(): boolean {
    return /^-?\d+$/.test(this.text);
  }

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

const readNumber = (literal: string): JsonNumber => new JsonNumber(literal);

export function parseJson(text: string): JsonValue {
  try {
    return parse(text, null, readNumber) as JsonValue;
  } catch {
    // Also a stack overflow on absurdly deep nesting: either way the reply is unusable.
    throw new JsonFormatError('The reply is not valid JSON.');
  }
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
