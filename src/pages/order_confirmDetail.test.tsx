/*
 * Renders the order page against a real bloc whose two API calls are mocks, and checks what the
 * driver sees for an order, how later answers change it and what the buttons do. `openPage` stores
 * a test's order JSON in `orders`, the mocked detail call reads it back when the bloc asks, and
 * `settle` lets the answer reach the screen before anything is asserted. `orders` and `truck` are
 * read at call time, so a test can change them between two loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { WaybillListApi } from '../blocs/api/waybillList_api';
import { BlocProvider, BlocRegistry } from '../blocs/bloc_react';
import { WaybillDetailBloc } from '../blocs/waybillDetail/waybillDetail_bloc';
import { WaybillDetailFetchEvent } from '../blocs/waybillDetail/waybillDetail_event';
import { UserTruckInfo } from '../model/user_truck_info';
import { WaybillModel } from '../model/waybill_model';
import { truckJson, waybillJson } from '../test/fixtures';
import { OverlayHost } from '../ui/overlay';
import { overlayService } from '../ui/overlay/overlay_service';
import { ResultBean } from '../util/http/result_bean';
import { LogUtil } from '../util/log_util';
import { OrderToConfirmPage } from './order_confirmDetail';

type Json = Record<string, unknown>;

/**
 * Keyed by waybill id; asking for an id that was not put in gives a failed load.
 */
let orders: Map<string, Json>;
let truck: UserTruckInfo | undefined;
let getWaybillDetail: jest.Mock;
let getUserTruckInfo: jest.Mock;
let bloc: WaybillDetailBloc;

/**
 * Builds a new model from the stored JSON at each call, so replacing a map entry between two
 * fetches changes the second answer. An unknown id gives a failure with code -1 and no data.
 */
function answerFor(id: string) {
  const json = orders.get(id);
  return json
    ? new ResultBean(true, 'ok', 200, WaybillModel.fromJson(json))
    : new ResultBean(false, '运单不存在', -1);
}

// The bloc is new for each test, so no order or truck is carried over from the one before.
beforeEach(() => {
  jest.useFakeTimers();
  LogUtil.init(() => {});
  orders = new Map();
  truck = UserTruckInfo.fromJson(truckJson());
  getWaybillDetail = jest.fn(async (id: string) => answerFor(id));
  getUserTruckInfo = jest.fn(async () => truck);
  bloc = new WaybillDetailBloc({ detailApi: { getWaybillDetail }, userApi: { getUserTruckInfo } });
});

// Toasts and layers are kept in the shared overlay service, so without the reset the next test
// would count them in `toastTexts`. Restoring the mocks also takes the spies off `WaybillListApi`.
afterEach(() => {
  overlayService.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The order must be stored before rendering, because the page asks for it in its mount effect.
 * `settle` then waits until that first load has been drawn.
 */
async function openPage(json: Json) {
  orders.set(String(json.waybillId), json);
  render(
    <BlocProvider registry={new BlocRegistry([bloc])}>
      <OverlayHost>
        <OrderToConfirmPage arg={String(json.waybillId)} />
      </OverlayHost>
    </BlocProvider>,
  );
  await settle();
}

/**
 * Advancing the fake clock by 0 ms runs what is already due and flushes promises, then the bloc is
 * waited for. `act` makes React apply the resulting updates before the test goes on.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0).then(() => bloc.idle()));
/**
 * Gives the action and outcome labels in screen order and drops other buttons, such as those for
 * contacts. The pattern is anchored at both ends, so "修改出库单" does not pass. A new action label has
 * to be added here, or the tests will not see it.
 */
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) =>
      /^(取消订单|确认接受|立即抢单|开始揽货|上传出库单|开始送货|确认送达|更新单据|.+已取消|竞价失败)$/.test(
        label,
      ),
    );

describe('what the page shows for an order', () => {
  // Each row gives the fields laid over the fixture, the expected buttons in order, the layout,
  // and whether the consignee heading shows. That last flag is checked in the list layout only.
  it.each([
    ['an assignment waiting', { status: 301, isAppointDriver: 1 }, ['取消订单', '确认接受'], 'list', false],
    ['an open load', { status: 301 }, ['立即抢单'], 'list', false],
    [
      'a failed bid, whatever the status',
      { status: 304, grabbingWaybillStatus: 202 },
      ['竞价失败'],
      'list',
      true,
    ],
    ['a finished order', { status: 305 }, [], 'list', true],
    ['a loaded order', { status: 209 }, ['开始送货'], 'map', true],
    ['a won bid waiting for pickup', { status: 306, grabbingWaybillStatus: 306 }, ['开始揽货'], 'list', true],
  ])('%s', async (_, fields, expected, layout, consignee) => {
    await openPage(waybillJson({ waybillId: 'W1', ...fields }));
    expect(buttons()).toEqual(expected);
    expect(screen.queryByTestId('detail-map') !== null).toBe(layout === 'map');
    if (layout === 'list') expect(screen.queryByText('收货联系人') !== null).toBe(consignee);
  });

  // Null and 0 both count as no quote. `getByText` fails on several matches as well as on none, so
  // the null carriage must give "暂无" exactly once; `receiptInfo` is null to keep the document
  // sections away.
  it.each([
    [null, false],
    [0, false],
    [2500, true],
  ])('a quote of %s shows "我的报价:": %s', async (grabbingCarriage, shown) => {
    await openPage(waybillJson({ waybillId: 'W1', grabbingCarriage, carriage: null, receiptInfo: null }));
    expect(screen.getByText('暂无')).toBeTruthy();
    expect(screen.queryByText('我的报价:') !== null).toBe(shown);
  });

  it('offers "修改" on the outbound block of a loaded order with documents', async () => {
    await openPage(
      waybillJson({
        waybillId: 'W1',
        status: 209,
        receiptInfo: { outboundOrderId: 'a,b', receiptFileId: null },
      }),
    );
    // "a,b" holds two file ids, hence two pictures; the null receipt adds none.
    expect(screen.getByRole('button', { name: '修改出库单' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^查看第\d张图片$/ })).toHaveLength(2);
  });
});

