import { LogUtil } from '../util/log_util';

export type Later = typeof import('./later');

/**
 * How the chunk is fetched: the app's entry hands over `() => import('./routes/later')`. Nothing here imports
 * the chunk itself, so the pages and components in it may use this module without closing a circle.
 */
let fetchLater: (() => Promise<Later>) | undefined;

export function provideLaterChunk(fetch: () => Promise<Later>): void {
  fetchLater = fetch;
}

let loaded: Later | undefined;
let loading: Promise<Later> | undefined;
const arrivalListeners = new Set<(m: Later) => void>();

/**
 * Fetches the chunk of what the first screens do not need, once. A failed fetch is forgotten, so that the
 * next attempt asks again instead of failing for the rest of the run.
 */
export function loadLater(): Promise<Later> {
  if (!loading) {
    if (!fetchLater) return Promise.reject(new Error('no loader for the later chunk'));
    loading = fetchLater().then(
      (m) => {
        loaded = m;
        for (const listener of [...arrivalListeners]) {
          try {
            listener(m);
          } catch (error) {
            // The chunk has come all the same: those who asked for it must still get it.
            LogUtil.e('a listener for the later chunk failed', error);
          }
        }
        arrivalListeners.clear();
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

/**
 * Runs `listener` with the chunk as soon as it has come (at once when it is there), before anyone who asked
 * for it gets it: what the later code relies on is set up before any of it runs. Returns the cancel.
 */
export function whenLaterLoaded(listener: (m: Later) => void): () => void {
  if (loaded) {
    listener(loaded);
    return () => {};
  }
  arrivalListeners.add(listener);
  return () => {
    arrivalListeners.delete(listener);
  };
}
