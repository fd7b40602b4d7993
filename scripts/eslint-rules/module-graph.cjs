// @ts-check
// The project's own import graph, read from the files as text: the layer rule and the cycle
// rule both need to know which file a relative import names.
const fs = require('node:fs');
const path = require('node:path');

const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.mjs', '.js', '.cjs'];

/** The file a relative specifier names from `fromFile`, or null for a package or a miss. */
function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext)];
  candidates.push(...EXTENSIONS.map((ext) => path.join(base, 'index' + ext)));
  for (const candidate of candidates) {
    try {
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

// Type-only imports count too: a circle of types still ties its files together, so that
// none of them can be read, moved or tested without the others.
const IMPORT_PATTERN =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g;

function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:'"\\])\/\/.*$/gm, '$1');
}

/** The imports of one source text, type-only ones included, as the specifiers it writes. */
function importSpecifiers(text) {
  return [...stripComments(text).matchAll(IMPORT_PATTERN)].map((match) => match[1] ?? match[2]);
}

const edgeCache = new Map();

function edgesOf(file) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  const stamp = stat ? stat.mtimeMs : -1;
  const cached = edgeCache.get(file);
  if (cached && cached.stamp === stamp) return cached.edges;
  const text = stat ? fs.readFileSync(file, 'utf8') : '';
  const edges = [];
  for (const specifier of importSpecifiers(text)) {
    const target = resolveImport(file, specifier);
    if (target) edges.push(target);
  }
  edgeCache.set(file, { stamp, edges });
  return edges;
}

/**
 * A chain of imports that leads from `start` back to `start`, or null. `firstEdges` stands in
 * for the start file's own imports (the linted text may not be saved yet).
 */
function findCycle(start, firstEdges) {
  const seen = new Set([start]);
  const stack = [];
  const visit = (file) => {
    for (const next of file === start ? firstEdges : edgesOf(file)) {
      if (next === start) return [...stack, file, start];
      if (seen.has(next)) continue;
      seen.add(next);
      stack.push(file);
      const found = visit(next);
      stack.pop();
      if (found) return found;
    }
    return null;
  };
  return visit(start);
}

module.exports = { resolveImport, importSpecifiers, findCycle };