describe('loads and their answers', () => {
  // W9 is asked for last, so a page that took any answer would end on status 210. Staying with W1
  // at 208 gives "上传出库单".
  it('shows the same order loaded again, and never an answer for another order', async () => {
    await openPage(waybillJson({ waybillId: 'W1', status: 206 }));
    expect(buttons()).toEqual(['开始揽货']);
    orders.set('W1', waybillJson({ waybillId: 'W1', status: 208 }));
    orders.set('W9', waybillJson({ waybillId: 'W9', status: 210 }));
    bloc.add(new WaybillDetailFetchEvent('W1'));
    bloc.add(new WaybillDetailFetchEvent('W9'));
    await settle();
    expect(buttons()).toEqual(['上传出库单']);
  });

  it('says why the order could not be loaded instead of staying blank, and loads again on request', async () => {
    // Only the first call is overridden. The retry falls back to the default mock, which finds the
    // W1 that `openPage` stored.
    getWaybillDetail.mockResolvedValueOnce(new ResultBean(false, '运单不存在', -1));
    await openPage(waybillJson({ waybillId: 'W1' }));
    expect(overlayService.toastTexts).toEqual(['运单不存在']);
    // The toast and the page body both say it.
    expect(screen.getAllByText('运单不存在')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(buttons()).toEqual(['立即抢单']);
  });
});

describe('the actions', () => {
  it('asks for the truck again instead of doing nothing when "立即抢单" finds none', async () => {
    truck = undefined;
    await openPage(waybillJson({ waybillId: 'W1' }));
    // Set after the page's first request came back empty, so only the request made by the press
    // can find a truck. That makes two calls in all.
    truck = UserTruckInfo.fromJson(truckJson());
    fireEvent.press(screen.getByRole('button', { name: '立即抢单' }));
    await settle();
    expect(overlayService.toastTexts).toEqual(['正在获取车辆信息，请稍后重试']);
    expect(getUserTruckInfo).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: '立即抢单' }));
    expect(screen.getByText('温馨提示')).toBeTruthy();
  });

  it('starts pickup once for a double press and switches to the map', async () => {
    // The promise stays open until `answer` is called, so both presses fall while the first
    // request is out. The executor runs at once, which is why `answer` is already assigned when
    // the test uses it.
    let answer!: (bean: ResultBean<unknown>) => void;
    const start = jest
      .spyOn(WaybillListApi, 'startSourcing')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openPage(waybillJson({ waybillId: 'W1', status: 206 }));
    fireEvent.press(screen.getByRole('button', { name: '开始揽货' }));
    fireEvent.press(screen.getByRole('button', { name: '开始揽货' }));
    await act(async () => answer(new ResultBean(true, 'ok', 200, '已开始揽货')));
    expect(start).toHaveBeenCalledTimes(1);
    expect(buttons()).toEqual(['上传出库单']);
    expect(screen.getByTestId('detail-map')).toBeTruthy();
    // The address card over the map lies on the orange background picture.
    const band = screen.getByTestId('detail-address-band');
    const pictures = band.findAll((node) => node.props.source !== undefined).map((node) => node.props.source);
    expect(pictures).toContainEqual(require('../../assets/image/bj_orange.png'));
  });

  // The rows follow the order of fallback: text in data, then the message, then the network text.
  // Empty data counts as no data.
  it.each([
    ['the reason in data', new ResultBean(false, '操作失败', -1, '请先上传出库单'), '请先上传出库单'],
    ['the message when data is empty', new ResultBean(false, '运单已取消', -1, ''), '运单已取消'],
    ['the network text without either', ResultBean.error(), '网络异常，请稍后重试'],
  ])('a refused start of delivery says %s and changes nothing', async (_, answer, text) => {
    jest.spyOn(WaybillListApi, 'startDelivery').mockResolvedValue(answer);
    await openPage(waybillJson({ waybillId: 'W1', status: 209 }));
    fireEvent.press(screen.getByRole('button', { name: '开始送货' }));
    await settle();
    expect(overlayService.toastTexts).toEqual([text]);
    expect(buttons()).toEqual(['开始送货']);
  });

  it('does nothing for an outcome label', async () => {
    await openPage(waybillJson({ waybillId: 'W1', status: 304, grabbingWaybillStatus: 202 }));
    fireEvent.press(screen.getByRole('button', { name: '竞价失败' }));
    await settle();
    expect(overlayService.layerCount).toBe(0);
    expect(overlayService.toastTexts).toEqual([]);
  });
});
