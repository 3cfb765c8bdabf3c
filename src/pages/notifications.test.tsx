/*
 * Drives the message list page through a real bloc and a real stack navigator, with only the API
 * replaced by a queue of promises that the test settles by hand. Opening the page makes it send an
 * event, the bloc calls the fake API, and the test then chooses when and with what that request is
 * answered. Checks read the list's data, the status row, the toasts and the page numbers asked
 * for. A request has to be pending before it can be answered. The overlay service and the
 * navigator reference are shared by the tests, while the bloc is new for each.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';
import { BlocProvider, BlocRegistry } from '../blocs/bloc_react';
import { NotificationBloc } from '../blocs/notification/notification_bloc';
import { WaybillListModel } from '../model/waybill_list_model';
import type { WaybillModel } from '../model/waybill_model';
import {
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
import { OverlayHost } from '../ui/overlay';
import { overlayService } from '../ui/overlay/overlay_service';
import { ResultBean } from '../util/http/result_bean';
import { NETWORK_FAILURE_TEXT } from '../util/toast_utils';
import { END_TEXT, LOAD_FAILED_TEXT, MORE_TEXT, Notifications, RETRY_TEXT } from './notifications';

type Params = Record<string, RouteParams | undefined>;
const Stack = createStackNavigator<Params>();

type Answer = ResultBean<WaybillListModel>;

/** Page `n` of six messages with ids W(6n-5)…W(6n); the last of `pages` says there is no more. */
function page(n: number, pages = 3, count = 6): Answer {
  // With the defaults, page 3 gives 3 < 3 and so has no next page. `page(1, 1, 2)` is a single,
  // final page of two rows.
  const json = waybillPageJson(count, { pageNum: n, hasNextPage: n < pages });
  return new ResultBean(true, '查询成功', 200, WaybillListModel.fromJson(json));
}

/** Each request waits until the test answers it. */
function serverByHand() {
  // Requests are answered oldest first, the order in which the page matches answers to what it
  // sent.
  const pending: Array<{ page: number; answer: (a: Answer) => void }> = [];
  const getNotificationList = jest.fn(
    (n: number) => new Promise<Answer>((resolve) => pending.push({ page: n, answer: resolve })),
  );
  return {
    getNotificationList,
    // Counts requests as soon as they are made, answered or not, so a duplicate shows up while the
    // first one is still pending.
    asked: () => getNotificationList.mock.calls.map(([n]) => n),
    // `make` receives the page number that was really asked for, so the default answer follows the
    // request and not the test's expectation.
    async answer(make: (n: number) => Answer = (n) => page(n)) {
      const next = pending.shift();
      // Fails loudly when the page sent nothing; otherwise a missing request would surface only as
      // a puzzling row count later.
      if (!next) throw new Error('nothing was asked');
      // The async act lets the promise callbacks and the state updates they cause finish, so the
      // caller can check the screen right after awaiting.
      await act(async () => next.answer(make(next.page)));
    },
  };
}

/**
 * Prints the argument that came with the route, which lets a test see which waybill id was handed
 * over.
 */
function Detail({ route }: { route: { params?: RouteParams } }) {
  return <Text>{`detail ${String(routeArg(route.params?.__id ?? -1))}`}</Text>;
}

function Placeholder() {
  return <Text>home</Text>;
}

function openPage(server: ReturnType<typeof serverByHand>) {
  const registry = new BlocRegistry([new NotificationBloc({ api: server })]);
  render(
    <BlocProvider registry={registry}>
      <OverlayHost>
        <NavigationContainer ref={navigationRef} onStateChange={settleRemovedRoutes}>
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/" component={Placeholder} initialParams={initialRouteParams('/')} />
            <Stack.Screen name="/notification_page" component={Notifications} />
            <Stack.Screen name="/orderToconfirm_detail" component={Detail} />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </BlocProvider>,
  );
  // Pushed after the render, when the navigator is mounted. The promise is not awaited because it
  // settles only when the page closes.
  act(() => {
    void pushNamed('/notification_page');
  });
}

function scrollToEnd() {
  const list = screen.getByTestId('notification-list');
  // The offset puts the lower edge of the 600 high window exactly at the end of the content. The
  // random fraction gives each call another height, because the list reports its end only once per
  // content length; without it a repeated scroll would never reach the page's own guard.
  const contentHeight = 2000 + Math.random();
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - 600 },
      layoutMeasurement: { width: 390, height: 600 },
      contentSize: { width: 390, height: contentHeight },
    },
  });
}

/** The rows the list holds; it draws only the first few of them at once. */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as WaybillModel[]).map((m) => m.waybillId);
const shownIds = () => listed().length;

afterEach(() => overlayService.reset());

