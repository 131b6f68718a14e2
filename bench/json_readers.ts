// The two JSON readers the replies bench compares, and their timing; nothing here needs Node, so
// the same code is timed in Chromium.
import { parse } from 'lossless-json';

import { JsonNumber, parseJson } from '../src/api/json';

import { median } from './median';

export const readers: Readonly<Record<string, (text: string) => unknown>> = {
  'lossless-json': (text) => parse(text, null, (literal) => new JsonNumber(literal)),
  'the app reader': parseJson,
};

/** Median milliseconds to read every text once, per reader, interleaved so load hits both. */
export function timeReaders(texts: readonly string[], runs: number): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (let i = 0; i < runs; i++) {
    for (const [name, read] of Object.entries(readers)) {
      const start = performance.now();
      for (const text of texts) read(text);
      (times[name] ??= []).push(performance.now() - start);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]));
}
