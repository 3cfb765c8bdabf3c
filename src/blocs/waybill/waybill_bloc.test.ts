/*
 * Drives a WaybillBloc with events and checks the states it delivers, the calls it makes to the
 * endpoint, the toasts and the loading indicators. The hooks build a new mocked endpoint,
 * position, bloc and record of states for each test, with answers that succeed by default, so a
 * test overrides just the call it is about. Events go in through `add`, `idle` is awaited, and the
 * delivered states are compared as short strings made by `seen`. Tests that look at the middle of
 * a load hold back one answer and release it later. The overlay service is shared by the whole
 * module, so it is reset after each test.
 */
import { GoodsHallQueryModel, NearGoodsHallQueryModel } from '../../model/query_models';
import { IndexCountReport, WaybillReport } from '../../model/reports';
import { User } from '../../model/user';
import { WaybillListModel } from '../../model/waybill_list_model';
import { WaybillModel } from '../../model/waybill_model';
import { userJson, waybillJson, waybillPageJson } from '../../test/fixtures';
import { overlayService } from '../../ui/overlay/overlay_service';
import { ResultBean } from '../../util/http/result_bean';
import { type DevicePosition, LocationReader, type PositionService } from '../../util/location';
import { LogUtil } from '../../util/log_util';
import { NETWORK_FAILURE_TEXT } from '../../util/toast_utils';
import { WaybillBloc, type WaybillDeps } from './waybill_bloc';
import { GoodsListEvent, GrabbingWaybillEvent, HomeInitEvent, NearGoodsRefreshEvent } from './waybill_event';
import {
  GoodsListErrorState,
  GoodsListState,
  GrabbedState,
  IndexCountReportState,
  NearGoodsListErrorState,
  NearGoodsListState,
  RunningWaybillState,
  WaybillReportState,
  type WaybillState,
} from './waybill_state';

/**
 * The id `U7` comes back in the running-order test, which checks that the lookup is made with this
 * user's id.
 */
const user = User.fromJson(userJson({ userId: 'U7', userType: 2, auth: 1 }));
/**
 * Builds a page of `count` records whose ids run from W1, so `page(5)` reads as `W1,W2,W3,W4,W5`
 * in the expectations. Two calls with the same count give separate objects with equal content,
 * which is what the repeated-page tests rely on.
 */
const page = (count: number, pageNum = 1, hasNextPage = false) =>
  WaybillListModel.fromJson(waybillPageJson(count, { pageNum, hasNextPage }));
/**
 * `income` is left as `unknown` because the income test feeds in null, the text 'null', a number
 * and a numeric text.
 */
const report = (income: unknown) => new WaybillReport({ income, orderQuantity: 4 });
const counters = new IndexCountReport({
  messageCount: 3,
  assignmentToBeConfirmedCount: 1,
  bidToBeConfirmedCount: 2,
  forFreightCount: 0,
});
/**
 * `ok` and `refused` are the two answers a server gives: one with data, one with a message the
 * driver may be shown. `ResultBean.error()` is used beside them for a failed transport, which ends
 * in the general network text instead.
 */
const ok = <T>(data: T) => new ResultBean<T>(true, 'ok', 200, data);
const refused = <T>(msg: string) => new ResultBean<T>(false, msg, -1);

/** What a screen would make of each delivered state. */
function seen(state: WaybillState): string {
  if (state instanceof WaybillReportState) return `report ${String(state.waybillReport.income)}`;
  if (state instanceof IndexCountReportState) return `counters ${state.waybillReport.messageCount}`;
  if (state instanceof RunningWaybillState) return `running ${state.waybillModel.waybillId}`;
  // Joining the ids puts both the number of records and their order into the compared string.
  if (state instanceof NearGoodsListState)
    return `nearby ${state.waybillListModel.list.map((w) => w.waybillId).join(',')}`;
  if (state instanceof GoodsListState)
    return `hall ${state.waybillListModel.list.map((w) => w.waybillId).join(',')}`;
  if (state instanceof NearGoodsListErrorState) return `nearby failed ${state.pageNum}`;
  if (state instanceof GoodsListErrorState) return `hall failed ${state.pageNum}`;
  // A grabbed state that is not readable gets the suffix ` unread`, so the tests can tell a
  // confirmed quote from one whose answer could not be read.
  if (state instanceof GrabbedState) return `grabbed ${state.waybillId}${state.readable ? '' : ' unread'}`;
  // Any other state appears under its class name, so an unexpected one breaks the comparison
  // instead of going unnoticed.
  return state.constructor.name;
}

