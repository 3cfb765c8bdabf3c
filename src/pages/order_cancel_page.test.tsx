/**
 * @jest-environment node
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { WaybillModel } from '../model/waybill_model';
import {
  initialRouteParams,
  navigationRef,
  pushNamed,
  type RouteParams,
  routeArg,
  settleRemovedRoutes,
} from '../routes/navigator';
import { waybillJson } from '../test/fixtures';
import { type Reply, startLocalServer } from '../test/local_server';
import { OverlayHost } from '../ui/overlay';
import { overlayService } from '../ui/overlay/overlay_service';
import { HttpUtil } from '../util/http/http_util';
import { LogUtil } from '../util/log_util';
import { CANCEL_REASONS, OrderToCanclePage } from './order_cancel_page';

type Server = Awaited<ReturnType<typeof startLocalServer>>;
type Params = Record<string, RouteParams | undefined>;

const Stack = createStackNavigator<Params>();
const PAGE = '/order_cancel_page';

let server: Server;
let lines: string[];

/**
 * `msg` and `data` differ on purpose: the toast expected after a success is the text in `data`, so
 * showing `msg` would fail the tests.
 */
const ok = (data: unknown): Reply => ({ body: { success: true, msg: '取消成功', code: 200, data } });
const toasts = () => overlayService.toastTexts;
/**
 * Besides the ticked reasons, the request carries this order's id, remark and appointment flag, so
 * the values set here come back in the body check.
 */
const waybill = WaybillModel.fromJson(waybillJson({ waybillId: 'W9', isAppointDriver: 1, remark: '晚到' }));

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`page ${route.name}`}</Text>;
}

/**
 * Turns the route's parameters back into the order given to `pushNamed` and hands it to the page
 * as its `arg`.
 */
function CancelScreen({ route }: { route: { params?: RouteParams } }) {
  return <OrderToCanclePage arg={routeArg(route.params?.__id ?? -1) as WaybillModel} />;
}

/**
 * The navigator with a list page under the cancellation page, as the order pages open it; `closed` is what
 * the page hands back when it goes.
 */
