// Attributes the bytes of a generated bundle to the packages its source map names.
import { readFileSync } from 'node:fs';

type SourceMap = { readonly sources: readonly string[]; readonly mappings: string };

const VLQ_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VLQ_VALUE = new Map([...VLQ_CHARS].map((c, i) => [c, i]));

function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = VLQ_VALUE.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source path belongs to: the folder after the last node_modules, or "app". */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return source.includes('/src/') || source.startsWith('src/') ? 'app (src/)' : 'other';
  const name = parts[at + 1] ?? 'other';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/**
 * Bytes (generated columns) per package. Each mapping covers the generated text up to the
 * next mapping on its line; the rest of a line goes to its last mapping when the line's length is
 * given, and to nothing otherwise.
 */
export function sharesByPackage(mapFile: string, bundleLineLengths: readonly number[]) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const shares = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    const marks: { column: number; source: number }[] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      marks.push({ column, source: fields.length >= 4 ? source : -1 });
    }
    const lineLength = bundleLineLengths[lineIndex] ?? 0;
    marks.forEach((mark, i) => {
      const end = i + 1 < marks.length ? marks[i + 1].column : Math.max(lineLength, mark.column);
      const name = mark.source < 0 ? 'unmapped' : packageOf(map.sources[mark.source] ?? '');
      shares.set(name, (shares.get(name) ?? 0) + (end - mark.column));
    });
  });
  return [...shares.entries()].sort((a, b) => b[1] - a[1]);
}
