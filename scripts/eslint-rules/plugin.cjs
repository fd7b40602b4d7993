// @ts-check
// The project's own lint rules: the layer order of src/ and no import cycles.
const path = require('node:path');
const { resolveImport, findCycle } = require('./module-graph.cjs');

/** The folder right under src/ (the layer) of a file, or null outside src/. */
function layerOf(file) {
  const parts = file.split(path.sep);
  const src = parts.lastIndexOf('src');
  // The layer needs at least two segments after the last "src": "/repo/src/ui/home.tsx" splits
  // into 5 parts with src at 2, and 5 - 2 = 3 gives "ui". "/repo/src/main.ts" gives 4 - 2 = 2, so
  // a file directly in src/ has no layer.
  return src >= 0 && parts.length - src > 2 ? parts[src + 1] : null;
}

/**
 * Returns the nodes that hold a module name, so that a report can point at the string itself. A
 * form without a fixed name gives an empty list: `export const a = 1` has no source, and
 * `import(name)` is known only at run time.
 */
function importSources(node) {
  switch (node.type) {
    case 'ImportDeclaration':
    case 'ExportAllDeclaration':
    case 'ExportNamedDeclaration':
      return node.source ? [node.source] : [];
    case 'ImportExpression':
      return node.source.type === 'Literal' ? [node.source] : [];
    case 'CallExpression':
      return node.callee.type === 'Identifier' &&
        node.callee.name === 'require' &&
        node.arguments[0]?.type === 'Literal'
        ? [node.arguments[0]]
        : [];
    default:
      return [];
  }
}

/**
 * ESLint calls `visit` for every call expression, not just for `require`; importSources returns an
 * empty list for the others, so the callback never sees them.
 */
function onEveryImport(callback) {
  const visit = (node) => importSources(node).forEach((source) => callback(node, source));
  return {
    ImportDeclaration: visit,
    ExportAllDeclaration: visit,
    ExportNamedDeclaration: visit,
    ImportExpression: visit,
    CallExpression: visit,
  };
}

/**
 * In `import { type A }` the mark sits on the specifier, not on the declaration, so the specifiers
 * are checked too. The length test matters because `every` is true for an empty list: `import
 * './setup'` has no specifiers, yet it runs the module.
 */
const isTypeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.type === 'ImportDeclaration' &&
    node.specifiers.length > 0 &&
    node.specifiers.every((specifier) => specifier.importKind === 'type'));

/** @type {import('eslint').Rule.RuleModule} */
const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'A layer imports only the layers it may depend on.' },
    schema: [
      {
        type: 'object',
        properties: {
          allowed: { type: 'object', additionalProperties: { type: 'array' } },
        },
        required: ['allowed'],
      },
    ],
    messages: {
      upward: "'{{from}}' may not import '{{to}}' (it may import: {{may}}).",
      unknown:
        "Shipped code may not import '{{to}}': tests and test support stay out, and a new layer goes into the table of eslint.config.js.",
    },
  },
  create(context) {
    const { allowed } = context.options[0];
    const file = context.filename;
    const from = layerOf(file);
    // A file outside src/, or in a folder the table has no key for, gets no visitors and may
    // import anything.
    if (from === null || !(from in allowed)) return {};
    return onEveryImport((_node, source) => {
      const target = resolveImport(file, String(source.value));
      if (target === null) return;
      const to = layerOf(target);
      if (to === null || to === from) return;
      // Checked before the order of layers, so that a folder missing from the table gets its own
      // message instead of a list of allowed layers.
      if (!(to in allowed)) {
        context.report({ node: source, messageId: 'unknown', data: { to } });
      } else if (!allowed[from].includes(to)) {
        const may = allowed[from].join(', ') || 'nothing';
        context.report({ node: source, messageId: 'upward', data: { from, to, may } });
      }
    });
  },
};

/** @type {import('eslint').Rule.RuleModule} */
const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No chain of run-time imports leads back to the importing file.' },
    schema: [],
    messages: { cycle: 'Import cycle: {{chain}}.' },
  },
  create(context) {
    const file = context.filename;
    // Filled while the tree is walked and read at Program:exit; ESLint calls `create` anew for
    // each linted file, so nothing carries over.
    const imports = [];
    return {
      ...onEveryImport((node, source) => {
        if (isTypeOnly(node)) return;
        const target = resolveImport(file, String(source.value));
        if (target) imports.push({ source, target });
      }),
      'Program:exit'() {
        const cwd = context.cwd;
        for (const { source, target } of imports) {
          // Passing one target as the only first edge ties the chain to this import. If a.ts
          // imports b.ts and c.ts and only b.ts leads back, just the import of b.ts is reported,
          // as "a.ts → b.ts → a.ts".
          const cycle = findCycle(file, [target]);
          if (cycle) {
            const chain = cycle.map((f) => path.relative(cwd, f)).join(' → ');
            context.report({ node: source, messageId: 'cycle', data: { chain } });
          }
        }
      },
    };
  },
};

module.exports = { rules: { layers, 'no-cycle': noCycle } };