async function openCancelPage(): Promise<{ closed: Promise<unknown> }> {
  render(
    <OverlayHost>
      <NavigationContainer ref={navigationRef} onStateChange={settleRemovedRoutes}>
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/" component={Placeholder} initialParams={initialRouteParams('/')} />
          <Stack.Screen name="/goods_hall" component={Placeholder} />
          <Stack.Screen name={PAGE} component={CancelScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </OverlayHost>,
  );
  // Pushed in a step of its own, before the cancellation page, so that a page closing twice would
  // visibly take this one away too.
  act(() => {
    void pushNamed('/goods_hall');
  });
  // The assignment happens inside a callback, which the compiler does not follow, hence the `!`.
  let closed!: Promise<unknown>;
  act(() => {
    closed = pushNamed(PAGE, waybill);
  });
  await screen.findByText('取消订单');
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and it settles only once the page has closed.
  return { closed };
}

/** Lets real time pass inside act until `check` holds, so that what the answers change is drawn. */
async function until(check: () => void, timeoutMs = 3000): Promise<void> {
  // Real time is needed because the answers come over HTTP from a local server, not from a mock.
  const end = Date.now() + timeoutMs;
  for (;;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    try {
      check();
      return;
    } catch (error) {
      // The check runs before the clock is read, so it is tried at least once, and after the
      // deadline its own error is thrown, which says what was still wrong.
      if (Date.now() > end) throw error;
    }
  }
}

const tick = (reason: string) => fireEvent.press(screen.getByRole('checkbox', { name: reason }));
const submit = () => fireEvent.press(screen.getByRole('button', { name: '提交' }));
/**
 * Names from the bottom of the stack to the top; empty while the navigator has no state.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
const topRoute = () => stack().at(-1);
const cancelRequests = () => server.seen.filter((r) => r.url === '/driver/order/cancelWaybill');

beforeAll(async () => {
  server = await startLocalServer();
  // Points the app's HTTP layer at the local server before any page can send a request.
  HttpUtil.rootUrl = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the server's own array in place; the server is shared by the whole file, so requests
  // of earlier tests would otherwise be counted.
  server.seen.length = 0;
  // Restores the successful answer, since several tests replace it.
  server.answer(() => ok('运单已取消'));
  lines = [];
  // The callback reads `lines` when it is called, so it writes to the array just created for this
  // test.
  LogUtil.init((line) => lines.push(line));
  overlayService.reset();
});

afterEach(() => overlayService.reset());

describe('the reasons', () => {
  it('lists every reason, each with its own box, none ticked', async () => {
    await openCancelPage();
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual(CANCEL_REASONS);
    expect(screen.getAllByRole('checkbox').every((b) => !b.props.accessibilityState.checked)).toBe(true);
    expect(screen.getByText('取消运单之前请先和物流公司电话协商一致')).toBeTruthy();
    expect(screen.getByText('*无故取消订单将对您的信用造成重大影响')).toBeTruthy();
  });

  it('tick and untick on a tap of their text as on the box, and the ticked ones are sent', async () => {
    await openCancelPage();
    const box = (reason: string) => screen.getByRole('checkbox', { name: reason });
    fireEvent.press(screen.getByText('信息填写错误'));
    expect(box('信息填写错误').props.accessibilityState.checked).toBe(true);
    // Two taps on the same text must cancel out, so this reason is absent from the body checked
    // below.
    fireEvent.press(screen.getByText('其他'));
    fireEvent.press(screen.getByText('其他'));
    expect(box('其他').props.accessibilityState.checked).toBe(false);
    submit();
    await act(async () => {});
    expect(server.seen.at(-1)?.body).toContain('信息填写错误');
    expect(server.seen.at(-1)?.body).not.toContain('其他');
  });

  it('are asked for when none is ticked, also after ticking one and unticking it', async () => {
    await openCancelPage();
    submit();
    await act(async () => {});
    // Ticking and unticking must leave the selection as empty as at the start, so the second press
    // is refused like the first.
    tick('其他');
    tick('其他');
    submit();
    await act(async () => {});
    expect(toasts()).toEqual(['请选择取消原因~', '请选择取消原因~']);
    expect(cancelRequests()).toHaveLength(0);
    expect(topRoute()).toBe(PAGE);
  });
});

describe('a cancellation', () => {
  it('sends the ticked reasons in ticking order with the order, toasts the answer and closes with true', async () => {
    const { closed } = await openCancelPage();
    tick('其他');
    tick('信息填写错误');
    tick('未告知司机有禁区');
    // The second tap removes this reason again. Of the three ticked, the first and the third
    // remain, in that order, giving `[其他, 未告知司机有禁区]`.
    tick('信息填写错误');
    submit();
    await act(async () => {
      await expect(closed).resolves.toBe(true);
    });
    const [request] = cancelRequests();
    expect(request.method).toBe('POST');
    // `reason` is one string with brackets and comma separators, not a JSON array.
    expect(JSON.parse(request.body)).toEqual({
      isAppointDriver: 1,
      reason: '[其他, 未告知司机有禁区]',
      remark: '晚到',
      waybillId: 'W9',
    });
    expect(toasts()).toEqual(['运单已取消']);
    await until(() => expect(topRoute()).toBe('/goods_hall'));
    expect(lines).toContain('cancleWaybillNetWorkk->start.');
    expect(lines.filter((l) => l.startsWith('cancleWaybillNetWork--data==:'))).toHaveLength(2);
  });

  it.each([
    ['null', null],
    ['an empty text', ''],
    ['a map', { waybillId: 'W9' }],
  ])('closes with true but shows nothing when the answer data is %s', async (_, data) => {
    server.answer(() => ok(data));
    const { closed } = await openCancelPage();
    tick('其他');
    submit();
    await act(async () => {
      await expect(closed).resolves.toBe(true);
    });
    // The cancellation still counts as done; only a non-empty text in `data` is worth a toast.
    expect(toasts()).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { body: { success: false, msg: '当前状态不能取消', code: 409, data: null } },
      '当前状态不能取消',
    ],
    ['a refusal without a message', { body: { success: false, msg: '', code: 500 } }, '网络异常，请稍后重试'],
    [
      'a refusal whose message is "null"',
      { body: { success: false, msg: 'null', code: 500 } },
      '网络异常，请稍后重试',
    ],
    [
      'a refusal whose message is blanks',
      { body: { success: false, msg: ' \n ', code: 500 } },
      '网络异常，请稍后重试',
    ],
    ['a server error', { status: 502, raw: 'Bad Gateway' }, '网络异常，请稍后重试'],
    ['an empty answer', { raw: '' }, '网络异常，请稍后重试'],
  ])('after %s says why and leaves the page open for another try', async (_, reply, toast) => {
    // Only the first case brings a message fit to show. An empty one, the word "null", blanks, a
    // 502 and an empty body all end in the general network text.
    server.answer(() => reply);
    await openCancelPage();
    tick('其他');
    submit();
    await until(() => expect(toasts()).toEqual([toast]));
    expect(topRoute()).toBe(PAGE);
    expect(screen.getByRole('checkbox', { name: '其他' }).props.accessibilityState.checked).toBe(true);

    server.answer(() => ok('运单已取消'));
    submit();
    await until(() => expect(topRoute()).toBe('/goods_hall'));
    // Index 1 is the second attempt. Nothing was ticked again in between, so the selection has
    // survived the failure.
    expect(JSON.parse(cancelRequests()[1].body).reason).toBe('[其他]');
  });

  it('ignores further presses while it runs, and closes the page once', async () => {
    const { closed } = await openCancelPage();
    tick('其他');
    submit();
    // These presses come before the first request has been answered and must not send another.
    submit();
    submit();
    await act(async () => {
      await expect(closed).resolves.toBe(true);
    });
    await until(() => expect(topRoute()).toBe('/goods_hall'));
    expect(cancelRequests()).toHaveLength(1);
    expect(toasts()).toEqual(['运单已取消']);
    // A second close would have removed `/goods_hall` as well.
    expect(stack()).toEqual(['/', '/goods_hall']);
  });

  it('leaves the page beneath open when its answer comes after the driver went back', async () => {
    let answered!: () => void;
    // Resolves when the server handles the request, so the test can tell that the cancellation
    // went out although its page has been left.
    const late = new Promise<void>((resolve) => {
      answered = resolve;
    });
    server.answer(() => {
      answered();
      return ok('运单已取消');
    });
    const { closed } = await openCancelPage();
    tick('其他');
    submit();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await act(async () => {
      // Going back hands over no result, unlike the `true` of a finished cancellation.
      await expect(closed).resolves.toBeUndefined();
    });
    await act(() => late);
    // The driver still learns the outcome, but the late answer must not close whatever page is on
    // top now.
    await until(() => expect(toasts()).toEqual(['运单已取消']));
    expect(stack()).toEqual(['/', '/goods_hall']);
  });
});
