/*
 * Feeds sequences of navigator signals to a fresh `ScreenLifecycle` and compares the events its
 * listener receives, their order and number included. A signal that does not change the screen's
 * standing must add no event.
 */
import {
  ScreenLifecycle,
  type NavigatorSignal,
  type ScreenLifecycleEvent,
} from './screen-lifecycle';

function told(signals: readonly NavigatorSignal[]): ScreenLifecycleEvent[] {
  const events: ScreenLifecycleEvent[] = [];
  const lifecycle = new ScreenLifecycle({ onLifecycle: (event) => events.push(event) });
  // The listener is called synchronously, so `events` is complete when the loop ends.
  for (const signal of signals) lifecycle.signal(signal);
  return events;
}

describe('ScreenLifecycle', () => {
  // Rows hold a name, the signals sent and the events expected. In focus, blur, focus the second
  // focus gives `backOnTop`, because `focused` comes only from the `new` standing.
  test.each<[string, NavigatorSignal[], ScreenLifecycleEvent[]]>([
    ['opened on top', ['focus'], ['focused']],
    ['focus reported twice', ['focus', 'focus'], ['focused']],
    [
      'covered and back on top, twice',
      ['focus', 'blur', 'focus', 'blur', 'focus'],
      ['focused', 'covered', 'backOnTop', 'covered', 'backOnTop'],
    ],
    ['a blur before it was ever on top', ['blur', 'focus'], ['focused']],
    [
      'popped: the blur of the removal, then closed',
      ['focus', 'blur', 'removed'],
      ['focused', 'covered', 'closed'],
    ],
    [
      'removed while covered, reported twice',
      ['focus', 'blur', 'removed', 'removed'],
      ['focused', 'covered', 'closed'],
    ],
    ['nothing after closed', ['focus', 'removed', 'focus', 'blur'], ['focused', 'closed']],
    ['removed before it was drawn on top', ['removed'], ['closed']],
  ])('%s', (_what, signals, events) => {
    expect(told(signals)).toEqual(events);
  });
});
