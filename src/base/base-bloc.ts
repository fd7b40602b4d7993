import { Observable, ReplaySubject, type Subscription } from 'rxjs';

/** Marks the state holders of the app. */
export abstract class BaseBloc {}

/**
 * A broadcast stream that holds its latest value: a new listener first receives the latest
 * value (if there is one), then every later value. Starts without a value; `value` reads
 * the current value synchronously (`undefined` while there is none).
 */
export class ValueStream<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private latest: { value: T } | null = null;

  add(value: T): void {
    this.latest = { value };
    this.subject.next(value);
  }

  get hasValue(): boolean {
    return this.latest !== null;
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  /** A read-only view: listeners can subscribe, not add. */
  get stream(): Observable<T> {
    return this.subject.asObservable();
  }
}

/**
 * A stream with one listener for its whole life. Values added before the listener
 * subscribes are queued and delivered in order when it does. A second listener is refused.
 */
export class SingleListenerStream<T> {
  private readonly queue: T[] = [];
  private listener: ((value: T) => void) | null = null;
  private listened = false;

  add(value: T): void {
    if (this.listener) this.listener(value);
    else this.queue.push(value);
  }

  /** Subscribes the one listener; the returned subscription ends its deliveries. */
  listen(onValue: (value: T) => void): { unsubscribe(): void } {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = onValue;
    while (this.queue.length > 0 && this.listener === onValue) {
      onValue(this.queue.shift() as T);
    }
    return {
      unsubscribe: () => {
        if (this.listener === onValue) this.listener = null;
      },
    };
  }

  /** The same stream as an Observable (subscribing counts as the one listener). */
  get stream(): Observable<T> {
    return new Observable<T>((subscriber) => {
      const subscription = this.listen((value) => subscriber.next(value));
      return () => subscription.unsubscribe();
    });
  }
}

export type { Subscription };
