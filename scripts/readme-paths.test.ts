/**
 * Every repository path the two READMEs name in backticks exists, or is one that the tools
 * generate and git ignores (`dist/web`, `android/`, `.env.local`): a renamed or removed file
 * then fails here instead of leaving the README wrong.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const READMES = ['README.md', 'server/README.md'];

const FILE_ENDING = /\.(ts|tsx|mjs|cjs|js|json|md|env|patch|html|png|pdf|svg|y4m|wasm|lock)$/;

/**
 * The words of backticked spans that look like paths in the repository: with a "/" or a
 * file ending, and none of what marks an address, a command option, a placeholder or a
 * package name (a leading "/", "-" or "@", "://", `<`, `*`, `{`, `=`, `$`, `?`, `…`).
 */
export function namedPaths(markdown: string): string[] {
  const found = new Set<string>();
  for (const span of markdown.matchAll(/`([^`\n]+)`/g)) {
    for (const word of (span[1] ?? '').split(/\s+/)) {
      const candidate = word.replace(/[,;:)]+$/, '');
      if (!/^[\w.][\w.+/-]*$/.test(candidate) || candidate.includes('://')) continue;
      if (candidate.includes('/') || FILE_ENDING.test(candidate) || candidate.startsWith('.'))
        found.add(candidate);
    }
  }
  return [...found];
}

const trackedNames = new Set(
  spawnSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' })
    .stdout.split('\n')
    .filter(Boolean)
    .map((file) => path.basename(file)),
);

const isIgnored = (file: string) =>
  spawnSync('git', ['check-ignore', '--no-index', '-q', file], { cwd: root }).status === 0;

/** Whether `named` in `readme` names something of the tree: from the root or the README's folder. */
function exists(readme: string, named: string): boolean {
  const bases = [root, path.join(root, path.dirname(readme))];
  if (bases.some((base) => existsSync(path.join(base, named)))) return true;
  // A bare file name next to the folder that holds it ("startup.ts" beside `src/main`).
  if (!named.replace(/\/$/, '').includes('/') && trackedNames.has(named)) return true;
  return isIgnored(named);
}

describe('the paths the READMEs name', () => {
  test('are found in a text as the words of backticked spans that look like paths', () => {
    const text =
      'See `src/main` and `npx tsx server/main.ts --url x`, `app.config.ts`; not `/api/...`, ' +
      '`http://a.example/b`, `e2e/*.e2e.ts`, `src/platform/<capability>`, `@scope/pkg` or `npm test`.';
    expect(namedPaths(text).sort()).toEqual(['app.config.ts', 'server/main.ts', 'src/main']);
  });

  test.each(READMES)('%s: every one exists or is generated', (readme) => {
    const text = readFileSync(path.join(root, readme), 'utf8');
    const named = namedPaths(text);
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((file) => !exists(readme, file))).toEqual([]);
  });
});
