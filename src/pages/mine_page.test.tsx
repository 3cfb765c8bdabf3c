/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LocalStorage, StorageKeys } from '../db/local_storage';
import { User } from '../model/user';
import { UserTruckInfo } from '../model/user_truck_info';
import { memoryKeyValueStore } from '../platform/key_value_store';
import { canPop, pop, pushNamed } from '../routes/navigator';
import { collectFailureReports } from '../test/failure_reports';
import { truckJson, userJson, waybillPageJson } from '../test/fixtures';
import { type Reply, startLocalServer } from '../test/local_server';
import { overlayService } from '../ui/overlay/overlay_service';
import { HttpUtil } from '../util/http/http_util';
import { LogUtil } from '../util/log_util';
import { ContactConfig } from '../util/page_config';
import { BlocWrapper } from './bloc_wrapper';
import { ACCOUNT_CHECK_MS, truckLineText } from './mine_page';
import { MyApp } from './my_app';
import { PRIVACY_POLICY_URL } from './privacy_policy_page';

// Jest lifts this call above the imports, so the app's modules already load with the replaced
// host. The flavor is fixed to `ios`, and `exitApp` does nothing.
jest.mock('../platform/host', () => ({ hostFlavor: jest.fn(() => 'ios'), exitApp: jest.fn() }));

type Server = Awaited<ReturnType<typeof startLocalServer>>;

// The home behind the profile reads the stand-in's plain answers, which are no records.
collectFailureReports();

/**
 * Type 2 with auth 1 is a certified driver. The id `U7` has to match the truck records below,
 * because a kept truck of another user is not used.
 */
const driverJson = userJson({ userType: 2, auth: 1, nickname: '张建国', userId: 'U7' });
const driver = User.fromJson(driverJson);
/**
 * The form in which the page under the profile shows the phone: 13800138000 becomes 138****8000.
 * The profile itself shows it in full.
 */
const maskedPhone = `${driver.phone.slice(0, 3)}****${driver.phone.slice(7)}`;
/**
 * The success flag and the code are kept in step: 200 with true, 400 with false. Both sit in the
 * body; the HTTP status is not set here.
 */
const envelope = (success: boolean, msg: string, data: unknown = null): Reply => ({
  body: { success, msg, code: success ? 200 : 400, data },
});

/**
 * The server lives for the whole run, while the store and the log lines are made anew before each
 * test.
 */
let server: Server;
let store: ReturnType<typeof memoryKeyValueStore>;
let lines: string[];
// The home page under the profile loads its own lists; only the profile's requests count here.
const asked = () =>
  server.seen.filter((r) => !r.url.startsWith('/driver/order/')).map((r) => `${r.method} ${r.url}`);

// The root URL must be set before a test renders the app, as the app's requests go through
// `HttpUtil`.
beforeAll(async () => {
  server = await startLocalServer();
  HttpUtil.rootUrl = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place rather than replaced, so that `asked` and the server go on using the same
  // array.
  server.seen.length = 0;
  // Set again before each test, because the invitation test puts its own answers in place. Paths
  // are matched by their beginning, so a query string does not matter, and a request not listed
  // here gets a failure.
  server.answer((req) => {
    if (req.url.startsWith('/driver/personalInfo/truckInfo'))
      return envelope(true, '查询成功', [truckJson({ userId: 'U7', cargoLength: 13, truckType: '平板' })]);
    // The home page the driver lands on: no running order and no nearby goods, so it says nothing.
    if (req.url.startsWith('/driver/order/listRunningWaybillByDriverId2'))
      return envelope(true, '查询成功', []);
    if (req.url.startsWith('/driver/order/nearGoodsList'))
      return envelope(true, '查询成功', waybillPageJson(0));
    return envelope(false, 'unexpected');
  });
  store = memoryKeyValueStore();
  // The token is encoded as JSON once, the user twice: the stored value is a JSON string which
  // itself holds the user's JSON. The kept truck in the tests below has the same double form.
  store.values.set(StorageKeys.token, JSON.stringify('tok-7'));
  store.values.set(StorageKeys.user, JSON.stringify(JSON.stringify(driverJson)));
  // Storage gets this store through an async function; the tests keep their own reference to it to
  // look at the values directly.
  LocalStorage.reset(async () => store);
  lines = [];
  LogUtil.init((line) => lines.push(line));
});

