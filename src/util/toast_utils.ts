import { overlayService } from '../ui/overlay/overlay_service';
import { NETWORK_FAILURE_TEXT } from './network_failure';

export { NETWORK_FAILURE_TEXT } from './network_failure';

/** The parts of a failed result that may carry a text for the driver. */
export interface FailureLike {
  readonly msg?: string;
  readonly data?: unknown;
  /** Set on the answers of an ended sign-in, whose end the driver has already been told of. */
  readonly dropped?: boolean;
}

export interface FailureTextOptions {
  /** The endpoint puts its explanation in `data` (a refused start of pickup or delivery does). */
  preferData?: boolean;
  /** The fixed text when the server gave none; the transport failure's text unless the screen has its own. */
  fallback?: string;
}

/** A text worth showing: not blank, and not a missing value that was turned into text on the way. */
function shown(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' || text === 'null' || text === 'undefined' ? undefined : value;
}

/**
 * The toast for a failed result: the server's own explanation when it gave one, else the one fixed text of a
 * transport failure. Never blank.
 */
export function failureText(
  result: FailureLike,
  { preferData = false, fallback = NETWORK_FAILURE_TEXT }: FailureTextOptions = {},
): string {
  return (preferData ? shown(result.data) : undefined) ?? shown(result.msg) ?? fallback;
}

export const ToastUtils = {
  /** A short message at the bottom of the screen that goes away by itself. */
  toast(msg: string): void {
    overlayService.showToast(msg);
  },

  /** Says why a request failed, by the rule of `failureText`; an answer of an ended sign-in says nothing more. */
  failure(result: FailureLike, options: FailureTextOptions = {}): void {
    if (result.dropped) return;
    ToastUtils.toast(failureText(result, options));
  },
};
