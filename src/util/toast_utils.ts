import { overlayService } from '../ui/overlay/overlay_service';

export const ToastUtils = {
  /** A short message at the bottom of the screen that goes away by itself. */
  toast(msg: string): void {
    overlayService.showToast(msg);
  },
};
