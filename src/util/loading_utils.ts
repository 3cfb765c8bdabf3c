import { type OverlayHandle, overlayService } from '../ui/overlay/overlay_service';

export const LoadingUtils = {
  /** Blocks the page with a spinner and `msg` until the top-most overlay is dismissed. */
  showLoading({ msg = '加载中...' }: { msg?: string } = {}): OverlayHandle {
    return overlayService.showLoading(msg);
  },

  /** The overlay service's dismiss: closes the top-most overlay, which is usually this indicator. */
  dismiss(): void {
    overlayService.dismiss();
  },
};