// The overlay service is shared by the tests, so toasts left in it would show up in the next
// test's `toastTexts`.
afterEach(() => overlayService.reset());

/** The whole app, signed in as the driver, with the profile opened over the page he landed on. */
async function openProfile() {
  render(
    <BlocWrapper>
      <MyApp />
    </BlocWrapper>,
  );
  // Past the one-second splash, with the home page's code loaded for the first time: roomy for a busy machine.
  await screen.findByText(maskedPhone, {}, { timeout: 20000 });
  // The push is made by hand, with the user as the route's argument, instead of through a button
  // on the home page.
  act(() => {
    void pushNamed('/mine_page', driver);
  });
  await screen.findByText('我的资料');
}

/**
 * Repeats a check until it stops throwing, and after the limit throws its last error, so a failure
 * shows the real expectation. The check runs at least once, after a first 10 ms wait. It needs
 * real timers: under fake ones the wait would not end by itself.
 */
async function until(check: () => void, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    // Waiting inside `act` lets React apply the updates that answers and storage bring in
    // meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
  }
}

describe('the profile', () => {
  it("shows the driver's account data and asks for his truck once, then keeps it on the device", async () => {
    await openProfile();
    for (const text of ['我的', '张建国', '已认证', '13800138000', '暂无', '510104199001011234']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The truck arrives after the page is up, so the line is polled; a length of 13 is written
    // with one decimal, as `13.0`.
    await until(() => expect(screen.getByTestId('truck-line').props.children).toBe('13.0米 | 平板'));
    expect(asked()).toEqual(['GET /driver/personalInfo/truckInfo']);
    expect(lines).toContain('我的用户信息------***----***----张三----***');
    // The long number stands on the page, so its absence is checked over all log lines joined, not
    // just the one above.
    expect(lines.join('\n')).not.toMatch(/F-card-[lr]|510104199001011234/);
    // The write to the device may end after the line is shown, so it is waited for as well.
    await until(() => expect(store.values.has(StorageKeys.userTruckInfo)).toBe(true));
  });

  it('answers the truck from the device without a request', async () => {
    // Kept for `U7`, the signed-in driver, which is what lets it stand in for a request.
    store.values.set(StorageKeys.userTruckInfo, JSON.stringify(JSON.stringify(truckJson({ userId: 'U7' }))));
    await openProfile();
    await until(() => expect(screen.getByTestId('truck-line').props.children).toBe('9.6米 | 高栏'));
    expect(asked()).toEqual([]);
  });

  it('says it cleared the cache and keeps the kept truck', async () => {
    store.values.set(StorageKeys.userTruckInfo, JSON.stringify(JSON.stringify(truckJson({ userId: 'U7' }))));
    await openProfile();
    fireEvent.press(screen.getByLabelText('清除缓存'));
    expect(overlayService.toastTexts).toEqual(['缓存已清除']);
    expect(store.values.has(StorageKeys.userTruckInfo)).toBe(true);
  });

  it.each([
    ['', '请输入邀请码', false],
    ['NOPE', '邀请码无效', false],
    ['SHUTONG', '提交成功', true],
  ])('sends the invitation code %j as typed and shows %s', async (code, toast, success) => {
    // Replaces the answers before the app opens, so the truck and the home lists get this reply
    // too. For that reason the request is looked for among the others below, not compared with the
    // whole list.
    server.answer(() =>
      envelope(success, success ? '提交成功' : toast, success ? { companyName: '蜀通' } : null),
    );
    await openProfile();
    fireEvent.press(screen.getByLabelText('邀请码'));
    fireEvent.changeText(await screen.findByLabelText('请填写邀请码'), code);
    fireEvent.press(screen.getByLabelText('确定'));
    await until(() => expect(overlayService.toastTexts).toEqual([toast]));
    // The empty code is sent as well, with nothing after the equals sign; its toast is the
    // server's message.
    expect(asked()).toContain(`GET /driver/personalInfo/invitationCode?invitationCode=${code}`);
  });

  it('checks the account for a moment, then shows the notice that leads to customer service and back', async () => {
    await openProfile();
    // Fake timers start after the profile is open, because opening it waits on the real server and
    // real delays. The two functions named here stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      fireEvent.press(screen.getByLabelText('账号注销'));
      expect(overlayService.loadingText).toBe('正在检测您的账号');
      // One millisecond short of the check the notice must still be missing; the last one,
      // advanced below, completes it.
      await act(() => jest.advanceTimersByTimeAsync(ACCOUNT_CHECK_MS - 1));
      expect(screen.queryByText('川驿通安全服务提示：')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
    } finally {
      // Restored even if an expectation above fails; the waits that follow, and the later tests,
      // run on real time.
      jest.useRealTimers();
    }
    await screen.findByText('川驿通安全服务提示：');
    expect(overlayService.isLoading).toBe(false);
    expect(screen.getByText('暂时不能注销，请联系客服解决！')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('联系客服'));
    await screen.findByText('请添加客服微信，注销账号');
    // Goes back from customer service to the notice, whose own button then leads to the profile.
    act(() => pop());
    await until(() => expect(screen.queryByText('请添加客服微信，注销账号')).toBeNull());
    fireEvent.press(screen.getByText('返回'));
    await until(() => expect(screen.queryByText('川驿通安全服务提示：')).toBeNull());
    expect(screen.getByText('我的资料')).toBeTruthy();
  });

  it('opens the privacy policy and the contact lines', async () => {
    await openProfile();
    fireEvent.press(screen.getByLabelText('隐私'));
    await screen.findByText('隐私政策');
    const web = screen.getByTestId('webview');
    expect(web.props.source).toEqual({ uri: PRIVACY_POLICY_URL });
    // Compares the end of the address alone, so the host it is served from is left open.
    expect(PRIVACY_POLICY_URL.endsWith('/static/h5/agreement/agreement_privacy.html')).toBe(true);
    act(() => pop());
    fireEvent.press(await screen.findByLabelText('联系我们'));
    expect(await screen.findByText(`联系电话：${ContactConfig.phone}`)).toBeTruthy();
    expect(screen.getByText(`联系邮箱：${ContactConfig.email}`)).toBeTruthy();
  });

  it('logs out to the login page alone and stops sending the token', async () => {
    await openProfile();
    fireEvent.press(screen.getByLabelText('退出账号'));
    await screen.findByPlaceholderText('请输入手机号码');
    // No page lies under the login page, so going back cannot return to the account just left.
    expect(canPop()).toBe(false);
    // The stored token is removed asynchronously and is waited for; the one held for requests must
    // then be empty too.
    await until(() => expect(store.values.has(StorageKeys.token)).toBe(false));
    expect(HttpUtil.getInstance().token).toBe('');
  });
});

describe('the truck line', () => {
  // Gives a truck belonging to the named user, so that a test can keep one that is not the
  // driver's.
  const truck = (userId: string) => UserTruckInfo.fromJson(truckJson({ userId }));

  // No truck gives an empty line rather than a placeholder, and whole lengths get a decimal: 13
  // reads `13.0`.
  it.each([
    [undefined, ''],
    [{ cargoLength: 9.6, truckType: '高栏' }, '9.6米 | 高栏'],
    [{ cargoLength: 4.2, truckType: '厢式' }, '4.2米 | 厢式'],
    // As the grab popup writes the same truck: "高栏,13.0米".
    [{ cargoLength: 13, truckType: '平板' }, '13.0米 | 平板'],
  ])('of %p reads %j', (t, text) => {
    expect(truckLineText(t)).toBe(text);
  });

  it("never shows the kept truck of the driver before: the driver's own is asked for", async () => {
    // The kept truck belongs to `U1` while `U7` is signed in. The ids differ, so the device's copy
    // is passed over and one request brings the driver's own, 13.0 instead of the kept 9.6.
    store.values.set(StorageKeys.userTruckInfo, JSON.stringify(JSON.stringify(truck('U1').toJson())));
    await openProfile();
    await until(() => expect(screen.getByTestId('truck-line').props.children).toBe('13.0米 | 平板'));
    expect(asked()).toEqual(['GET /driver/personalInfo/truckInfo']);
  });
});
