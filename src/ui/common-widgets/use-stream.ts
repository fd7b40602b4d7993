import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a stream, re-rendering on every new value; `undefined` until the first
 * value arrives (a value stream replays its latest value at once on subscribe). The stream
 * given on the first render is the one listened to for the component's whole life: state
 * holders hand out a fresh read-only view on every call, so a later view of the same stream
 * must not start a new subscription.
 */
export function useStreamValue<T>(stream: Observable<T>): T | undefined {
  const source = useRef(stream);
  const [state, setState] = useState<{ value: T } | undefined>(undefined);
  useEffect(() => {
    const subscription = source.current.subscribe((value) => setState({ value }));
    return () => subscription.unsubscribe();
  }, []);
  return state?.value;
}
