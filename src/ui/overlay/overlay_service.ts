import type { ReactNode } from 'react';

/** Builds a custom overlay's content; `close` removes this overlay and no other. */
export type OverlayRender = (close: () => void) => ReactNode;

export interface OverlayOptions {
  /** A tap on the background closes the overlay. */
  barrierDismissible?: boolean;
  /** Dims the page below; off for overlays that draw their own backdrop. */
  dimmed?: boolean;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

export type LayerEntry =
  | { readonly kind: 'loading'; readonly id: number; readonly text: string }
  | {
      readonly kind: 'custom';
      readonly id: number;
      readonly render: OverlayRender;
      readonly barrierDismissible: boolean;
      readonly dimmed: boolean;
      readonly close: () => void;
    };

export interface OverlaySnapshot {
  readonly toasts: readonly ToastEntry[];
  /** Bottom to top; `dismiss` takes the last one. */
  readonly layers: readonly LayerEntry[];
}

export interface OverlayHandle {
  readonly id: number;
  /** Closes this overlay wherever it sits in the stack; a no-op once closed. */
  close(): void;
}

export const TOAST_DURATION_MS = 2000;
/** Older toasts give way so that a burst of messages cannot cover the screen. */
const MAX_TOASTS = 3;

const EMPTY: OverlaySnapshot = { toasts: [], layers: [] };

/**
 * Toasts, the loading indicator and custom overlays, shown above every page by
 * `OverlayHost`. A plain object so that state components can use it without React.
 */
export class OverlayService {
  private snapshot: OverlaySnapshot = EMPTY;
  private readonly listeners = new Set<() => void>();
  private readonly toastTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): OverlaySnapshot => this.snapshot;

  showToast(text: string, durationMs: number = TOAST_DURATION_MS): void {
    const id = this.nextId++;
    let toasts = [...this.snapshot.toasts, { id, text }];
    for (const dropped of toasts.slice(0, Math.max(0, toasts.length - MAX_TOASTS))) {
      this.clearToastTimer(dropped.id);
    }
    toasts = toasts.slice(-MAX_TOASTS);
    this.toastTimers.set(
      id,
      setTimeout(() => this.removeToast(id), durationMs),
    );
    this.update({ ...this.snapshot, toasts });
  }

  /** Shows the loading indicator until `dismiss` (or the handle) closes it. */
  showLoading(text: string): OverlayHandle {
    const id = this.nextId++;
    this.pushLayer({ kind: 'loading', id, text });
    return this.handle(id);
  }

  showOverlay(render: OverlayRender, options: OverlayOptions = {}): OverlayHandle {
    const id = this.nextId++;
    const close = () => this.removeLayer(id);
    this.pushLayer({
      kind: 'custom',
      id,
      render,
      barrierDismissible: options.barrierDismissible ?? false,
      dimmed: options.dimmed ?? true,
      close,
    });
    return this.handle(id);
  }

  /** Closes the top-most overlay, loading indicator or custom; toasts run out by themselves. */
  dismiss(): void {
    const top = this.snapshot.layers.at(-1);
    if (top) this.removeLayer(top.id);
  }

  /** Drops everything at once, for tests and for a fresh start. */
  reset(): void {
    for (const id of this.toastTimers.keys()) this.clearToastTimer(id);
    this.update(EMPTY);
  }

  get toastTexts(): string[] {
    return this.snapshot.toasts.map((t) => t.text);
  }

  get isLoading(): boolean {
    return this.snapshot.layers.some((l) => l.kind === 'loading');
  }

  /** The text of the top-most loading indicator, if one shows. */
  get loadingText(): string | undefined {
    for (let i = this.snapshot.layers.length - 1; i >= 0; i--) {
      const layer = this.snapshot.layers[i];
      if (layer.kind === 'loading') return layer.text;
    }
    return undefined;
  }

  get layerCount(): number {
    return this.snapshot.layers.length;
  }

  private handle(id: number): OverlayHandle {
    return { id, close: () => this.removeLayer(id) };
  }

  private pushLayer(layer: LayerEntry): void {
    this.update({ ...this.snapshot, layers: [...this.snapshot.layers, layer] });
  }

  private removeLayer(id: number): void {
    const layers = this.snapshot.layers.filter((l) => l.id !== id);
    if (layers.length !== this.snapshot.layers.length) this.update({ ...this.snapshot, layers });
  }

  private removeToast(id: number): void {
    this.toastTimers.delete(id);
    const toasts = this.snapshot.toasts.filter((t) => t.id !== id);
    if (toasts.length !== this.snapshot.toasts.length) this.update({ ...this.snapshot, toasts });
  }

  private clearToastTimer(id: number): void {
    const timer = this.toastTimers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.toastTimers.delete(id);
  }

  private update(next: OverlaySnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one overlay service; `OverlayHost` shows it unless told otherwise. */
export const overlayService = new OverlayService();
