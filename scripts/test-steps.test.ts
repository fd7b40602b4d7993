/*
 * Checks the step list of `npm test` as plain data, without running a step: export folders must
 * stay apart from the demo's folder, and the journeys must be given the web build made before
 * them.
 */
import path from 'node:path';

import { REPO_ROOT } from '../server/config';
import { DEMO_WEB_ROOT } from './web-roots.mjs';
import { TEST_STEPS } from './test-steps.mjs';

/**
 * Tells whether `folder` is `other` or lies below it. Comparing path segments matters: from
 * dist/web to dist/web-test the relative path is "../web-test", so the answer is false, where a
 * text prefix would match.
 */
const inside = (folder: string, other: string) => {
  const relative = path.relative(path.resolve(REPO_ROOT, other), path.resolve(REPO_ROOT, folder));
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

describe('the test command beside a running demo', () => {
  const exports = TEST_STEPS.filter((step) => 'outDir' in step);
  const webExport = exports.find((step) => 'platform' in step && step.platform === 'web');

  test('no build of the tests writes into, over or around the folder the demo serves', () => {
    expect(exports.length).toBeGreaterThan(0);
    for (const step of exports) {
      const outDir = (step as { outDir: string }).outDir;
      // Asked both ways, since a build into a parent folder could also overwrite the demo.
      expect(inside(outDir, DEMO_WEB_ROOT) || inside(DEMO_WEB_ROOT, outDir)).toBe(false);
    }
  });

  test('the journeys serve the web build the test command made, not the demo', () => {
    const journeys = TEST_STEPS.find((step) => step.title === 'Browser journeys') as {
      env?: Record<string, string>;
    };
    expect(webExport).toBeDefined();
    expect(journeys.env?.E2E_WEB_ROOT).toBe((webExport as { outDir: string }).outDir);
    // The web build comes before the journeys that serve it.
    expect(TEST_STEPS.indexOf(webExport!)).toBeLessThan(TEST_STEPS.indexOf(journeys as never));
  });
});
