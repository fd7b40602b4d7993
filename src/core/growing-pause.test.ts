import { growingPause } from './growing-pause';

describe('growingPause', () => {
  test.each([
    [0, 1_000],
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('after %i failures: %i ms (1 s doubling, at most 30 s)', (failures, pause) => {
    expect(growingPause(failures, 1_000, 30_000)).toBe(pause);
  });
});
