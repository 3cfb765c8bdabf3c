/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LocalStorage, StorageKeys } from '../db/local_storage';
import { ChannelNames } from '../platform/bridge_channels';
import { fakeHost } from '../platform/fake_host';
import { memoryKeyValueStore } from '../platform/key_value_store';
import { PlatformException, setHostConnection } from '../platform/method_channel';
import { userJson } from '../test/fixtures';
import { type Reply, startLocalServer } from '../test/local_server';
import { HttpUtil } from '../util/http/http_util';
import { LogUtil } from '../util/log_util';
import { showCallPhonePop } from './call_phone_pop';
import { OverlayHost } from './overlay';
import { overlayService } from './overlay/overlay_service';

type Server = Awaited<ReturnType<typeof startLocalServer>>;

/**
 * The server starts once for the whole file, while `host` and `store` are rebuilt before each
 * test, so recorded calls and the stored user never carry over.
 */
let server: Server;
let host: ReturnType<typeof fakeHost>;
let store: ReturnType<typeof memoryKeyValueStore>;

/**
 * The two phones differ on purpose: a popup that showed the other party's phone instead of the
 * stored user's would fail the first test.
 */
const OWN_PHONE = '13800138000';
const CONSIGNEE = '13900139000';
const FAULT = '当前拨号系统故障，请联系客服人员';
/**
 * `secretNo` is `unknown` so that a test can also answer with a number or another malformed value
 * inside an otherwise successful reply.
 */
const number = (secretNo: unknown): Reply => ({
  body: { success: true, msg: '获取成功', code: 200, data: { secretNo, expiration: '2026-12-20 09:00:00' } },
});

/**
 * A function rather than a value, because `host` is replaced before each test and its calls grow
 * during one. It counts whatever went over the general channel, not just `tel_Other`.
 */
const dials = () => host.calls.filter((c) => c.channel === ChannelNames.general);
const phoneRequests = () => server.seen.filter((r) => r.url.startsWith('/user/virtualPhone'));
const pressDial = () => fireEvent.press(screen.getByRole('button', { name: '立即拨打' }));

/** Lets real time pass inside act until `check` holds, so that what the answers change is drawn. */
async function until(check: () => void, timeoutMs = 3000): Promise<void> {
  // The deadline is looked at only after a failed check, so `check` runs at least once, and a
  // timeout surfaces the last assertion's own error.
  const end = Date.now() + timeoutMs;
  for (;;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
  }
}

async function openPop(phoneNum: string, userId: string) {
  render(<OverlayHost />);
  // The popup appears only after the stored user has been read, so the opening is awaited inside
  // `act` for the overlay to be drawn before the test goes on.
  await act(async () => {
    await showCallPhonePop(phoneNum, userId);
  });
}

beforeAll(async () => {
  server = await startLocalServer();
  HttpUtil.rootUrl = server.url;
  LogUtil.init(() => {});
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, since `phoneRequests` reads this same array. The server outlives each test,
  // so its requests and its answer both have to be put back here.
  server.seen.length = 0;
  server.answer(() => number('17012345678'));
  store = memoryKeyValueStore();
  store.values.set(StorageKeys.user, JSON.stringify(userJson({ phone: OWN_PHONE })));
  LocalStorage.reset(async () => store);
  host = fakeHost();
  setHostConnection(host.connection);
  overlayService.reset();
});

afterEach(() => {
  setHostConnection(null);
  overlayService.reset();
});

