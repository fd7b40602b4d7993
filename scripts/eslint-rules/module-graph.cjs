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

// Imports that exist only for the type checker leave no edge at run time.
const IMPORT_PATTERN =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g;

function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:'"\\])\/\/.*$/gm, '$1');
}

/** `import { type A, type B } from` names types only, and the compiler drops it. */
function onlyTypes(statement) {
  const braces = /^\s*;?\s*import\s*\{([^}]*)\}\s*from/.exec(statement);
  if (!braces) return false;
  const names = braces[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((name) => name.startsWith('type '));
}

/** The run-time imports of one source text, as the specifiers it writes. */
function runtimeSpecifiers(text) {
  const out = [];
  for (const match of stripComments(text).matchAll(IMPORT_PATTERN)) {
    if (match[1] || onlyTypes(match[0])) continue;
    out.push(match[2] ?? match[3]);
  }
  return out;
}

const edgeCache = new Map();

function edgesOf(file) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  const stamp = stat ? stat.mtimeMs : -1;
  const cached = edgeCache.get(file);
  if (cached && cached.stamp === stamp) return cached.edges;
  const text = stat ? fs.readFileSync(file, 'utf8') : '';
  const edges = [];
  for (const specifier of runtimeSpecifiers(text)) {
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

module.exports = { resolveImport, runtimeSpecifiers, findCycle };
