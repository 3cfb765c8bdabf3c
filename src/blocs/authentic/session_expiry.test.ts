/**
 * @jest-environment node
 */
import { LocalStorage, StorageKeys } from '../../db/local_storage';
import { DriverInfo } from '../../model/driver_info';
import { User } from '../../model/user';
import { memoryKeyValueStore } from '../../platform/key_value_store';
import { userJson } from '../../test/fixtures';
import { startLocalServer } from '../../test/local_server';
import { overlayService } from '../../ui/overlay/overlay_service';
import { FileHttpUtil, HttpUtil } from '../../util/http/http_util';
import { LogUtil } from '../../util/log_util';
import { ToastUtils } from '../../util/toast_utils';
import { NotificationApi } from '../api/notification_api';
import { WayBillApi } from '../api/waybill_api';
import { WaybillDetailApi } from '../api/waybillDetail_api';
import { LoginBloc } from '../login/login_bloc';
import { RegisterDriverEvent } from '../login/login_event';
import { LoginNone } from '../login/login_state';
import { AuthenticBloc } from './authentic_bloc';
import { AppStarted } from './authentic_event';
import { endSessionOnExpiry, SESSION_EXPIRED_TEXT } from './session_expiry';

type Server = Awaited<ReturnType<typeof startLocalServer>>;

let server: Server;

// One local server answers for the whole file, and both clients are pointed at it before a request
// is made.
beforeAll(async () => {
  server = await startLocalServer();
  HttpUtil.rootUrl = server.url;
  FileHttpUtil.rootUrl = server.url;
  // The stand-in's plain answer to the report asked for after the sign-out is no report: its decoding fails.
  LogUtil.init(
    () => {},
    () => {},
  );
});

afterAll(() => server.close());

// Toasts and the token are app-wide and would carry over into a following test.
afterEach(() => {
  overlayService.reset();
  HttpUtil.getInstance().clearToken();
});

const user = User.fromJson(userJson({ userType: 2, auth: 1 }));

it('a burst of 401s signs the driver out once, says so once and opens the login page once', async () => {
  const store = memoryKeyValueStore();
  LocalStorage.reset(async () => store);
  // The sign-in goes in through the store and AppStarted, as at a real start, which also hands the
  // token to the client.
  await LocalStorage.save(StorageKeys.token, 'revoked-token');
  await LocalStorage.save(StorageKeys.user, JSON.stringify(user.toJson()));
  await LocalStorage.save(StorageKeys.policy, 'true');
  const authentic = new AuthenticBloc();
  authentic.add(new AppStarted());
  // Requests sent before this has finished would not carry the token.
  await authentic.idle();
  const login = new LoginBloc(authentic, 60);

  const said: string[] = [];
  const opened: string[] = [];
  // The two effects are recorded instead of carried out, so their number can be checked and no
  // page is opened.
  const stop = endSessionOnExpiry(authentic, {
    toast: (msg) => said.push(msg),
    openLogin: () => opened.push('/login'),
  });
  // The answer depends on the header alone: 401 while the old token is sent, success for a request
  // without it.
  server.answer((req) =>
    req.headers.authorization === 'revoked-token'
      ? { status: 401, body: { success: false, msg: '登录已失效，请重新登录', code: 401 } }
      : { body: { success: true, msg: 'ok', code: 200, data: null } },
  );
  try {
    // What several screens would have on their way at once; each reports its failure its usual way.
    login.add(new RegisterDriverEvent(new DriverInfo()));
    // The three calls start together, so several can fail for the same session.
    const results = await Promise.all([
      WayBillApi.getIndexCountReport(),
      WaybillDetailApi.getWaybillDetail('W1'),
      NotificationApi.getNotificationList(1),
    ]);
    for (const result of results) ToastUtils.failure(result);
    // The registration may still be under way when the three results are in, and the expiry only
    // queues LoggedOut, so both queues must empty before the store is checked.
    await login.idle();
    await authentic.idle();

    expect(said).toEqual([SESSION_EXPIRED_TEXT]);
    expect(opened).toEqual(['/login']);
    // Each caller still gets a failed result of its own; only the message to the driver is shared.
    expect(results.map((r) => r.success)).toEqual([false, false, false]);
    // No second voice: neither the screens' failure toasts nor the registration's.
    expect(overlayService.toastTexts).toEqual([]);
    expect(login.state).toBeInstanceOf(LoginNone);
    expect(overlayService.isLoading).toBe(false);
    // Signed out as a logout does it; what is not the sign-in's stays.
    expect(store.values.has(StorageKeys.token)).toBe(false);
    expect(store.values.has(StorageKeys.user)).toBe(false);
    expect(store.values.has(StorageKeys.policy)).toBe(true);
    expect((await WayBillApi.getWaybillReport()).dropped).toBe(false);
    // The last request seen is the one just made. The header is absent altogether, not sent with
    // an empty value.
    expect(server.seen.at(-1)?.headers.authorization).toBeUndefined();
    // That further request has not set off a second message.
    expect(said).toHaveLength(1);
  } finally {
    // In finally, because the subscription sits on the shared client and would outlive a failed
    // expectation.
    stop();
    login.stopCountdown();
  }
});
