import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A value that redraws the parts of a screen that read it through `useObs`. */
export class Observable<T> {
  private listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly get = (): T => this.current;
}

export function obs<T>(initial: T): Observable<T> {
  return new Observable(initial);
}

export function useObs<T>(o: Observable<T>): T {
  return useSyncExternalStore(o.subscribe, o.get, o.get);
}
