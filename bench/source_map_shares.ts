// Attributes the bytes of a generated bundle to the packages its source map names.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

type SourceMap = {
  readonly sources: readonly string[];
  readonly sourcesContent?: readonly (string | null)[];
  readonly mappings: string;
};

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

/** The map's JSON sources by their parsed value written back as JSON text. */
function jsonSources(map: SourceMap): Map<string, string> {
  const bySource = new Map<string, string>();
  map.sources.forEach((source, i) => {
    const content = map.sourcesContent?.[i];
    if (!source.endsWith('.json') || !content) return;
    try {
      bySource.set(JSON.stringify(JSON.parse(content)), source);
    } catch {
      // Not JSON after all: its bytes stay unmapped.
    }
  });
  return bySource;
}

/**
 * Metro writes a JSON module as one `__d(...)` line without source mappings; running that line
 * against a stand-in `__d` gives its value, which names the JSON source it came from.
 */
function jsonSourceOfLine(line: string, bySource: Map<string, string>): string | null {
  if (!line.startsWith('__d(function')) return null;
  let exported: unknown;
  const define = (factory: (...args: unknown[]) => void) => {
    const module = { exports: {} };
    factory(
      {},
      () => undefined,
      () => undefined,
      () => undefined,
      module,
      module.exports,
      [],
    );
    exported = module.exports;
  };
  try {
    runInNewContext(line, { __d: define }, { timeout: 1000 });
    return bySource.get(JSON.stringify(exported)) ?? null;
  } catch {
    return null;
  }
}

/**
 * Bytes (generated columns) per package. Each mapping covers the generated text up to the
 * next mapping on its line; the rest of a line goes to its last mapping when the line's length is
 * given, and to nothing otherwise. A line with no source at all that is a JSON module goes, whole,
 * to that module's package.
 */
export function sharesByPackage(mapFile: string, bundleLines: readonly string[]) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const json = jsonSources(map);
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
    const text = bundleLines[lineIndex] ?? '';
    const add = (name: string, bytes: number) => shares.set(name, (shares.get(name) ?? 0) + bytes);
    const jsonSource = marks.every((m) => m.source < 0) ? jsonSourceOfLine(text, json) : null;
    if (jsonSource !== null) {
      add(packageOf(jsonSource), text.length);
      return;
    }
    marks.forEach((mark, i) => {
      const end = i + 1 < marks.length ? marks[i + 1].column : Math.max(text.length, mark.column);
      add(
        mark.source < 0 ? 'unmapped' : packageOf(map.sources[mark.source] ?? ''),
        end - mark.column,
      );
    });
  });
  return [...shares.entries()].sort((a, b) => b[1] - a[1]);
}
