/**
 * Something fetched once: every call while it loads, and after, gets the same promise. A failed
 * load is forgotten, so the next call tries again; nothing retries by itself.
 */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** The value once it has loaded, else undefined. */
  readonly loaded: () => T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | null = null;
  let value: { readonly loaded: T } | null = null;
  const get = () => {
    if (!pending) {
      const attempt = Promise.resolve()
        .then(load)
        .then((loaded) => {
          value = { loaded };
          return loaded;
        });
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
  return Object.assign(get, { loaded: () => value?.loaded });
}
