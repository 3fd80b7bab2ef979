// The building block of the stores: one value that tells its listeners when it changes, so a
// component follows only the values it shows.
import { useRef, useSyncExternalStore } from 'react';

export class Observable<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.forEach((fn) => fn());
  }

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(
    (fn) => o.listen(fn),
    () => o.value,
  );
}

/**
 * A slice of an observable value: the component re-renders only when `isEqual` says the slice
 * changed (`Object.is` by default; `shallowEqual` for arrays and plain objects).
 */
export function useSlice<T, S>(
  o: Observable<T>,
  select: (value: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<{ slice: S } | null>(null);
  const snapshot = () => {
    const next = select(o.value);
    if (last.current && isEqual(last.current.slice, next)) return last.current.slice;
    last.current = { slice: next };
    return next;
  };
  return useSyncExternalStore((fn) => o.listen(fn), snapshot);
}

/** Equal arrays by their elements, plain objects by their own values (each with `Object.is`). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const left = Object.entries(a);
  const right = b as Record<string, unknown>;
  return (
    Array.isArray(a) === Array.isArray(b) &&
    left.length === Object.keys(b).length &&
    left.every(([k, v]) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(v, right[k]))
  );
}
