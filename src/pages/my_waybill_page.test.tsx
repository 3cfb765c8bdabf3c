/**
 * @jest-environment node
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BlocProvider, BlocRegistry } from '../blocs/bloc_react';
import { WaybillListBloc } from '../blocs/waybillList/waybillList_bloc';
import { waybillPageParam } from '../model/waybill_page_param';
import { DialogScreen } from '../routes/dialog_screen';
import {
  DIALOG_SCREEN,
  dialogEntry,
  initialRouteParams,
  navigationRef,
  pop,
  pushNamed,
  pushNamedAndRemoveAll,
  type RouteParams,
  routeArg,
  settleRemovedRoutes,
} from '../routes/navigator';
import { waybillJson, waybillPageJson } from '../test/fixtures';
import { type Reply, type SeenRequest, startLocalServer } from '../test/local_server';
import { OverlayHost } from '../ui/overlay';
import { overlayService } from '../ui/overlay/overlay_service';
import { HttpUtil } from '../util/http/http_util';
import { LogUtil } from '../util/log_util';
import { MyWillBillPage } from './my_waybill_page';

type Server = Awaited<ReturnType<typeof startLocalServer>>;
type Params = Record<string, RouteParams | undefined>;
const Stack = createStackNavigator<Params>();

/**
 * Shared by all tests here; its record of requests and its answers are put back before each one.
 */
let server: Server;
/** Answers to list requests by their query, first match wins; everything else succeeds. */
let lists: Array<[(q: URLSearchParams) => boolean, Reply]>;

const LIST = '/driver/order/selectWaybillList';
const ok = (data: unknown, msg = 'ok'): Reply => ({ body: { success: true, msg, code: 200, data } });
/**
 * The refusal sits in the body: success is false and msg is the text the tests expect as a toast.
 * A reply with status 500 is the other kind of failure and leads to a general network text.
 */
const refused = (msg: string): Reply => ({ body: { success: false, msg, code: 409, data: null } });

function pageOf(pageNum: number, orders: Record<string, unknown>[], hasNextPage = false): Reply {
  return ok(waybillPageJson(0, { pageNum, hasNextPage, list: orders.map((o) => waybillJson(o)) }));
}

/**
 * The recorded url is only a path, so the server's address is added as the base that URL needs to
 * parse it.
 */
const query = (r: SeenRequest) => new URL(r.url, server.url).searchParams;
/**
 * Counts list requests alone, so an accept or a delete in between does not change the numbers.
 */
const listRequests = () => server.seen.filter((r) => r.url.startsWith(LIST)).map(query);
/** A list request as "page status appointed key". */
const shown = (q: URLSearchParams) =>
  `${q.get('currPage')} ${q.get('status')} "${q.get('isAppointDriver')}" "${q.get('key')}"`;

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`page ${route.name}`}</Text>;
}

function PageScreen({ route }: { route: { params?: RouteParams } }) {
  // The route params hold only an id, and routeArg finds the argument kept under it; without
  // params the lookup uses -1.
  return <MyWillBillPage arg={routeArg(route.params?.__id ?? -1) as waybillPageParam} />;
}

/**
 * Dialogs are drawn as a route of this stack too, with their entry found by the id in the params.
 */
function DialogRouteScreen({ route }: { route: { params?: RouteParams } }) {
  return <DialogScreen entry={route.params ? dialogEntry(route.params.__id) : undefined} />;
}

/**
 * Reaches the page by a push on top of "/", so that pop and goBack have a route to return to. The
 * opening request is sent and answered before this resolves, so a test fills lists first. The
 * returned bloc is what settle waits on later.
 */
