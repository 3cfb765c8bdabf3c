import { type OverlayHandle, overlayService } from '../ui/overlay/overlay_service';

export const DEFAULT_LOADING_TEXT = '加载中...';

export const LoadingUtils = {
  /** Blocks the page with a spinner and `msg` until its handle (or the top-most dismiss) closes it. */
  showLoading({ msg = DEFAULT_LOADING_TEXT }: { msg?: string } = {}): OverlayHandle {
    return overlayService.showLoading(msg);
  },

  /**
   * Runs `work` under the indicator and closes exactly that indicator however `work` ends, so an
   * unexpected error can never leave the page frozen underneath it.
   */
  async during<T>(msg: string, work: () => Promise<T>): Promise<T> {
    const handle = overlayService.showLoading(msg);
    try {
      return await work();
    } finally {
      handle.close();
    }
  },

  /** The overlay service's dismiss: closes the top-most overlay, which is usually this indicator. */
  dismiss(): void {
    overlayService.dismiss();
  },
};
