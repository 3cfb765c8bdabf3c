import { pushNamedAndRemoveAll } from '../../routes/navigator';
import { HttpUtil } from '../../util/http/http_util';
import { ToastUtils } from '../../util/toast_utils';
import type { AuthenticBloc } from './authentic_bloc';
import { LoggedOut } from './authentic_event';

export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录';

export interface SessionExpiryDeps {
  toast(msg: string): void;
  /** Opens the login page as the only page, so that back cannot return into the ended session. */
  openLogin(): void;
}

const live: SessionExpiryDeps = {
  toast: (msg) => ToastUtils.toast(msg),
  openLogin: () => void pushNamedAndRemoveAll('/login'),
};

/**
 * A sign-in the server no longer honours ends the way a logout does: the stored user and token go, the token
 * is no longer sent, the driver is told once and starts again from the login page. Returns the unsubscribe.
 */
export function endSessionOnExpiry(authentic: AuthenticBloc, deps: SessionExpiryDeps = live): () => void {
  return HttpUtil.getInstance().onSessionExpired(() => {
    authentic.add(new LoggedOut());
    deps.toast(SESSION_EXPIRED_TEXT);
    deps.openLogin();
  });
}
