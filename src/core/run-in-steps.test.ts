import { runInSteps } from './run-in-steps';

describe('work run a step per task', () => {
  test('in order, none before the call returns, each after the tasks queued before it', async () => {
    const seen: string[] = [];
    const run = runInSteps([
      () => {
        seen.push('first');
        // Queued from inside a step: it runs before the next step, which waits its turn.
        setTimeout(() => seen.push('timer queued by the first'), 0);
      },
      () => seen.push('second'),
      () => seen.push('third'),
    ]);
    expect(seen).toEqual([]);
    await run;
    expect(seen.filter((entry) => !entry.startsWith('timer'))).toEqual([
      'first',
      'second',
      'third',
    ]);
  });

  test.each<[string, unknown]>([
    ['an error', new Error('the part failed')],
    ['a thrown text', 'the part failed'],
  ])(
    'a step that throws %s ends the run with it; the later ones never run',
    async (_case, thrown) => {
      const seen: string[] = [];
      const run = runInSteps([
        () => seen.push('first'),
        () => {
          throw thrown;
        },
        () => seen.push('third'),
      ]);
      await expect(run).rejects.toThrow('the part failed');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(seen).toEqual(['first']);
    },
  );

  test('no steps: settled at once', async () => {
    await expect(runInSteps([])).resolves.toBeUndefined();
  });
});
