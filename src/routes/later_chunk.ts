export type Later = typeof import('./later');

let loaded: Later | undefined;
let loading: Promise<Later> | undefined;

/**
 * Fetches the chunk of what the first screens do not need, once. A failed fetch is forgotten, so that the
 * next attempt asks again instead of failing for the rest of the run.
 */
export function loadLater(): Promise<Later> {
  if (!loading) {
    loading = import('./later').then(
      (m) => {
        loaded = m;
        return m;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  }
  return loading;
}

/** The chunk if it has come already. */
export function laterNow(): Later | undefined {
  return loaded;
}