describe('the popup', () => {
  it("shows the driver's own phone, not the other party's, and stays open after a dial", async () => {
    await openPop(CONSIGNEE, '');
    expect(screen.getByText('仅限以下号码使用')).toBeTruthy();
    expect(screen.getByText(OWN_PHONE)).toBeTruthy();
    expect(screen.queryByText(CONSIGNEE)).toBeNull();
    expect(screen.getByText('岚峰为您提供号码保护，成交后可查看真实号码')).toBeTruthy();

    pressDial();
    await until(() => expect(dials()).toHaveLength(1));
    expect(phoneRequests().map((r) => r.url)).toEqual([`/user/virtualPhone?phoneNum=${CONSIGNEE}&userId=`]);
    expect(dials()[0]).toMatchObject({ method: 'tel_Other', args: { tel: '17012345678' } });
    expect(overlayService.layerCount).toBe(1);
    expect(overlayService.toastTexts).toEqual([]);
  });

  it('is not shown without a signed-in user', async () => {
    // `beforeEach` has already stored a user, so it is removed again. `signedInUser` then gives
    // undefined and `showCallPhonePop` returns before it opens an overlay.
    store.values.clear();
    await openPop('', 'L1');
    expect(overlayService.layerCount).toBe(0);
    expect(screen.queryByText('立即拨打')).toBeNull();
  });

  it('ignores presses while a dial is under way, and takes the next one after it', async () => {
    await openPop('', 'L1');
    // The button passes `pressableWhileBusy`, so being busy does not disable it; dropping the
    // second and third press is left to the popup's press guard.
    pressDial();
    pressDial();
    pressDial();
    await until(() => expect(dials()).toHaveLength(1));
    // The host records the dial before the press guard has let go, so the test waits for the busy
    // state to end; an earlier press could still be ignored.
    await until(() =>
      expect(screen.getByRole('button', { name: '立即拨打' }).props.accessibilityState.busy).toBe(false),
    );
    expect(phoneRequests()).toHaveLength(1);
    expect(phoneRequests()[0].url).toBe('/user/virtualPhone?phoneNum=&userId=L1');

    pressDial();
    await until(() => expect(dials()).toHaveLength(2));
    expect(phoneRequests()).toHaveLength(2);
  });

  // Each row gives a reply and the toast it must lead to. Only a refusal with a usable message
  // shows its own text. A successful reply whose number fails the `DIALLABLE` pattern gets the
  // general fault text, as 21 digits do against a limit of 20.
  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { body: { success: false, msg: '只能联系本人承运运单的收货人', code: 403, data: null } },
      '只能联系本人承运运单的收货人',
    ],
    ['a refusal without a message', { body: { success: false, msg: '', code: 500 } }, FAULT],
    ['a refusal whose message is "null"', { body: { success: false, msg: 'null', code: 500 } }, FAULT],
    ['a refusal whose message is blanks', { body: { success: false, msg: '  ', code: 500 } }, FAULT],
    ['a server error', { status: 503, raw: 'Service Unavailable' }, FAULT],
    ['an answer without a number', { body: { success: true, msg: '获取成功', code: 200, data: {} } }, FAULT],
    ['an empty number', number(''), FAULT],
    ['a number that is not a text', number(17012345678), FAULT],
    ['a dialler code', number('*#06#'), FAULT],
    ['a number with a pause and a code', number('17012345678,,#1'), FAULT],
    ['a link', number('tel:17012345678'), FAULT],
    ['a number with blanks', number(' 17012345678'), FAULT],
    ['a plus sign inside', number('170+12345678'), FAULT],
    ['21 digits', number('1'.repeat(21)), FAULT],
  ])('after %s says why and dials nothing', async (_, reply, toast) => {
    server.answer(() => reply);
    await openPop(CONSIGNEE, '');
    pressDial();
    // The toast comes after the decision not to dial, so once it is there a count of zero dials is
    // final.
    await until(() => expect(overlayService.toastTexts).toEqual([toast]));
    expect(dials()).toHaveLength(0);
    expect(overlayService.layerCount).toBe(1);
  });

  // These sit at the edges of the pattern: a leading plus, exactly 20 digits, and a short service
  // number of 5.
  it.each(['+8617012345678', '1'.repeat(20), '95013'])('dials %s as it came', async (secretNo) => {
    server.answer(() => number(secretNo));
    await openPop(CONSIGNEE, '');
    pressDial();
    await until(() => expect(dials()).toHaveLength(1));
    expect(dials()[0].args).toEqual({ tel: secretNo });
    expect(overlayService.toastTexts).toEqual([]);
  });

  it('shows nothing when the host refuses the call, and lets the driver try again', async () => {
    // The number itself is good here, so `getVirtualPhone` gets as far as `telOther`. Its toasts
    // belong to the branch without a number, which is why none is expected.
    host.answer('tel_Other', () => {
      throw new PlatformException('busy', 'line busy');
    });
    await openPop('', 'L1');
    pressDial();
    await until(() => expect(dials()).toHaveLength(1));
    await until(() =>
      expect(screen.getByRole('button', { name: '立即拨打' }).props.accessibilityState.busy).toBe(false),
    );
    expect(overlayService.toastTexts).toEqual([]);
    // A second recorded dial proves that the failed call released the press guard.
    pressDial();
    await until(() => expect(dials()).toHaveLength(2));
  });
});