async function open(tabCurrIndex = 0, isAppointDriver = '') {
  const bloc = new WaybillListBloc();
  render(
    <BlocProvider registry={new BlocRegistry([bloc])}>
      <OverlayHost>
        <NavigationContainer ref={navigationRef} onStateChange={settleRemovedRoutes}>
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/" component={Placeholder} initialParams={initialRouteParams('/')} />
            <Stack.Screen name="/my_waybill" component={PageScreen} />
            <Stack.Screen name="/orderToconfirm_detail" component={Placeholder} />
            <Stack.Screen name="/order_cancel_page" component={Placeholder} />
            <Stack.Screen name={DIALOG_SCREEN} component={DialogRouteScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </BlocProvider>,
  );
  act(() => {
    // Not awaited: the promise settles when the route is left, which the page's own reloads after
    // a return rely on, so waiting here would block the test.
    void pushNamed('/my_waybill', new waybillPageParam({ tabCurrIndex, isAppointDriver }));
  });
  await settle(bloc);
  return bloc;
}

/** Lets real time pass inside act until the component is idle and the answers are drawn. */
async function settle(bloc?: WaybillListBloc, ms = 30): Promise<void> {
  // Three rounds, because one answer can start more work, such as a reload after a delete. The
  // default gives at least 3 × 30 = 90 ms. Tests of the search buttons pass 250, so the 200 ms
  // debounce runs out within the first round.
  for (let i = 0; i < 3; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    if (bloc) await act(() => bloc.idle());
  }
}

/**
 * For things the bloc does not know about, such as a dialog or a toast. check has to throw until
 * it holds; it is tried about every 10 ms, and past the limit its own last error is thrown, so the
 * test reports the real mismatch.
 */
async function until(check: () => void, timeoutMs = 3000): Promise<void> {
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

/**
 * The prefix "waybill-" has 8 characters, so "waybill-W1" becomes "W1". The ^ keeps the list
 * itself, "my-waybill-list", out of the result.
 */
const cards = () => screen.queryAllByTestId(/^waybill-/).map((c) => c.props.testID.slice(8));
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const tapTab = (title: string) => fireEvent.press(screen.getByRole('tab', { name: title }));
/**
 * The offset 600 plus the visible 400 makes 1000, the whole content height, so the list sees its
 * end reached.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('my-waybill-list'), {
    nativeEvent: {
      contentOffset: { y: 600 },
      layoutMeasurement: { height: 400 },
      contentSize: { height: 1000 },
    },
  });

function answerByTable(req: SeenRequest): Reply {
  if (req.url.startsWith(LIST)) {
    const q = query(req);
    // A query that no entry matches gets an empty last page, so a test lists only the answers it
    // cares about.
    return lists.find(([match]) => match(q))?.[1] ?? pageOf(1, []);
  }
  return ok('完成');
}

beforeAll(async () => {
  server = await startLocalServer(answerByTable);
  // The address is known only once the server has started, hence the await before it.
  HttpUtil.rootUrl = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  LogUtil.init(() => {});
  // Emptied in place, so the server and the tests go on sharing one array.
  server.seen.length = 0;
  // Some tests swap in their own answers after opening the page, so the table is put back here.
  server.answer(answerByTable);
  lists = [];
  // The overlay service outlives a single test; without the reset a toast from one test would turn
  // up in the toast texts of the next.
  overlayService.reset();
});

afterEach(() => overlayService.reset());

describe('requests', () => {
  it('opened from the assignment counter asks for assignments, and drops the filter after a tab change', async () => {
    const bloc = await open(1, '1');
    tapTab('待揽货');
    await settle(bloc);
    // Back on the tab the page was opened with, now without the filter "1" it started with.
    tapTab('待确认');
    await settle(bloc);
    expect(listRequests().map(shown)).toEqual([
      '1 201,301 "1" ""',
      '1 206,208,209,306 "" ""',
      '1 201,301 "" ""',
    ]);
    expect(screen.getByRole('tab', { name: '待确认' }).props.accessibilityState.selected).toBe(true);
  });

  it('searches once for two quick presses, not at all for an empty field, and clears only a filled one', async () => {
    const bloc = await open(2);
    const field = screen.getByPlaceholderText('请输入货主/人员/地址/货物信息');
    // Both buttons look at the text when their wait ends and find it empty, so neither sends a
    // request.
    press('搜索');
    press('清除');
    await settle(bloc, 250);
    // The keyboard's action has no wait and no check for an empty field, so this is the second
    // request in the list below.
    fireEvent(field, 'submitEditing');
    await settle(bloc);
    fireEvent.changeText(field, '成都&100%');
    press('搜索');
    // Falls within the 200 ms of the press before it, so the two end in one search.
    press('搜索');
    await settle(bloc, 250);
    press('清除');
    await settle(bloc, 250);
    expect(field.props.value).toBe('');
    // In order: the opening, the empty submit, the double press as one search, and the clearing.
    // The & and % arrive unchanged, which shows that the key is encoded on its way into the query.
    expect(listRequests().map(shown)).toEqual([
      '1 206,208,209,306 "" ""',
      '1 206,208,209,306 "" ""',
      '1 206,208,209,306 "" "成都&100%"',
      '1 206,208,209,306 "" ""',
    ]);
  });
});

describe('rows', () => {
  it('says a search found nothing above the end row, and not for a tab that is simply empty', async () => {
    // Both entries give the same empty page, so only the key of the request can bring up the
    // no-match text.
    lists = [[(q) => q.get('key') !== '', pageOf(1, [])]];
    lists.push([() => true, pageOf(1, [])]);
    const bloc = await open(0);
    expect(screen.queryByText('没有找到相关订单')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('请输入货主/人员/地址/货物信息'), '无此单');
    press('搜索');
    await settle(bloc, 250);
    expect(screen.getByText('没有找到相关订单')).toBeTruthy();
    expect(screen.getByText('- 没有更多了 -')).toBeTruthy();
  });

  it('empties the rows on a tab change and says a failed tab instead of showing the last one', async () => {
    // The first match wins, so the failing tab has to stand before the entry that matches
    // everything.
    lists = [[(q) => q.get('status') === '210,303', { status: 500 }]];
    lists.push([() => true, pageOf(1, [{ waybillId: 'W1', status: 206 }])]);
    const bloc = await open(0);
    expect(cards()).toEqual(['W1']);
    tapTab('待送达');
    await settle(bloc);
    expect(cards()).toEqual([]);
    expect(overlayService.toastTexts).toEqual(['网络异常，请稍后重试']);
    expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeTruthy();
  });

  it('pages on at the end, keeps the last good page after a failure and asks for the same page again', async () => {
    // Eight orders fill one page of PAGE_SIZE, and W9 later comes from page 2.
    const first = [1, 2, 3, 4, 5, 6, 7, 8].map((i) => ({ waybillId: `W${i}`, status: 206 }));
    lists = [
      [(q) => q.get('currPage') === '1', pageOf(1, first, true)],
      [(q) => q.get('currPage') === '2', refused('系统繁忙')],
    ];
    const bloc = await open(0);
    expect(cards()).toHaveLength(8);
    expect(screen.getByText('加载中...')).toBeTruthy();
    scrollToEnd();
    await settle(bloc);
    expect(overlayService.toastTexts).toEqual(['系统繁忙']);
    expect(cards()).toHaveLength(8);
    expect(screen.queryByText('- 没有更多了 -')).toBeNull();
    // Only the second entry is exchanged: page 2 now succeeds, while page 1 keeps its answer.
    lists[1] = [(q) => q.get('currPage') === '2', pageOf(2, [{ waybillId: 'W9', status: 202 }])];
    press('加载失败，点击重试');
    await settle(bloc);
    expect(cards()).toHaveLength(9);
    expect(screen.getByText('- 没有更多了 -')).toBeTruthy();
    // The second "2" is the retry. A count that had not been put back after the failure would show
    // "3" here.
    expect(listRequests().map((q) => q.get('currPage'))).toEqual(['1', '2', '2']);
  });

  it('draws each status group with its own parts', async () => {
    lists = [
      [
        () => true,
        pageOf(1, [
          { waybillId: 'A', status: 301, isAppointDriver: 1 },
          { waybillId: 'B', status: 301, isAppointDriver: 0 },
          { waybillId: 'C', status: 901 },
          { waybillId: 'D', status: 305, carriage: null },
          { waybillId: 'E', status: 208 },
          { waybillId: 'F', status: 210, isAppointDriver: 1 },
          { waybillId: 'G', status: 307, grabbingWaybillStatus: 307 },
        ]),
      ],
    ];
    await open(0);
    // Joins the texts of one card in the order they are drawn, with "|" between them. The patterns
    // can then check the order of the parts and, by ^ and $, what a card begins or ends with.
    const within = (id: string) => {
      const root = screen.getByTestId(`waybill-${id}`);
      const texts: string[] = [];
      const walk = (node: typeof root | string) => {
        // Text sits in the tree as plain strings, which end the walk; other nodes are searched
        // through their children.
        if (typeof node === 'string') texts.push(node);
        else for (const child of node.children) walk(child as typeof root | string);
      };
      walk(root);
      return texts.join('|');
    };
    // A and B share status 301 and differ only in isAppointDriver: 1 gives the assigned title and
    // the accept button, 0 gives the plain title without it.
    expect(within('A')).toMatch(/^指派待确认\|03月4日 10:30\|.*安全通话.*取消订单\|确认接受$/);
    expect(within('B')).not.toMatch(/确认接受/);
    expect(within('B')).toMatch(/^待确认\|/);
    expect(within('C')).toMatch(/^已失效\|装货时间已过\|/);
    expect(within('C')).not.toMatch(/安全通话|查看详情/);
    // A carriage of null reads 暂无 in place of an amount.
    expect(within('D')).toMatch(/总金额：暂无\|线下付款/);
    expect(within('D')).not.toMatch(/需要篷布/);
    expect(within('E')).toMatch(/装货地址:四川省成都市武侯区天府大道100号\|上传出库单$/);
    // The phone number is drawn with its middle digits hidden.
    expect(within('F')).toMatch(/指派待送达.*王五.*139\*\*\*\*9000.*送货完成/);
    expect(within('G')).toMatch(/^竞价失败\|/);
    expect(within('A')).toMatch(/成都 武侯\|天府大道100号\|重庆 渝北\|金开大道1号/);
  });
});

describe('actions', () => {
  it('accepts an assignment after asking, says a refusal, and reloads either way', async () => {
    lists = [[() => true, pageOf(1, [{ waybillId: 'W5', status: 301, isAppointDriver: 1 }])]];
    const bloc = await open(1, '1');
    // Exchanged after opening, so the order is already on the screen. From here the accept is
    // refused and the reload brings an empty page.
    server.answer((req) =>
      req.url.startsWith('/driver/order/confirmAppointWaybill') ? refused('该指派已取消') : pageOf(1, []),
    );
    press('确认接受');
    await until(() => screen.getByText('确认接受此订单'));
    press('确认');
    // Accepting calls the API directly and not through the bloc, so waiting for the bloc to be
    // idle would not cover it.
    await until(() => expect(overlayService.toastTexts).toEqual(['该指派已取消']));
    await settle(bloc);
    const accept = server.seen.find((r) => r.url.startsWith('/driver/order/confirmAppointWaybill'));
    // 206 is what WaybillStatus.accepted sends, and the remark goes along even though it is empty.
    expect([...query(accept as SeenRequest)]).toEqual([
      ['remark', ''],
      ['status', '206'],
      ['waybillId', 'W5'],
    ]);
    // One request from opening the page and one from the reload after the refusal.
    expect(listRequests()).toHaveLength(2);
    expect(cards()).toEqual([]);
  });

  it('deletes an invalid order after asking, then reloads; a refused delete is said', async () => {
    lists = [[() => true, pageOf(1, [{ waybillId: 'W3', status: 204 }])]];
    const bloc = await open(5);
    server.answer((req) =>
      req.url === '/driver/order/deleteWaybill' ? refused('该运单不能删除') : pageOf(1, []),
    );
    press('删除');
    await until(() => screen.getByText('是否删除该失效订单'));
    expect(screen.getByText('删除后不可恢复!')).toBeTruthy();
    press('确认');
    await settle(bloc);
    // The delete has to reach the server before the second list request; the other way round, the
    // reload could still bring the order being removed.
    expect(server.seen.map((r) => r.url.split('?')[0])).toEqual([LIST, '/driver/order/deleteWaybill', LIST]);
    expect(JSON.parse(server.seen[1].body)).toEqual({ waybillId: 'W3' });
    expect(overlayService.toastTexts).toEqual(['该运单不能删除']);
  });

  // One way hands back a result and the other none; the page reads neither and reloads after both.
  it.each([
    ['the back button', () => pop({ waybillId: 'W1' })],
    ['the system back, without a result', () => navigationRef.goBack()],
  ])('reloads on every return from an order: %s', async (_, goBack) => {
    lists = [[() => true, pageOf(1, [{ waybillId: 'W1', status: 206 }])]];
    const bloc = await open(2);
    const start = screen.getByRole('button', { name: '开始揽货' });
    fireEvent.press(start);
    // The press guard drops this second press while the first one's route is open, so the stack
    // holds a single detail page.
    fireEvent.press(start);
    await settle();
    expect(screen.getByText('page /orderToconfirm_detail')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      '/',
      '/my_waybill',
      '/orderToconfirm_detail',
    ]);
    act(() => goBack());
    await settle(bloc);
    expect(listRequests()).toHaveLength(2);
  });

  it('sends nothing when a sign-out removed it with an order open', async () => {
    lists = [[() => true, pageOf(1, [{ waybillId: 'W1', status: 206 }])]];
    const bloc = await open(2);
    fireEvent.press(screen.getByRole('button', { name: '开始揽货' }));
    await settle();
    expect(screen.getByText('page /orderToconfirm_detail')).toBeTruthy();
    act(() => {
      // Removing the routes ends the page's wait for the order it had opened, and that wait leads
      // to a reload. The checks in the page's _onRefresh stop it, so the opening request remains
      // the only one.
      void pushNamedAndRemoveAll('/');
    });
    await settle(bloc);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    expect(listRequests()).toHaveLength(1);
  });

  it('reloads after the cancellation page closes, cancelled or not', async () => {
    lists = [[() => true, pageOf(1, [{ waybillId: 'W2', status: 301, isAppointDriver: 1 }])]];
    const bloc = await open(1, '1');
    press('取消订单');
    await settle();
    // The cancellation page is given the whole order as its argument, not just the id.
    expect(routeArg(navigationRef.getCurrentRoute()?.params?.__id ?? -1)).toMatchObject({ waybillId: 'W2' });
    // Goes back without a result, as a driver does who cancels nothing, and the list is still
    // reloaded.
    act(() => navigationRef.goBack());
    await settle(bloc);
    expect(listRequests()).toHaveLength(2);
  });
});
