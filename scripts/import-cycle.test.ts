/*
 * Checks the search for import cycles on small hand-made graphs. Each row names its case, lists
 * the modules with their edges and gives the expected path, or null for no cycle; graph() turns
 * the edges into the nested Maps that findImportCycle reads.
 */
import { findImportCycle } from './import-cycle';

type Edge = readonly [to: string, asyncType?: 'async' | 'prefetch'];

/** A Metro graph's dependencies, as modules and the imports each one makes. */
function graph(modules: Record<string, readonly Edge[]>) {
  // The inner keys are just edge positions, since the search reads only the values. An edge ['b']
  // gets absolutePath 'b' and asyncType null, which marks a plain import.
  return new Map(
    Object.entries(modules).map(([path, edges]) => [
      path,
      {
        dependencies: new Map(
          edges.map(([to, asyncType], i) => [
            String(i),
            { absolutePath: to, data: { data: { asyncType: asyncType ?? null } } },
          ]),
        ),
      },
    ]),
  );
}

describe('findImportCycle', () => {
  it.each<[string, Record<string, readonly Edge[]>, readonly string[] | null]>([
    ['a chain', { a: [['b']], b: [['c']], c: [] }, null],
    ['two modules sharing a third', { a: [['b'], ['c']], b: [['c']], c: [] }, null],
    ['a module that imports itself', { a: [['a']] }, ['a', 'a']],
    ['two modules importing each other', { a: [['b']], b: [['a']] }, ['a', 'b', 'a']],
    [
      'a cycle below the entry',
      { entry: [['x']], x: [['y']], y: [['z']], z: [['x']] },
      ['x', 'y', 'z', 'x'],
    ],
    ['a cycle closed only by a late import()', { a: [['b']], b: [['a', 'async']] }, null],
    ['a cycle closed only by a prefetch', { a: [['b']], b: [['a', 'prefetch']] }, null],
    ['an import outside the graph', { a: [['missing']] }, null],
  ])('%s', (_name, modules, cycle) => {
    expect(findImportCycle(graph(modules))).toEqual(cycle);
  });
});