let api: jest.Mocked<WaybillDeps['waybillApi']>;
/**
 * The fake position service reads this object when it is called, not when it is built, so a test
 * can set `last` after `beforeEach` has already created the bloc. `fixes` counts the position
 * fixes asked for.
 */
let positions: { last: DevicePosition | null; fixes: number };
let bloc: WaybillBloc;
let states: string[];

function fakePositionService(): PositionService {
  return {
    lastKnown: async () => positions.last,
    currentFix: () => {
      positions.fixes += 1;
      // The fix never settles. A load that waited for it would never finish, so the tests that
      // reach `idle` with no last position also show that the load goes on without the fix.
      return new Promise(() => {});
    },
  };
}

beforeEach(() => {
  LogUtil.init(() => {});
  positions = { last: null, fixes: 0 };
  api = {
    getGoodsList: jest.fn(),
    getNearGoodsList: jest.fn(),
    getRunningWaybillByDriverID: jest.fn(),
    getIndexCountReport: jest.fn(),
    getWaybillReport: jest.fn(),
    grabbingWaybill: jest.fn(),
  };
  // A bare `jest.fn()` returns undefined, so each endpoint needs a default answer. The empty list
  // of running orders matters most: it sends a home load on to the nearby goods.
  api.getGoodsList.mockResolvedValue(ok(page(5)));
  api.getNearGoodsList.mockResolvedValue(ok(page(5)));
  api.getRunningWaybillByDriverID.mockResolvedValue(ok<WaybillModel[]>([]));
  api.getIndexCountReport.mockResolvedValue(ok(counters));
  api.getWaybillReport.mockResolvedValue(ok(report(1800)));
  api.grabbingWaybill.mockResolvedValue(ok<string | null>(null));
  // `afterPaint` is not passed here, so these tests run with the bloc's own default; the drawing
  // test further down builds its own bloc to control it.
  bloc = new WaybillBloc({ waybillApi: api, location: new LocationReader(fakePositionService(), () => {}) });
  states = [];
  // Subscribing happens before a test adds its first event, so no state is missed. The exact lists
  // expected below also show that the initial state is not handed to a new listener.
  bloc.subscribe((state) => states.push(seen(state)));
});

afterEach(() => {
  // Toasts and an open indicator live in the shared overlay service and would otherwise be counted
  // by the next test.
  overlayService.reset();
});

