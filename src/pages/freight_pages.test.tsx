/*
 * Renders the home page and the goods hall over real blocs whose API, position and truck lookup
 * are mocks, then checks what is on screen and which calls went out. Before each test the API and
 * the freight bloc are rebuilt with default answers; a test that needs other answers sets them
 * before it calls `show`, because the pages ask as they open. `show` mounts the page and waits for
 * the freight bloc to settle, so the checks after it see the answers drawn. Navigation and the
 * quote dialog are mocked as well: a test reads their recorded calls and runs the dialog's confirm
 * callback itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BlocProvider, BlocRegistry } from '../blocs/bloc_react';
import { WaybillBloc, type WaybillDeps } from '../blocs/waybill/waybill_bloc';
import { WaybillDetailBloc } from '../blocs/waybillDetail/waybillDetail_bloc';
import { IndexCountReport, WaybillReport } from '../model/reports';
import { User } from '../model/user';
import { WaybillListModel } from '../model/waybill_list_model';
import { WaybillModel } from '../model/waybill_model';
import { pushNamed } from '../routes/navigator';
import { userJson, waybillJson, waybillPageJson } from '../test/fixtures';
import { showInputDialog } from '../ui/dialogs';
import { overlayService } from '../ui/overlay/overlay_service';
import { ResultBean } from '../util/http/result_bean';
import { LogUtil } from '../util/log_util';
import { GoodsHallPage } from './goods_hall_page';
import { HomePage } from './home_page';

// Jest hoists these mocks above the imports, so the pages load with them. The promise never
// settles: a pushed page counts as still open, and nothing that waits for its closing runs unless
// a test supplies another promise.
jest.mock('../routes/navigator', () => ({
  pushNamed: jest.fn(() => new Promise(() => {})),
  canPop: () => true,
  pop: jest.fn(),
}));
jest.mock('../ui/dialogs', () => ({ showInputDialog: jest.fn() }));

const ok = <T,>(data: T) => new ResultBean<T>(true, 'ok', 200, data);
/**
 * The nickname starts with a character that takes two UTF-16 units, so cutting the first unit
 * instead of the first code point would show half a character.
 */
const user = User.fromJson(userJson({ nickname: '𠀋师傅', phone: '13800138000', userType: 2, auth: 1 }));
const counters = (messageCount: number) =>
  new IndexCountReport({
    messageCount,
    assignmentToBeConfirmedCount: 0,
    bidToBeConfirmedCount: 2,
    forFreightCount: 0,
  });
const pageOf = (...waybills: Record<string, unknown>[]) =>
  WaybillListModel.fromJson({ ...waybillPageJson(0), list: waybills.map((w) => waybillJson(w)) });

let api: jest.Mocked<WaybillDeps['waybillApi']>;
let bloc: WaybillBloc;
let detailBloc: WaybillDetailBloc;
// No truck in these tests: the home only has to ask for it.
const truckFetch = jest.fn(async () => undefined);
// The mock is created once for the whole module, so its call count has to be cleared for the exact
// count of 1 to hold. `mockClear` keeps the implementation.
beforeEach(() => truckFetch.mockClear());

beforeEach(() => {
  LogUtil.init(() => {});
  api = {
    getGoodsList: jest.fn(),
    getNearGoodsList: jest.fn(),
    getRunningWaybillByDriverID: jest.fn(),
    getIndexCountReport: jest.fn(),
    getWaybillReport: jest.fn(),
    grabbingWaybill: jest.fn(),
  };
  // The income is the text 'null', not a null value; the home page has to show it as 0.
  api.getWaybillReport.mockResolvedValue(ok(new WaybillReport({ income: 'null', orderQuantity: 2 })));
  api.getIndexCountReport.mockResolvedValue(ok(counters(3)));
  // With no running order the home page falls back to the nearby list.
  api.getRunningWaybillByDriverID.mockResolvedValue(ok<WaybillModel[]>([]));
  api.getNearGoodsList.mockResolvedValue(ok(pageOf({ waybillId: 'N1' })));
  // One row of each kind: G1 can still be quoted for, G2 already carries status 200 and shows as
  // quoted.
  api.getGoodsList.mockResolvedValue(
    ok(pageOf({ waybillId: 'G1' }, { waybillId: 'G2', grabbingWaybillStatus: 200 })),
  );
  api.grabbingWaybill.mockResolvedValue(ok<string | null>(null));
  bloc = new WaybillBloc({
    waybillApi: api,
    location: { queryPosition: async () => ({ latitude: '30.65984', longitude: '104.10194' }) },
  });
  // Clearing keeps the never-settling promise but drops recorded calls, so `mock.calls[0]` belongs
  // to the current test.
  jest.mocked(pushNamed).mockClear();
  jest.mocked(showInputDialog).mockClear();
});

// Toasts live in a service shared by the tests; without the reset the exact toast lists would
// include earlier ones.
afterEach(() => overlayService.reset());

async function show(page: React.ReactElement) {
  // The home asks the order-detail component for the driver's truck as it opens.
  detailBloc = new WaybillDetailBloc({ userApi: { getUserTruckInfo: truckFetch } as never });
  render(<BlocProvider registry={new BlocRegistry([bloc, detailBloc])}>{page}</BlocProvider>);
  // Waiting inside `act` lets the state changes caused by the answers render before the test
  // looks.
  await act(() => bloc.idle());
}

