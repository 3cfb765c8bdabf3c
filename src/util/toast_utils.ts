import { overlayService } from '../ui/overlay/overlay_service';

/** Said whenever a request never got an answer: the transport failed, so there is no server message. */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';

export interface FailureOptions {
  /** Some actions answer their refusal reason in `data`; it goes first when it is a non-empty text. */
  preferData?: boolean;
}

/** The one text a failed call shows: never blank, never "null". */
export function failureText(
  result: { readonly msg?: unknown; readonly data?: unknown },
  { preferData = false }: FailureOptions = {},
): string {
  if (preferData && isNonBlankText(result.data)) return result.data;
  if (isNonBlankText(result.msg)) return result.msg;
  return NETWORK_FAILURE_TEXT;
}

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value !== 'null';
}

export const ToastUtils = {
  /** A short message at the bottom of the screen that goes away by itself. */
  toast(msg: string): void {
    overlayService.showToast(msg);
  },

  /** Tells the driver why a call failed: the server's own words, or the fixed network text. */
  failure(result: { readonly msg?: unknown; readonly data?: unknown }, options?: FailureOptions): void {
    overlayService.showToast(failureText(result, options));
  },
};
