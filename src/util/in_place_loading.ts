/**
 * A loading indicator a page draws in the part of it that waits, instead of one that blocks the whole
 * screen: the rest of the page stays usable meanwhile. Several loads may overlap; it shows while any runs.
 */
export class InPlaceLoading {
  private open = 0;
  private readonly listeners = new Set<() => void>();

  /** Shown until the handle is closed; closing twice counts once. */
  show(): { close(): void } {
    let closed = false;
    this.change(1);
    return {
      close: () => {
        if (closed) return;
        closed = true;
        this.change(-1);
      },
    };
  }

  /** For `useSyncExternalStore`. */
  readonly shown = (): boolean => this.open > 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private change(by: number): void {
    const before = this.shown();
    this.open += by;
    if (this.shown() === before) return;
    for (const listener of [...this.listeners]) listener();
  }
}
