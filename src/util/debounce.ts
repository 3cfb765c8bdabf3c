export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops a pending run, e.g. when the owning view unmounts. */
  cancel(): void;
}

/** Runs `action` once, `delay` ms after the last call of a burst, with that call's arguments. */
export function debounce<A extends unknown[]>(action: (...args: A) => void, delay: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;

  const handler = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      action(...args);
    }, delay);
  };

  handler.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  return handler;
}
