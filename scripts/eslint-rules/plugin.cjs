// @ts-check
// The project's own lint rules: the layer order of the checkout and of src/, and no import
// cycles.
const path = require('node:path');
const { resolveImport, findCycle } = require('./module-graph.cjs');

/** A file's path from the checkout's root, with "/" between folders. */
const fromRoot = (root, file) => path.relative(root, file).split(path.sep).join('/');

/** The top folder of the checkout (its part) a file lies in, or null for a file at the root. */
function partOf(relative) {
  // "server/tools/a.ts" gives "server"; "package.json" has no folder and gives null. A path
  // starting with ".." lies outside the checkout and belongs to no part either.
  const folders = relative.split('/');
  return folders.length > 1 && folders[0] !== '..' ? folders[0] : null;
}

/** The folder right under src/ (the layer) of a file, or null outside src/. */
function layerOf(relative) {
  // "src/ui/a.ts" gives "ui". A file directly in src/, such as "src/a.ts", has just two segments
  // and gives null, so its name is not taken for a layer.
  const folders = relative.split('/');
  return folders[0] === 'src' && folders.length > 2 ? folders[1] : null;
}

/** The folder right under the layer (src/ui/home for src/ui/home/maps/a.tsx), or null. */
function zoneOf(relative) {
  // Needs four segments: "src/ui/home/a.tsx" gives "home", while "src/ui/a.ts" lies directly in
  // its layer and gives null.
  const folders = relative.split('/');
  return folders[0] === 'src' && folders.length > 3 ? folders[2] : null;
}

/**
 * Returns the literal nodes holding the imported paths, as a list so that callers can loop without
 * a null check. `export const a = 1` has no source and gives an empty list.
 */
function importSources(node) {
  switch (node.type) {
    case 'ImportDeclaration':
    case 'ExportAllDeclaration':
    case 'ExportNamedDeclaration':
      return node.source ? [node.source] : [];
    case 'ImportExpression':
      // A path computed at run time, as in `import(name)`, cannot be resolved from the text and is
      // passed over; the same holds for `require` below.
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
 * Registers one visitor under each node type that `importSources` understands. A new kind of
 * import has to be added in both places, or it will never be visited.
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
          parts: { type: 'object', additionalProperties: { type: 'array' } },
          zones: { type: 'object', additionalProperties: { type: 'object' } },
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
  // Runs once per linted file, so the file's own part and layer are worked out here and each
  // import only has to place its target.
  create(context) {
    const { allowed, parts = {}, zones = {} } = context.options[0];
    const file = fromRoot(context.cwd, context.filename);
    const fromPart = partOf(file);
    const from = layerOf(file);
    const report = (source, names, may) =>
      context.report({
        node: source,
        messageId: 'upward',
        data: { ...names, may: may.join(', ') || 'nothing' },
      });
    return onEveryImport((_node, source) => {
      const resolved = resolveImport(context.filename, String(source.value));
      // Packages and paths that match no file are outside the layer order.
      if (resolved === null) return;
      const target = fromRoot(context.cwd, resolved);
      const toPart = partOf(target);
      if (fromPart !== toPart) {
        // Between the checkout's parts a part names the folders it may reach into.
        if (fromPart === null || toPart === null || !(fromPart in parts) || !(toPart in parts))
          return;
        // For server/a.ts importing src/ui/b.ts with `parts.server` holding "src/core", the target
        // does not start with "src/core/" and is reported. The added slash keeps a sibling such as
        // src/core-x from matching.
        const may = parts[fromPart];
        if (!may.some((folder) => target.startsWith(folder + '/')))
          report(source, { from: fromPart, to: target }, may);
        return;
      }
      // Files directly in src/ and files in layers absent from the table may import any layer.
      if (from === null || !(from in allowed)) return;
      const to = layerOf(target);
      if (to === null) return;
      if (to === from) {
        // Inside a layer with zones, a zone imports only the zones below it.
        const inner = zones[from];
        const fromZone = zoneOf(file);
        const toZone = zoneOf(target);
        // Files lying directly in the layer, and layers without a zone table, are not ordered
        // inside; files of the same zone may import each other.
        if (!inner || fromZone === null || toZone === null || fromZone === toZone) return;
        // A zone missing from the table on either side is reported as unknown, so a new folder
        // draws messages until it is given a place.
        if (!(fromZone in inner) || !(toZone in inner)) {
          context.report({ node: source, messageId: 'unknown', data: { to: `${to}/${toZone}` } });
        } else if (!inner[fromZone].includes(toZone)) {
          // The table lists bare zone names; the layer is put in front so that the message reads
          // "ui/theme, ui/assets".
          const may = inner[fromZone].map((zone) => `${from}/${zone}`);
          report(source, { from: `${from}/${fromZone}`, to: `${to}/${toZone}` }, may);
        }
        return;
      }
      // Checked before the permission list, so a layer with no entry of its own, such as
      // test-support, gets the "unknown" message.
      if (!(to in allowed)) {
        context.report({ node: source, messageId: 'unknown', data: { to } });
      } else if (!allowed[from].includes(to)) {
        report(source, { from, to }, allowed[from]);
      }
    });
  },
};

/** @type {import('eslint').Rule.RuleModule} */
const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No chain of imports, type-only ones included, leads back to the file.' },
    schema: [],
    messages: { cycle: 'Import cycle: {{chain}}.' },
  },
  create(context) {
    const file = context.filename;
    // Imports are collected while the file is walked and followed once it ends. The list belongs
    // to this one file, as `create` runs anew for each.
    const imports = [];
    return {
      ...onEveryImport((_node, source) => {
        const target = resolveImport(file, String(source.value));
        if (target) imports.push({ source, target });
      }),
      'Program:exit'() {
        const cwd = context.cwd;
        for (const { source, target } of imports) {
          // Passing one target at a time gives each import that leads back its own message, placed
          // on that import. The targets come from the text being linted, so unsaved edits count,
          // while the files further along are read from disk.
          const cycle = findCycle(file, [target]);
          if (cycle) {
            // The cycle starts and ends with the linted file, so its name appears at both ends of
            // the chain.
            const chain = cycle.map((f) => path.relative(cwd, f)).join(' → ');
            context.report({ node: source, messageId: 'cycle', data: { chain } });
          }
        }
      },
    };
  },
};

module.exports = { rules: { layers, 'no-cycle': noCycle } };
