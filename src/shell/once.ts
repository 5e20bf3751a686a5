// Fetch-once for modules off the start-up path.

interface Loader<T> {
  (): Promise<T>;
  /** What has arrived, or null while nothing has. */
  readonly loaded: T | null;
}

/** Calls `load` once and shares its promise; a failed load is tried again at the next call. */
export function loadOnce<T>(load: () => Promise<T>): Loader<T> {
  let pending: Promise<T> | null = null;
  let loaded: T | null = null;
  const get = (): Promise<T> => {
    pending ??= load().then(
      (m) => {
        loaded = m;
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  return Object.defineProperty(get, "loaded", { get: () => loaded }) as Loader<T>;
}