describe('home initialisation', () => {
  it('shows the running order instead of nearby goods', async () => {
    // Two running orders come back and just the first, R1, is expected on the screen. With a
    // running order found, the nearby goods must not be requested at all.
    api.getRunningWaybillByDriverID.mockResolvedValue(
      ok([WaybillModel.fromJson(waybillJson({ waybillId: 'R1' })), WaybillModel.fromJson(waybillJson())]),
    );
    bloc.add(new HomeInitEvent(user));
    await bloc.idle();
    expect(states).toEqual(['report 1800', 'counters 3', 'running R1']);
    expect(api.getRunningWaybillByDriverID).toHaveBeenCalledWith('U7');
    expect(api.getNearGoodsList).not.toHaveBeenCalled();
    expect(overlayService.isLoading).toBe(false);
  });

  it('lists the nearby goods from the default position, and starts a fix for the next time', async () => {
    bloc.add(new HomeInitEvent(user));
    await bloc.idle();
    expect(states).toEqual(['report 1800', 'counters 3', 'nearby W1,W2,W3,W4,W5']);
    // With no last known position the query carries the default coordinates. `toEqual` pins the
    // complete query, so the unused filters have to go out as empty texts, with page 1 and a page
    // size of 5.
    expect(api.getNearGoodsList.mock.calls[0][0]).toEqual({
      goodsType: '',
      goodsWeight: '',
      latitude: '30.65984',
      longitude: '104.10194',
      loadingTime: '',
      truckLength: '',
      truckType: '',
      useTruckType: '',
      currPage: 1,
      pageSize: 5,
    });
    expect(positions.fixes).toBe(1);
  });

  // JavaScript turns the number 30 into the text '30', while the query must carry '30.0'; a whole
  // degree therefore needs its decimal added, and a fractional value goes out as it is. A last
  // known position is enough here, so no fix is started.
  it.each<[string, DevicePosition, string, string]>([
    ['a fractional position', { latitude: 39.90923, longitude: 116.397428 }, '39.90923', '116.397428'],
    ['a whole-degree position', { latitude: 30, longitude: 104 }, '30.0', '104.0'],
  ])('sends %s as the shortest text', async (_, last, latitude, longitude) => {
    positions.last = last;
    bloc.add(new HomeInitEvent(user));
    await bloc.idle();
    expect(api.getNearGoodsList.mock.calls[0][0]).toMatchObject({ latitude, longitude });
    expect(positions.fixes).toBe(0);
  });

  // Both a null income and the literal text 'null' must read as 0, while a numeric text such as
  // '12.5' keeps its value. The check uses `states[0]` because the report is the first state of a
  // home load.
  it.each<[unknown, string]>([
    [null, 'report 0'],
    ['null', 'report 0'],
    [1800, 'report 1800'],
    ['12.5', 'report 12.5'],
  ])('shows an income of %p as %s', async (income, expected) => {
    api.getWaybillReport.mockResolvedValue(ok(report(income)));
    bloc.add(new HomeInitEvent(user));
    await bloc.idle();
    expect(states[0]).toBe(expected);
  });

  // The three figure calls fail in different ways, yet none leaves a state or a toast. A failed
  // lookup of running orders is handled like an empty one, so the nearby goods are still fetched.
  it('skips failed figures silently and still looks for goods', async () => {
    api.getWaybillReport.mockResolvedValue(ResultBean.error());
    api.getIndexCountReport.mockResolvedValue(refused('司机资料审核通过后才能使用'));
    api.getRunningWaybillByDriverID.mockResolvedValue(ResultBean.error());
    bloc.add(new HomeInitEvent(user));
    await bloc.idle();
    expect(states).toEqual(['nearby W1,W2,W3,W4,W5']);
    expect(overlayService.toastTexts).toEqual([]);
  });

  it('says a failed nearby list, every time, and keeps no indicator open', async () => {
    api.getNearGoodsList.mockResolvedValue(ResultBean.error());
    bloc.add(new HomeInitEvent(user));
    bloc.add(new HomeInitEvent(user));
    await bloc.idle();
    // The report and counter states are filtered out, leaving the two equal failures. Both must
    // arrive, each with its own toast.
    expect(states.filter((s) => s.startsWith('nearby'))).toEqual(['nearby failed 1', 'nearby failed 1']);
    expect(overlayService.toastTexts).toEqual([NETWORK_FAILURE_TEXT, NETWORK_FAILURE_TEXT]);
    expect(bloc.homeLoading.shown()).toBe(false);
  });

  it('shows the home its own indicator while it loads, and never blocks the screen', async () => {
    let answer!: (bean: ResultBean<WaybillModel[]>) => void;
    // The promise's executor runs synchronously, so `answer` is assigned before the event is
    // added. Until it is called, the home load stays at the running-order request.
    api.getRunningWaybillByDriverID.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const shown: boolean[] = [];
    bloc.homeLoading.subscribe(() => shown.push(bloc.homeLoading.shown()));
    bloc.add(new HomeInitEvent(user));
    // A zero timeout fires after the pending promise callbacks have run, so the answers that were
    // ready are already delivered and just the held one is outstanding.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The figures that came are on the screen while the last one is awaited.
    expect(states).toEqual(['report 1800', 'counters 3']);
    expect(bloc.homeLoading.shown()).toBe(true);
    expect(overlayService.isLoading).toBe(false);
    answer(ok([]));
    await bloc.idle();
    // One opening and one closing are expected, with no flicker between the single requests.
    expect(shown).toEqual([true, false]);
    expect(overlayService.isLoading).toBe(false);
  });

  it('closes the indicator when a call throws after all', async () => {
    // The thrown error is expected to reach `console.error`; the spy keeps it out of the test
    // output and lets the test assert it. That assertion comes before `mockRestore`, which also
    // resets the recorded calls.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    api.getIndexCountReport.mockRejectedValue(new Error('boom'));
    bloc.add(new HomeInitEvent(user));
    await bloc.idle();
    expect(bloc.homeLoading.shown()).toBe(false);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('nearby refresh', () => {
  const shown = page(5);

  it('writes the position into the query and keeps the screen filters', async () => {
    positions.last = { latitude: 39.9, longitude: 116.4 };
    const query = new NearGoodsHallQueryModel({ currPage: 2, truckLength: '9.6', truckType: '高栏' });
    bloc.add(new NearGoodsRefreshEvent(query, shown));
    await bloc.idle();
    expect(api.getNearGoodsList.mock.calls[0][0]).toMatchObject({
      latitude: '39.9',
      longitude: '116.4',
      truckLength: '9.6',
      truckType: '高栏',
      currPage: 2,
      pageSize: 5,
    });
  });

  it('delivers every answer, even a page 1 that holds the orders of the page 2 shown before it', async () => {
    // The queued answers are used up in order, one per event: two equal pages, a refusal, then the
    // same page again. Four states must come out, and the refusal adds the single toast.
    api.getNearGoodsList
      .mockResolvedValueOnce(ok(page(5)))
      .mockResolvedValueOnce(ok(page(5)))
      .mockResolvedValueOnce(refused('位置信息不正确'))
      .mockResolvedValueOnce(ok(page(5)));
    for (let i = 0; i < 4; i++) bloc.add(new NearGoodsRefreshEvent(new NearGoodsHallQueryModel(), shown));
    await bloc.idle();
    expect(states).toEqual([
      'nearby W1,W2,W3,W4,W5',
      'nearby W1,W2,W3,W4,W5',
      'nearby failed 1',
      'nearby W1,W2,W3,W4,W5',
    ]);
    expect(overlayService.toastTexts).toEqual(['位置信息不正确']);
  });

  it('names the page that failed', async () => {
    api.getNearGoodsList.mockResolvedValue(ResultBean.error());
    // The error answer carries no page, so the 3 in the failure can come just from the query.
    bloc.add(new NearGoodsRefreshEvent(new NearGoodsHallQueryModel({ currPage: 3 }), shown));
    await bloc.idle();
    expect(states).toEqual(['nearby failed 3']);
  });

  it('waits for a home initialisation under way', async () => {
    let answer!: (bean: ResultBean<WaybillReport>) => void;
    api.getWaybillReport.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    bloc.add(new HomeInitEvent(user));
    bloc.add(new NearGoodsRefreshEvent(new NearGoodsHallQueryModel({ currPage: 2 }), shown));
    await Promise.resolve();
    // The report is still held back, so the home load has not finished and the refresh behind it
    // may not ask yet. Once released, the calls come in the order of the events: page 1 from the
    // home load, then page 2 from the refresh.
    expect(api.getNearGoodsList).not.toHaveBeenCalled();
    answer(ok(report(0)));
    await bloc.idle();
    expect(api.getNearGoodsList.mock.calls.map((c) => c[0].currPage)).toEqual([1, 2]);
  });
});

describe('goods hall', () => {
  it('sends the query as it is and delivers equal pages each time', async () => {
    const query = new GoodsHallQueryModel({ province: '四川,重庆', currPage: 1 });
    const now = jest.spyOn(Date, 'now');
    // `stamp()` would turn these two readings into 123 and 456, since it keeps the remainder after
    // 1000. Later calls fall through to the real clock.
    now.mockReturnValueOnce(1_000_123).mockReturnValueOnce(1_000_456);
    bloc.add(new GoodsListEvent(query));
    bloc.add(new GoodsListEvent(query));
    await bloc.idle();
    now.mockRestore();
    expect(api.getGoodsList).toHaveBeenCalledWith(query.toJson());
    expect(states).toEqual(['hall W1,W2,W3,W4,W5', 'hall W1,W2,W3,W4,W5']);
    expect(overlayService.isLoading).toBe(false);
  });

  // Here the clock is left alone, so both pages can fall into the same millisecond, where a stamp
  // taken from the clock alone would make them equal. Two delivered states are required even then.
  it('delivers equal pages even within one millisecond', async () => {
    bloc.add(new GoodsListEvent(new GoodsHallQueryModel()));
    bloc.add(new GoodsListEvent(new GoodsHallQueryModel()));
    await bloc.idle();
    expect(states).toHaveLength(2);
  });

  it.each<[string, ResultBean<WaybillListModel>, string]>([
    ['a refusal shows the server message', refused('运单不存在'), '运单不存在'],
    ['a transport failure shows the network text', ResultBean.error(), NETWORK_FAILURE_TEXT],
  ])('%s and names the failed page', async (_, answer, toast) => {
    api.getGoodsList.mockResolvedValue(answer);
    bloc.add(new GoodsListEvent(new GoodsHallQueryModel({ currPage: 4 })));
    await bloc.idle();
    expect(states).toEqual(['hall failed 4']);
    expect(overlayService.toastTexts).toEqual([toast]);
    expect(overlayService.isLoading).toBe(false);
  });

  it('keeps the indicator up until the delivered page has been drawn, then closes it', async () => {
    let painted!: () => void;
    const drawn = new Promise<void>((resolve) => (painted = resolve));
    let frames = 0;
    const hall = new WaybillBloc({
      waybillApi: api,
      location: new LocationReader(fakePositionService(), () => {}),
      // Takes the place of the wait for drawing: `frames` counts how often the bloc asks for it,
      // and the returned promise stays open until `painted` is called.
      afterPaint: () => {
        frames += 1;
        return drawn;
      },
    });
    const delivered: Array<{ state: string; loading: boolean }> = [];
    // The indicator is read at the moment of delivery, which proves that the page arrives while
    // the indicator is still up.
    hall.subscribe((state) => delivered.push({ state: seen(state), loading: overlayService.isLoading }));
    hall.add(new GoodsListEvent(new GoodsHallQueryModel()));
    // `idle` cannot be awaited here because the drawing is held back. The loop instead lets
    // promise callbacks run until the bloc asks for the drawing, and the limit of 100 turns ends
    // in a failed comparison rather than an endless wait.
    for (let i = 0; i < 100 && frames === 0; i++) await Promise.resolve();
    expect({ delivered, frames, loading: overlayService.isLoading }).toEqual({
      delivered: [{ state: 'hall W1,W2,W3,W4,W5', loading: true }],
      frames: 1,
      loading: true,
    });
    painted();
    await hall.idle();
    expect(overlayService.isLoading).toBe(false);
  });

  it('blocks the hall from the request on while the home load ahead of it runs', async () => {
    let answer!: (bean: ResultBean<WaybillReport>) => void;
    api.getWaybillReport.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    bloc.add(new HomeInitEvent(user));
    await Promise.resolve();
    expect(overlayService.isLoading).toBe(false);
    bloc.add(new GoodsListEvent(new GoodsHallQueryModel()));
    // Nothing is awaited between adding the event and this check, so the indicator must open
    // within `add` itself. The request has not gone out, because the home load ahead of it is
    // still waiting for its report.
    expect({ loading: overlayService.isLoading, asked: api.getGoodsList.mock.calls.length }).toEqual({
      loading: true,
      asked: 0,
    });
    answer(ok(report(0)));
    await bloc.idle();
    expect(states.at(-1)).toBe('hall W1,W2,W3,W4,W5');
    expect(overlayService.isLoading).toBe(false);
  });

  it('closes the indicator when the request throws', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    api.getGoodsList.mockRejectedValue(new Error('boom'));
    bloc.add(new GoodsListEvent(new GoodsHallQueryModel()));
    await bloc.idle();
    // A thrown request gives no failure state, unlike an error answer, but the indicator is closed
    // and `idle` still resolves.
    expect({ states, loading: overlayService.isLoading }).toEqual({ states: [], loading: false });
    errors.mockRestore();
  });
});

describe('quotes', () => {
  it('shows its own indicator while the quote is under way, then the success toast', async () => {
    let answer!: (bean: ResultBean<string | null>) => void;
    api.grabbingWaybill.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    bloc.add(new GrabbingWaybillEvent(3000, 'W9'));
    await Promise.resolve();
    expect(overlayService.loadingText).toBe('抢单报价中...');
    answer(ok(null));
    await bloc.idle();
    // The event takes the amount first and the id second, while the endpoint takes them the other
    // way round; this catches a swap.
    expect(api.grabbingWaybill).toHaveBeenCalledWith('W9', 3000);
    expect(overlayService.isLoading).toBe(false);
    expect(overlayService.toastTexts).toEqual(['抢单报价成功']);
    expect(states).toEqual(['grabbed W9']);
    // A successful quote ends in the grabbed state and does not reload the hall on its own.
    expect(api.getGoodsList).not.toHaveBeenCalled();
  });

  // The last column lists the states expected afterwards. The first two failures deliver none,
  // while an unreadable success shows the same network text as a failed transport and still
  // delivers a grabbed state.
  it.each<[string, ResultBean<string | null>, string, string[]]>([
    ['a refusal', refused('您已报价，请等待物流公司确认'), '您已报价，请等待物流公司确认', []],
    ['a transport failure', ResultBean.error(), NETWORK_FAILURE_TEXT, []],
    // The server took it, as far as anyone knows: the lists are asked again.
    ['a success that cannot be read', ResultBean.unreadable(), NETWORK_FAILURE_TEXT, ['grabbed W9 unread']],
  ])('says %s in words', async (_, answer, toast, after) => {
    api.grabbingWaybill.mockResolvedValue(answer);
    bloc.add(new GrabbingWaybillEvent(1500.5, 'W9'));
    await bloc.idle();
    expect(overlayService.toastTexts).toEqual([toast]);
    expect(overlayService.isLoading).toBe(false);
    expect(states).toEqual(after);
  });
});

describe('equality and debug texts', () => {
  it('compares goods and nearby pages by records and stamp', () => {
    // The records are those of `page(2)` and only the page number differs, so the equalities below
    // show that the page number takes no part. A different stamp or a different number of records
    // does break equality.
    const renumbered = WaybillListModel.fromJson({ ...waybillPageJson(2), pageNum: 3 });
    expect(new GoodsListState(page(2), 5).equals(new GoodsListState(renumbered, 5))).toBe(true);
    expect(new GoodsListState(page(2), 5).equals(new GoodsListState(page(2), 6))).toBe(false);
    expect(new NearGoodsListState(page(2), 5).equals(new NearGoodsListState(renumbered, 5))).toBe(true);
    expect(new NearGoodsListState(page(2), 5).equals(new NearGoodsListState(page(2), 6))).toBe(false);
    expect(new NearGoodsListState(page(2), 5).equals(new NearGoodsListState(page(3), 5))).toBe(false);
    // The two refresh events differ in the query's page, 1 against 2, and still count as equal, so
    // the query is not part of their equality.
    expect(
      new NearGoodsRefreshEvent(new NearGoodsHallQueryModel({ currPage: 1 }), page(1)).equals(
        new NearGoodsRefreshEvent(new NearGoodsHallQueryModel({ currPage: 2 }), page(1)),
      ),
    ).toBe(true);
  });

  it('writes the debug texts', () => {
    // Just the start of each text is matched; what follows comes from the model's own text and may
    // change freely.
    expect(String(new NearGoodsListState(page(1), 1))).toMatch(/^NearGoodsListState\{WaybillListModel: /);
    expect(String(new GoodsListState(page(1), 1))).toMatch(/^GoodsListState\{WaybillListModel: /);
    expect(String(new WaybillReportState(report(0)))).toMatch(/^WaybillReportState\{waybillReport: /);
    expect(String(new IndexCountReportState(counters))).toMatch(/^IndexCountReportState\{waybillReport: /);
  });
});
