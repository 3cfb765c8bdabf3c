export { OverlayHost, type OverlayHostProps } from './overlay_host';
export {
  type LayerEntry,
  type OverlayHandle,
  type OverlayOptions,
  type OverlayRender,
  OverlayService,
  type OverlaySnapshot,
  overlayService,
  TOAST_DURATION_MS,
  type ToastEntry,
} from './overlay_service';

import { type OverlayOptions, type OverlayRender, overlayService } from './overlay_service';

/** Shows a custom overlay above every page; the render function gets its own `close`. */
export function showOverlay(render: OverlayRender, options?: OverlayOptions) {
  return overlayService.showOverlay(render, options);
}

/** Closes the top-most overlay: the loading indicator or a custom overlay, whichever came last. */
export function dismiss(): void {
  overlayService.dismiss();
}
