// The one listener list of the app: something happened, and whoever follows it is called, in the
// order they subscribed.

export type Listener<A extends unknown[]> = (...args: A) => void;

export interface Signal<A extends unknown[] = []> {
  /** Calls `fn` on every emit from now on; the result unsubscribes it. */
  on(fn: Listener<A>): () => void;
  /** Calls every listener subscribed before this call. One that throws does not stop the others;
   *  the first error is thrown again once all have run. */
  emit(...args: A): void;
  /** As `emit`, then forgets those listeners: a queue of callbacks that each run once. */
  drain(...args: A): void;
  /** How many listeners there are now. */
  readonly size: number;
  /** As `emit`, for the listeners from position `start` on (those that subscribed after a point). */
  emitFrom(start: number, ...args: A): void;
}

function callAll<A extends unknown[]>(fns: readonly Listener<A>[], args: A): void {
  let failed = false;
  let first: unknown;
  for (const fn of fns) {
    try {
      fn(...args);
    } catch (e) {
      if (!failed) first = e;
      failed = true;
    }
  }
  if (failed) throw first;
}

export function signal<A extends unknown[] = []>(): Signal<A> {
  let fns: Listener<A>[] = [];
  return {
    on(fn) {
      fns.push(fn);
      return () => {
        fns = fns.filter((f) => f !== fn);
      };
    },
    // A copy: a listener that subscribes another one while running does not run it this time.
    emit: (...args) => callAll([...fns], args),
    drain(...args) {
      const now = fns;
      fns = [];
      callAll(now, args);
    },
    get size() {
      return fns.length;
    },
    emitFrom: (start, ...args) => callAll(fns.slice(start), args),
  };
}