describe('the home page', () => {
  it('shows the nearby list with the header figures and the counters', async () => {
    await show(<HomePage arg={user} />);
    expect(screen.getByText('𠀋')).toBeTruthy();
    expect(screen.getByText('138****8000')).toBeTruthy();
    expect(screen.getByTestId('income-value')).toHaveTextContent('0');
    expect(screen.getByTestId('message-badge')).toHaveTextContent('3');
    expect(screen.getByTestId('count-竞价待确认')).toHaveTextContent('2');
    // This counter is 0, and a counter at 0 draws no figure at all.
    expect(screen.queryByTestId('count-待揽货')).toBeNull();
    expect(screen.getByText('附近货源')).toBeTruthy();
    expect(screen.getByText('点击找货')).toBeTruthy();
    expect(screen.getByTestId('waybill-item-N1')).toBeTruthy();
    // `show` waits for the freight bloc alone, so the truck request needs its own wait.
    await act(() => detailBloc.idle());
    expect(truckFetch).toHaveBeenCalledTimes(1);
  });

  it('shows the running order instead, hides the goods bar and the bell badge at 0', async () => {
    api.getIndexCountReport.mockResolvedValue(ok(counters(0)));
    api.getRunningWaybillByDriverID.mockResolvedValue(
      ok([
        WaybillModel.fromJson(
          waybillJson({
            waybillId: 'R1',
            loadingTimeStart: '2024-03-05 08:00:00',
            loadingTimeEnd: '2024-03-05 18:00:00',
          }),
        ),
      ]),
    );
    await show(<HomePage arg={user} />);
    expect(screen.getByText('进行中订单…')).toBeTruthy();
    // Start and end fall on the same day, so the date is written once and the end keeps its time
    // only.
    expect(screen.getByText('2024年03月5日08:00:00~18:00:00')).toBeTruthy();
    expect(screen.queryByText('点击找货')).toBeNull();
    expect(screen.queryByTestId('message-badge')).toBeNull();
    expect(api.getNearGoodsList).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('确认送达'));
    expect(pushNamed).toHaveBeenCalledWith('/orderToconfirm_detail', 'R1');
  });
});

describe('the goods hall', () => {
  it('offers a quote only where the driver has none waiting, and checks the price', async () => {
    await show(<GoodsHallPage />);
    expect(screen.getAllByText('抢单报价')).toHaveLength(1);
    const quoted = screen.getByRole('button', { name: '已报价' });
    expect(quoted).toBeDisabled();
    fireEvent.press(quoted);
    expect(showInputDialog).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('抢单报价'));
    // The mocked dialog draws nothing; its first argument is the confirm callback, and calling it
    // stands for the driver typing a price.
    const confirm = jest.mocked(showInputDialog).mock.calls[0][0];

    // A refused price keeps the order chosen by the press, so the same callback can still quote
    // for G1 below.
    act(() => confirm('abc'));
    expect(overlayService.toastTexts).toEqual(['请输入正确价格']);
    expect(api.grabbingWaybill).not.toHaveBeenCalled();

    act(() => confirm('3000'));
    await act(() => bloc.idle());
    expect(api.grabbingWaybill).toHaveBeenCalledWith('G1', 3000);
    expect(overlayService.toastTexts.at(-1)).toBe('抢单报价成功');
    // Still the one request from opening: the card is marked locally, without a reload.
    expect(api.getGoodsList).toHaveBeenCalledTimes(1);
    // The card now says what the server holds: a second quote would be refused.
    expect(screen.queryByText('抢单报价')).toBeNull();
    expect(screen.getAllByRole('button', { name: '已报价' })).toHaveLength(2);
  });

  it('says a quote whose answer cannot be read failed, and shows the list the server holds', async () => {
    api.grabbingWaybill.mockResolvedValue(ResultBean.unreadable());
    await show(<GoodsHallPage />);
    fireEvent.press(screen.getByText('抢单报价'));
    act(() => jest.mocked(showInputDialog).mock.calls[0][0]('3000'));
    await act(() => bloc.idle());
    expect(overlayService.toastTexts).toEqual(['网络异常，请稍后重试']);
    // The first 1 is the opening request, the second the reload that settles whether the quote was
    // taken.
    expect(api.getGoodsList.mock.calls.map((c) => c[0].currPage)).toEqual([1, 1]);
  });

  it('opens an order and reloads the first page when it is closed', async () => {
    let close!: () => void;
    // The executor runs at once, so `close` is set before the page opens; the `!` above is there
    // because TypeScript cannot see that.
    jest.mocked(pushNamed).mockReturnValueOnce(new Promise((resolve) => (close = () => resolve(undefined))));
    await show(<GoodsHallPage />);
    fireEvent.press(screen.getByTestId('waybill-item-G2'));
    expect(pushNamed).toHaveBeenCalledWith('/orderToconfirm_detail', 'G2');
    // The async `act` lets the code waiting on the closed page run before the bloc is awaited.
    await act(async () => close());
    await act(() => bloc.idle());
    expect(api.getGoodsList.mock.calls.map((c) => c[0].currPage)).toEqual([1, 1]);
  });
});
