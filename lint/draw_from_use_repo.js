// Screens draw from useRepo, which redraws them whenever the repository's snapshot changes. A
// field read straight off the repository while drawing shows what it held at that moment and
// misses every later load; an event handler or an effect may read it as it is when it runs.
//
// The repository is `Repo.I` or a name bound to `useRepository()`. Drawing is the body of a
// component or hook (a function named Capitalised or useX), a useMemo / useState / useReducer
// initialiser, and any function that draws JSX. Calling one of its methods is not a read.

const initialisers = new Map([
  ['useMemo', 0],
  ['useState', 0],
  ['useReducer', 2],
]);

const isFunction = (node) =>
  node.type === 'FunctionDeclaration' ||
  node.type === 'FunctionExpression' ||
  node.type === 'ArrowFunctionExpression';

function enclosingFunction(node) {
  for (let at = node.parent; at; at = at.parent) if (isFunction(at)) return at;
  return null;
}

const calleeName = (call) =>
  call.callee.type === 'Identifier'
    ? call.callee.name
    : call.callee.type === 'MemberExpression' && call.callee.property.type === 'Identifier'
      ? call.callee.property.name
      : null;

function functionName(fn) {
  if (fn.id) return fn.id.name;
  const parent = fn.parent;
  if (parent.type === 'VariableDeclarator' && parent.id.type === 'Identifier')
    return parent.id.name;
  // memo(function ...) and forwardRef((props, ref) => ...) are components too.
  if (parent.type === 'CallExpression' && ['memo', 'forwardRef'].includes(calleeName(parent))) {
    return 'Component';
  }
  return null;
}

function runsWhileDrawing(fn, drawsJsx) {
  if (drawsJsx.has(fn)) return true;
  const name = functionName(fn);
  if (name !== null && /^([A-Z]|use[A-Z])/.test(name)) return true;
  const call = fn.parent;
  return (
    call.type === 'CallExpression' &&
    initialisers.has(calleeName(call)) &&
    call.arguments[initialisers.get(calleeName(call))] === fn
  );
}

const isRepoI = (node) =>
  node.type === 'MemberExpression' &&
  !node.computed &&
  node.object.type === 'Identifier' &&
  node.object.name === 'Repo' &&
  node.property.type === 'Identifier' &&
  node.property.name === 'I';

const isUseRepository = (node) =>
  node.type === 'CallExpression' &&
  node.callee.type === 'Identifier' &&
  node.callee.name === 'useRepository';

/** The read that `repo` (the repository as an expression) stands in, or null for a method call. */
function readOf(repo) {
  const parent = repo.parent;
  if (parent.type === 'MemberExpression' && parent.object === repo) {
    const call = parent.parent;
    const called = call.type === 'CallExpression' && call.callee === parent;
    const name =
      !parent.computed && parent.property.type === 'Identifier' ? parent.property.name : '';
    return called && name !== 'getSnapshot' ? null : parent;
  }
  if (
    parent.type === 'VariableDeclarator' &&
    parent.init === repo &&
    parent.id.type === 'ObjectPattern'
  ) {
    return parent.id;
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Screens draw the repository through useRepo, never from its fields.' },
    messages: {
      drawn:
        'Draw from useRepo, which redraws when the snapshot changes; read the repository itself only in a handler or an effect.',
    },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;
    const drawsJsx = new Set();
    const reads = [];
    const markJsx = (node) => {
      const fn = enclosingFunction(node);
      if (fn) drawsJsx.add(fn);
    };
    const note = (repo) => {
      const read = readOf(repo);
      if (read) reads.push(read);
    };
    return {
      JSXElement: markJsx,
      JSXFragment: markJsx,
      MemberExpression(node) {
        if (isRepoI(node)) note(node);
      },
      CallExpression(node) {
        if (isUseRepository(node)) note(node);
      },
      VariableDeclarator(node) {
        if (!node.init || !isUseRepository(node.init) || node.id.type !== 'Identifier') return;
        for (const variable of sourceCode.getDeclaredVariables(node)) {
          for (const reference of variable.references) {
            if (reference.identifier !== node.id) note(reference.identifier);
          }
        }
      },
      'Program:exit'() {
        for (const read of reads) {
          const fn = enclosingFunction(read);
          if (fn && runsWhileDrawing(fn, drawsJsx))
            context.report({ node: read, messageId: 'drawn' });
        }
      },
    };
  },
};