describe('the message list', () => {
  it('shows the first page under "加载中...", appends the next and ends with the bottom line', async () => {
    const server = serverByHand();
    openPage(server);
    expect(overlayService.loadingText).toBe('加载中...');
    // Until the bloc leaves its initial state the page draws no list at all, only the bar.
    expect(screen.queryByTestId('notification-list')).toBeNull();
    await server.answer();
    expect(overlayService.isLoading).toBe(false);
    expect(shownIds()).toBe(6);
    expect(screen.getByText(MORE_TEXT)).toBeTruthy();

    // The second scroll comes while page 2 is still pending and must not ask for page 3 or for
    // page 2 again.
    scrollToEnd();
    scrollToEnd();
    expect(server.asked()).toEqual([1, 2]);
    await server.answer();
    // These four rows span the seam between the pages, so a lost, repeated or misplaced row would
    // show here.
    expect(listed().slice(4, 8)).toEqual(['W5', 'W6', 'W7', 'W8']);

    scrollToEnd();
    await server.answer();
    expect(server.asked()).toEqual([1, 2, 3]);
    expect(shownIds()).toBe(18);
    expect(screen.getByText(END_TEXT)).toBeTruthy();
    // Page 3 said there is no next page, so reaching the end asks for nothing more.
    scrollToEnd();
    expect(server.asked()).toEqual([1, 2, 3]);
  });

  it('says a failed next page, keeps what it shows and asks for the same page again', async () => {
    const server = serverByHand();
    openPage(server);
    await server.answer();
    scrollToEnd();
    // The failure takes the page counter from 2 back to 1, so the next attempt counts up to 2
    // again instead of skipping to 3.
    await server.answer(() => ResultBean.error());
    expect(overlayService.toastTexts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(shownIds()).toBe(6);
    expect(screen.queryByText(END_TEXT)).toBeNull();
    expect(screen.queryByText(MORE_TEXT)).toBeNull();

    // A list resting at its end is asked again from the row, as often as it fails.
    fireEvent.press(screen.getByText(RETRY_TEXT));
    // The tap clears the failure before any answer is in, and the row returns to its loading text.
    expect(screen.getByText(MORE_TEXT)).toBeTruthy();
    await server.answer(() => ResultBean.error());
    scrollToEnd();
    expect(server.asked()).toEqual([1, 2, 2, 2]);
    await server.answer();
    expect(shownIds()).toBe(12);
    expect(screen.getByText(MORE_TEXT)).toBeTruthy();
  });

  it('closes the indicator on a failed first load, says so and loads on a pull', async () => {
    const server = serverByHand();
    openPage(server);
    await server.answer(() => new ResultBean<WaybillListModel>(false, '登录已过期', 401));
    expect(overlayService.isLoading).toBe(false);
    expect(overlayService.toastTexts).toEqual(['登录已过期']);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();

    // Calls the handler directly, in place of the native pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await server.answer((n) => page(n, 1, 2));
    expect(server.asked()).toEqual([1, 1]);
    expect(shownIds()).toBe(2);
    expect(screen.getByText(END_TEXT)).toBeTruthy();
  });

  it('replaces two pages by page 1 on a pull, and the next scroll asks for page 2 again', async () => {
    const server = serverByHand();
    openPage(server);
    await server.answer();
    scrollToEnd();
    await server.answer();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await server.answer();
    expect(shownIds()).toBe(6);
    scrollToEnd();
    // The pull sets the counter back to 1. Had it stayed at 2, the last request would be for page
    // 3.
    expect(server.asked()).toEqual([1, 2, 1, 2]);
  });

  it('opens a message by its waybill id and refreshes when the detail closes', async () => {
    const server = serverByHand();
    openPage(server);
    await server.answer(() => {
      const json = waybillPageJson(0, {
        list: [waybillJson({ waybillId: 'W42', status: 307, grabbingWaybillStatus: 307 })],
      });
      return new ResultBean(true, 'ok', 200, WaybillListModel.fromJson(json));
    });
    expect(screen.getByText('很遗憾，抢单失败了')).toBeTruthy();
    fireEvent.press(screen.getByText('抢单失败'));
    expect(await screen.findByText('detail W42')).toBeTruthy();
    act(() => pop());
    // Gives the promise of the closed detail a turn to resolve; its callback is what asks for page
    // 1 again.
    await act(async () => {});
    expect(server.asked()).toEqual([1, 1]);
  });

  it('sends nothing when a sign-out removed it with a detail open', async () => {
    const server = serverByHand();
    openPage(server);
    await server.answer(() => {
      const json = waybillPageJson(0, {
        list: [waybillJson({ waybillId: 'W42', status: 307, grabbingWaybillStatus: 307 })],
      });
      return new ResultBean(true, 'ok', 200, WaybillListModel.fromJson(json));
    });
    fireEvent.press(screen.getByText('抢单失败'));
    expect(await screen.findByText('detail W42')).toBeTruthy();
    // Removes the detail and the list together. The detail's closing may still run the list's
    // callback, which must find its page gone and not refresh.
    act(() => {
      void pushNamedAndRemoveAll('/');
    });
    // Long enough for the stack to settle and for a reload to have been asked for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('home')).toBeTruthy();
    expect(server.asked()).toEqual([1]);
  });

  it('opened again, shows its list area at once and only the rows of the new visit', async () => {
    const server = serverByHand();
    openPage(server);
    await server.answer();
    act(() => pop());
    await act(async () => {});
    act(() => {
      void pushNamed('/notification_page');
    });
    // Under the indicator of the new visit's first load.
    expect(overlayService.isLoading).toBe(true);
    // The bloc outlives the page because its registry sits above the navigator, so it is past its
    // initial state and the list is drawn at once. The rows are the component's own state and
    // start empty.
    expect(screen.getByTestId('notification-list', { includeHiddenElements: true })).toBeTruthy();
    expect(listed()).toEqual([]);
    await server.answer((n) => page(n, 1, 2));
    expect(listed()).toEqual(['W1', 'W2']);
  });

  it('shows the texts of a new order', async () => {
    const server = serverByHand();
    openPage(server);
    await server.answer(() => {
      const json = waybillPageJson(0, { list: [waybillJson({ carriage: null })] });
      return new ResultBean(true, 'ok', 200, WaybillListModel.fromJson(json));
    });
    for (const text of [
      '新的订单',
      '2024年03月4日10:30',
      '装货地址',
      '四川省 成都市 武侯区 天府大道100号',
      '0  元',
      '进入查看详情',
    ]) {
      // `getByText` throws on no match and on several, so each text must stand on the card exactly
      // once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('很遗憾，抢单失败了')).toBeNull();
    expect(screen.getByText('2024年03月5日08:00:00~18:00:00')).toBeTruthy();
  });
});
