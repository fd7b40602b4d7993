/**
 * Calls `run` in a task of its own, soon: through a message port where there is one (a
 * browser's timers wait at least 4 ms once nested, and a test's fake clock holds them),
 * else through a timer.
 */
function inNextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs `steps` in order, each in a task of its own, and resolves once the last has run:
 * work that would hold the page (or the phone's JavaScript thread) for one long moment is
 * cut where the caller knows it can be, so that taps and frames get their turn between the
 * parts. Nothing runs before the call returns. A step that throws ends the run with its
 * error; the steps after it do not run.
 */
export function runInSteps(steps: ReadonlyArray<() => unknown>): Promise<void> {
  return steps.reduce<Promise<void>>(
    (previous, step) =>
      previous.then(
        () =>
          new Promise<void>((resolve, reject) => {
            inNextTask(() => {
              try {
                step();
                resolve();
              } catch (error) {
                reject(error instanceof Error ? error : new Error(String(error)));
              }
            });
          }),
      ),
    Promise.resolve(),
  );
}
