/*
 * Pins down how the two streams treat early values and late listeners: one replays its latest
 * value to everyone, the other queues for a single listener.
 */
import { SingleListenerStream, ValueStream } from './base-bloc';

describe('ValueStream', () => {
  test('has no value at first; reads the latest synchronously', () => {
    const stream = new ValueStream<string>();
    expect(stream.hasValue).toBe(false);
    expect(stream.value).toBeUndefined();
    // An empty string counts as a value, because presence is tracked by a wrapper object and not
    // by truthiness.
    stream.add('');
    expect(stream.hasValue).toBe(true);
    expect(stream.value).toBe('');
  });

  test('a late listener gets the latest value first, then every later one; all listeners hear all', () => {
    const stream = new ValueStream<number>();
    stream.add(1);
    stream.add(2);
    const early: number[] = [];
    const late: number[] = [];
    // Only one value is replayed, so this listener starts at 2 and never sees 1.
    stream.stream.subscribe((v) => early.push(v));
    stream.add(3);
    stream.stream.subscribe((v) => late.push(v));
    stream.add(4);
    expect(early).toEqual([2, 3, 4]);
    expect(late).toEqual([3, 4]);
  });

  test('the view cannot add', () => {
    const stream = new ValueStream<number>();
    // The cast is needed because the Observable type has no `next`; the check is that the subject
    // itself does not leak out.
    expect((stream.stream as unknown as { next?: unknown }).next).toBeUndefined();
  });
});

describe('SingleListenerStream', () => {
  test('queues values until its listener subscribes, then delivers them in order', () => {
    const stream = new SingleListenerStream<string[]>();
    stream.add(['a']);
    stream.add(['b', 'c']);
    const got: string[][] = [];
    stream.listen((v) => got.push(v));
    // An empty array is delivered like any other value.
    stream.add([]);
    expect(got).toEqual([['a'], ['b', 'c'], []]);
  });

  test('refuses a second listener, also after the first unsubscribed', () => {
    const stream = new SingleListenerStream<number>();
    const first = stream.listen(() => undefined);
    expect(() => stream.listen(() => undefined)).toThrow('already been listened to');
    first.unsubscribe();
    // Unsubscribing frees the listener, not the right to listen.
    expect(() => stream.listen(() => undefined)).toThrow();
  });

  test('delivers nothing after the listener unsubscribed', () => {
    const stream = new SingleListenerStream<number>();
    const got: number[] = [];
    const sub = stream.listen((v) => got.push(v));
    stream.add(1);
    sub.unsubscribe();
    stream.add(2);
    expect(got).toEqual([1]);
  });
});
