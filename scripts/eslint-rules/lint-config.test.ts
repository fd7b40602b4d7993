/*
 * Checks the project's lint configuration by running ESLint on small source trees and comparing
 * the messages it returns. Most cases are table rows giving a file, its text and a second file
 * that it imports; `lint` writes them to disk, lints the first and returns strings of the form
 * "ruleId: message". `refusedByLayers` and `accepted` turn such a row into an expectation, while
 * the later groups call `lint` directly. The trees must really exist on disk, because the layer
 * and cycle rules resolve imports by looking at files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ESLint } from 'eslint';

// The project's own configuration over a throwaway tree laid out as src/ is: what lint says
// about an import there is what it would say in a real file.
// Loaded here rather than by ESLint, whose own loader needs dynamic import, which jest lacks.
const config = require('../../eslint.config.js');
/**
 * Filled by `lint` on each call and emptied from disk once after the last test, so a failing test
 * still gets its folder removed. `force` keeps the cleanup from throwing when a folder is already
 * gone.
 */
const scratches: string[] = [];
afterAll(() => scratches.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Writes `files` (path → text) into a fresh tree and lints the first of them. */
async function lint(files: Record<string, string>): Promise<string[]> {
  // Path keys keep the order in which they were written, so the file under test must come first in
  // the object. The others are there to be found by its imports, and get no messages of their own.
  const [first] = Object.keys(files);
  if (first === undefined) throw new Error('nothing to lint');
  const dir = mkdtempSync(path.join(tmpdir(), 'lint-config-'));
  scratches.push(dir);
  // Folders are created per file because one tree can span several, such as server/tools and
  // scripts; `recursive` also makes an existing folder acceptable.
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  // With `overrideConfigFile: true` ESLint looks for no config file of its own and uses just the
  // object passed in. `cwd` is the temporary folder, so the rules see "src/ui/a.ts" as they would
  // from the checkout's root and can tell its part and layer.
  const eslint = new ESLint({ cwd: dir, overrideConfigFile: true, overrideConfig: config });
  const results = await eslint.lintFiles([path.join(dir, first)]);
  // The rule's id goes in front so that tests can select by rule with `startsWith`. A text that
  // does not parse also yields a message, with "null" as its rule, so a typo in a sample fails an
  // `accepted` case instead of passing unnoticed.
  return results.flatMap((result) => result.messages).map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * Text for an import's target. The target needs no content but must exist: an import that resolves
 * to no file is skipped by the layer rule, and a refusal test would then see no message.
 */
const empty = 'export {};\n';

/** `file` importing `target` is refused by the layer rule, with `expected` in its message. */
async function refusedByLayers(
  _name: string,
  file: string,
  text: string,
  target: string,
  expected: string,
): Promise<void> {
  // Messages of other rules are dropped first, so a sample may break them without failing the
  // case. The comparison with a one-element list still demands exactly one layer message, not
  // merely at least one.
  const messages = await lint({ [file]: text, [target]: empty });
  expect(messages.filter((m) => m.startsWith('local/layers'))).toEqual([
    expect.stringContaining(expected),
  ]);
}

/** `file` importing `target` draws no message at all. */
async function accepted(_name: string, file: string, text: string, target: string): Promise<void> {
  // Nothing is filtered here, so a message from any rule fails the case, and the sample texts have
  // to satisfy the whole configuration.
  expect(await lint({ [file]: text, [target]: empty })).toEqual([]);
}

describe('the layer order', () => {
  // The rows also vary how the import is written: plain `import`, `export * from`, `require()` and
  // a dynamic `import()`. Each reaches the rule through a different syntax node, so keep one row
  // for each when editing. The test-support row expects the wording for a layer that is not in the
  // table.
  test.each([
    [
      'base imports a state holder',
      'src/base/a.ts',
      "import '../bloc/b';\n",
      'src/bloc/b.ts',
      "'base' may not import 'bloc'",
    ],
    [
      'a model imports a repository',
      'src/models/a.ts',
      "import '../repository/b';\n",
      'src/repository/b.ts',
      "'models' may not import 'repository'",
    ],
    [
      'a utility imports a screen',
      'src/utilities/a.ts',
      "export * from '../ui/b';\n",
      'src/ui/b.ts',
      "'utilities' may not import 'ui'",
    ],
    [
      'a utility requires a state holder',
      'src/utilities/a.ts',
      "export const b = require('../bloc/b');\n",
      'src/bloc/b.ts',
      "'utilities' may not import 'bloc'",
    ],
    [
      'an adapter loads the transport',
      'src/platform/x/a.ts',
      "export const b = () => import('../../base/b');\n",
      'src/base/b.ts',
      "'platform' may not import 'base'",
    ],
    [
      'base imports a model',
      'src/base/a.ts',
      "import '../models/b';\n",
      'src/models/b.ts',
      "'base' may not import 'models'",
    ],
    [
      'a core helper imports configs',
      'src/core/a.ts',
      "import '../configs/b';\n",
      'src/configs/b.ts',
      "'core' may not import 'configs'",
    ],
    [
      'shipped code imports test support',
      'src/ui/a.ts',
      "import '../test-support/b';\n",
      'src/test-support/b.ts',
      "may not import 'test-support'",
    ],
  ])('%s: refused', refusedByLayers);

  // The counterpart of the refusals: base may not import models, yet models may import base. The
  // last row shows that a .test.ts file may import test support, which the same import from
  // src/ui/a.ts may not.
  test.each([
    ['a screen imports a state holder', 'src/ui/a.ts', "import '../bloc/b';\n", 'src/bloc/b.ts'],
    [
      'a repository imports the transport',
      'src/repository/a.ts',
      "import '../base/b';\n",
      'src/base/b.ts',
    ],
    ['a model imports a core reader', 'src/models/a.ts', "import '../core/b';\n", 'src/core/b.ts'],
    [
      'a model reads with the readers of base',
      'src/models/a.ts',
      "import '../base/b';\n",
      'src/base/b.ts',
    ],
    [
      'a test imports test support',
      'src/base/a.test.ts',
      "import '../test-support/b';\n",
      'src/test-support/b.ts',
    ],
  ])('%s: accepted', accepted);
});

// These paths have a second folder below the layer, such as src/ui/home, so both files lie in
// layer "ui" and the order between its subfolders decides. "elsewhere" is not in that order and is
// refused as unknown.
describe('the order inside the screens', () => {
  test.each([
    [
      'a shared widget imports the router',
      'src/ui/common-widgets/a.tsx',
      "import '../router/b';\n",
      'src/ui/router/b.ts',
      "'ui/common-widgets' may not import 'ui/router' (it may import: ui/theme, ui/assets)",
    ],
    [
      'the router imports a screen',
      'src/ui/router/a.ts',
      "export const b = () => import('../home/maps/b');\n",
      'src/ui/home/maps/b.tsx',
      "'ui/router' may not import 'ui/home'",
    ],
    [
      'the theme imports a shared widget',
      'src/ui/theme/a.ts',
      "import '../common-widgets/b';\n",
      'src/ui/common-widgets/b.tsx',
      "'ui/theme' may not import 'ui/common-widgets'",
    ],
    [
      'a folder of screens not in the order',
      'src/ui/home/a.tsx',
      "import '../elsewhere/b';\n",
      'src/ui/elsewhere/b.tsx',
      "may not import 'ui/elsewhere'",
    ],
  ])('%s: refused', refusedByLayers);

  test.each([
    [
      'a screen uses the router',
      'src/ui/home/a.tsx',
      "import '../router/b';\n",
      'src/ui/router/b.ts',
    ],
    [
      'a screen opens another folder of screens',
      'src/ui/setting/a.tsx',
      "import '../login/b';\n",
      'src/ui/login/b.tsx',
    ],
    [
      'a shared widget uses the theme',
      'src/ui/common-widgets/a.tsx',
      "import '../theme/b';\n",
      'src/ui/theme/b.ts',
    ],
    [
      'the app root composes the screens',
      'src/main/a.tsx',
      "import '../ui/home/b';\n",
      'src/ui/home/b.tsx',
    ],
  ])('%s: accepted', accepted);
});

describe('import cycles', () => {
  test('a chain of imports back to the file is refused, with the chain named', async () => {
    // Linting a.ts starts at its import of b.ts, follows b.ts to c.ts and finds a.ts again, which
    // gives the chain of four names. That the last import is used only inside a function makes no
    // difference.
    const messages = await lint({
      'src/ui/a.ts': "import { b } from './b';\nexport const a = b;\n",
      'src/ui/b.ts': "import { c } from './c';\nexport const b = c;\n",
      'src/ui/c.ts': "import { a } from './a';\nexport const c = () => a;\n",
    });
    expect(messages).toEqual([
      'local/no-cycle: Import cycle: src/ui/a.ts → src/ui/b.ts → src/ui/c.ts → src/ui/a.ts.',
    ]);
  });

  // Each row supplies the folder and the text of b.ts, the file that closes the circle; a.ts is
  // the same in all of them and imports a type from b.ts.
  test.each([
    ['type-only imports', 'src/ui', "import type { A } from './a';\nexport type B = A;\n"],
    ['inline type-only imports', 'src/ui', "import { type A } from './a';\nexport type B = A;\n"],
    ['type-only imports in the server', 'server', "import type { A } from './a';\nexport {};\n"],
  ])('%s back to the file: refused', async (_name, folder, backText) => {
    const messages = await lint({
      [`${folder}/a.ts`]: "import type { B } from './b';\nexport type A = string | B;\n",
      [`${folder}/b.ts`]: backText,
    });
    expect(messages).toEqual([
      `local/no-cycle: Import cycle: ${folder}/a.ts → ${folder}/b.ts → ${folder}/a.ts.`,
    ]);
  });

  // b.ts is read as text rather than parsed, so its comments have to be stripped before imports
  // are searched for; otherwise this commented-out line would count as a way back to a.ts.
  test('an import named only in a comment: no cycle', async () => {
    const messages = await lint({
      'src/ui/a.ts': "import './b';\nexport type A = string;\n",
      'src/ui/b.ts': "// import './a';\nexport {};\n",
    });
    expect(messages).toEqual([]);
  });
});

// Here the two files lie in different top folders of the checkout. The message then names the
// target's full path, "scripts/b.ts", rather than a layer.
describe('the order of the checkout outside the app', () => {
  test.each([
    [
      'the server imports a tool',
      'server/tools/a.ts',
      "import '../../scripts/b';\n",
      'scripts/b.ts',
      "'server' may not import 'scripts/b.ts' (it may import: src/core)",
    ],
    [
      'the server imports a screen',
      'server/a.ts',
      "import '../src/ui/b';\n",
      'src/ui/b.ts',
      "'server' may not import 'src/ui/b.ts'",
    ],
    [
      'the app imports the demo server',
      'src/ui/a.ts',
      "import '../../server/b';\n",
      'server/b.ts',
      "'src' may not import 'server/b.ts' (it may import: nothing)",
    ],
    [
      'a tool imports a browser journey',
      'scripts/a.mjs',
      "import '../e2e/b';\n",
      'e2e/b.ts',
      "'scripts' may not import 'e2e/b.ts'",
    ],
  ])('%s: refused', async (_name, file, text, target, expected) => {
    // Unlike `refusedByLayers`, this compares the unfiltered list, so the layer message must be
    // the only one.
    const messages = await lint({ [file]: text, [target]: empty });
    expect(messages).toEqual([expect.stringContaining(`local/layers: ${expected}`)]);
  });

  test.each([
    ['a tool starts the server', 'scripts/a.ts', "import '../server/b';\n", 'server/b.ts'],
    [
      'the server reads with a core reader',
      'server/a.ts',
      "import '../src/core/b';\n",
      'src/core/b.ts',
    ],
    ['a journey drives a tool', 'e2e/a.ts', "import '../scripts/b';\n", 'scripts/b.ts'],
    ['a server test uses the app', 'server/a.test.ts', "import '../src/ui/b';\n", 'src/ui/b.ts'],
  ])('%s: accepted', accepted);

  // A package name resolves to no project file, so the layer rule is silent about it; the ban
  // rests on ESLint's own `no-restricted-imports`.
  test('the server does not import the UI toolkit', async () => {
    const messages = await lint({
      'server/a.ts': "import { View } from 'react-native';\nexport const a = View;\n",
    });
    expect(messages).toEqual([expect.stringContaining('no-restricted-imports')]);
  });
});

// The third column lists how each expected message starts; an empty list means that the file may
// use Modal without any message.
test.each([
  ['a screen', 'src/ui/home/a.tsx', ['no-restricted-syntax: Use AppModal']],
  ['the one modal widget', 'src/ui/common-widgets/app-modal.tsx', []],
])("react-native's Modal in %s", async (_name, file, expected) => {
  const messages = await lint({
    [file]: "import { Modal } from 'react-native';\nexport const M = Modal;\n",
  });
  expect(messages).toEqual(expected.map((start) => expect.stringContaining(start)));
});

describe('the length of a function', () => {
  // Builds a function of exactly `lines` lines: the header, the return and the closing brace take
  // three and `void 0;` fills the rest, so 151 gives 148 filler lines. `lines` must be at least 3,
  // since `repeat` throws on a negative count.
  const longFunction = (lines: number) =>
    `export function f(): number {\n${'  void 0;\n'.repeat(lines - 3)}  return 1;\n}\n`;

  // The 150 and 151 rows pin the limit from both sides: 150 lines pass, 151 do not. The last two
  // rows are single files exempt from it, named by their exact paths, so renaming one of them in
  // the project means changing its row too.
  test.each([
    ['151 lines in the server', 'server/a.ts', 151, ['max-lines-per-function']],
    ['150 lines in the server', 'server/a.ts', 150, []],
    ['151 lines in a repository', 'src/repository/a.ts', 151, ['max-lines-per-function']],
    ['151 lines in a screen', 'src/ui/home/a.tsx', 151, ['max-lines-per-function']],
    ['151 lines in a state holder', 'src/bloc/a.ts', 151, ['max-lines-per-function']],
    [
      '151 lines in a group of screen tests',
      'src/ui/home/a.test.tsx',
      151,
      ['max-lines-per-function'],
    ],
    ['the scanner table of cases', 'src/bloc/scanner-machine.test.ts', 151, []],
    ['the seed, a table of data', 'server/seed.ts', 151, []],
  ])('%s', async (_name, file, lines, expected) => {
    const messages = await lint({ [file]: longFunction(lines) });
    expect(messages).toEqual(expected.map((rule) => expect.stringContaining(rule)));
  });
});
