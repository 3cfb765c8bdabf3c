import { type OverlayHandle, overlayService } from '../ui/overlay/overlay_service';

/** The indicator's text when a caller names none. */
export const DEFAULT_LOADING_TEXT = '加载中...';

export const LoadingUtils = {
  /** Blocks the page with a spinner and `msg` until its handle closes it (or the top-most overlay is dismissed). */
  showLoading({ msg = DEFAULT_LOADING_TEXT }: { msg?: string } = {}): OverlayHandle {
    return overlayService.showLoading(msg);
  },

  /**
   * Shows the indicator with `msg` while `fn` runs and closes that indicator, and no other overlay, however
   * `fn` ends. Hands back what `fn` gives, or its failure.
   */
  async during<T>(msg: string, fn: () => T | Promise<T>): Promise<T> {
    const loading = LoadingUtils.showLoading({ msg });
    try {
      return await fn();
    } finally {
      loading.close();
    }
  },

  /** The overlay service's dismiss: closes the top-most overlay, which is usually this indicator. */
  dismiss(): void {
    overlayService.dismiss();
  },
};
