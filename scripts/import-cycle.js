// The web build hands each module its imports as they stood when the imported module had run
// (metro.config.js). Without a cycle of imports every module has run to its end before another
// reads it; with one, a module could read an import that is not set yet and keep it so.

/**
 * One cycle of imports a module runs (not those it loads later with import()) in a Metro graph's
 * dependencies, as the paths along it, or null when there is none.
 */
function findImportCycle(modules) {
  const open = new Set();
  const done = new Set();
  const trail = [];
  const visit = (path) => {
    open.add(path);
    trail.push(path);
    for (const dependency of modules.get(path).dependencies.values()) {
      const next = dependency.absolutePath;
      if (dependency.data.data.asyncType != null || !modules.has(next) || done.has(next)) continue;
      if (open.has(next)) return [...trail.slice(trail.indexOf(next)), next];
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    trail.pop();
    open.delete(path);
    done.add(path);
    return null;
  };
  for (const path of modules.keys()) {
    const cycle = done.has(path) ? null : visit(path);
    if (cycle) return cycle;
  }
  return null;
}

module.exports = { findImportCycle };
