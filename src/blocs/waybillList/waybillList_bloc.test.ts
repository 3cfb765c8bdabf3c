/*
 * Runs the order-list bloc against a mocked endpoint and checks which states it delivers, in which
 * order calls go out and whether the loading indicator closes. The setup builds a fresh bloc for
 * each test and gives the endpoint mocks and the indicator one shared journal, so their sequence
 * can be compared. Tests add events, wait until the bloc is idle, then compare the delivered
 * states as short strings.
 */
import { WaybillListModel } from '../../model/waybill_list_model';
import { waybillPageJson } from '../../test/fixtures';
import { overlayService } from '../../ui/overlay/overlay_service';
import { ResultBean } from '../../util/http/result_bean';
import { LoadingUtils } from '../../util/loading_utils';
import { LogUtil } from '../../util/log_util';
import { WaybillListBloc, type WaybillListDeps } from './waybillList_bloc';
import { WaybillListDeleteEvent, WaybillListFetchEvent } from './waybillList_event';
import {
  WaybillListChange,
  WaybillListDeleteFailed,
  WaybillListFetchFailed,
  WaybillListInitial,
  type WaybillListState,
} from './waybillList_state';

/**
 * The fixture numbers orders on across pages: with two a page, page 1 holds W1 and W2, page 2
 * holds W3 and W4.
 */
const page = (count: number, pageNum = 1) => WaybillListModel.fromJson(waybillPageJson(count, { pageNum }));
const fetch = (currPage = 1, key = '', tabIndex = 5) =>
  new WaybillListFetchEvent(8, currPage, '901,204,304,104,902', '', key, tabIndex);

/** What a page would read from each delivered state. */
function seen(state: WaybillListState): string {
  // An array in a template string is joined with commas, hence "Change p2 W3,W4". Stamps are left
  // out, so two deliveries of the same answer read the same here.
  if (state instanceof WaybillListChange)
    return `Change p${state.waybillListModel.pageNum} ${state.waybillListModel.list.map((w) => w.waybillId)}`;
  if (state instanceof WaybillListFetchFailed)
    return `FetchFailed p${state.request.currPage} "${state.msg}"${state.dropped ? ' dropped' : ''}`;
  if (state instanceof WaybillListDeleteFailed) return `DeleteFailed ${state.waybillId} "${state.msg}"`;
  return state.constructor.name;
}

let api: jest.Mocked<WaybillListDeps['api']>;
let during: jest.Mock;
let bloc: WaybillListBloc;
let states: WaybillListState[];
let lines: string[];
let order: string[];

beforeEach(() => {
  lines = [];
  order = [];
  LogUtil.init((line) => lines.push(line));
  api = {
    getWaybillList: jest.fn(async (currPage: number, _appointed: string, _key: string, _status: string) => {
      order.push(`list ${currPage}`);
      return new ResultBean(true, '查询成功', 200, page(2, currPage));
    }),
    deleteWaybill: jest.fn(async (id: string) => {
      order.push(`delete ${id}`);
      return new ResultBean<unknown>(true, '删除成功', 200, '删除成功');
    }),
  };
  // Notes the call, then runs the real indicator, so the work inside is carried out and
  // `overlayService` changes as it does in the app.
  during = jest.fn((msg: string, work: () => Promise<unknown>) => {
    order.push(`indicator ${msg}`);
    return LoadingUtils.during(msg, work);
  });
  bloc = new WaybillListBloc({ api, loading: { during } as unknown as WaybillListDeps['loading'] });
  states = [];
  bloc.subscribe((state) => states.push(state));
});

afterEach(() => overlayService.reset());

describe('fetching a page', () => {
  it('asks with the event’s page, filter, key and codes, and hands on the page with its request', async () => {
    const event = new WaybillListFetchEvent(20, 2, '206,208,209,306', '1', '成都', 2);
    bloc.add(event);
    await bloc.idle();
    expect(api.getWaybillList).toHaveBeenCalledWith(2, '1', '成都', '206,208,209,306');
    expect(states.map(seen)).toEqual(['Change p2 W3,W4']);
    expect((states[0] as WaybillListChange).request).toBe(event);
    expect(overlayService.isLoading).toBe(false);
    // The event is logged before its handler starts, so its line comes ahead of the handler's own.
    expect(lines[0]).toBe(
      'event->WaybillListFetchEvent{pageSize: 20, currPage: 2, status: 206,208,209,306, isAppointDriver: 1, key: 成都, tabIndex: 2}',
    );
  });

  it('shows the default indicator while the answer is out', async () => {
    let release!: (bean: ResultBean<WaybillListModel>) => void;
    api.getWaybillList.mockReturnValue(new Promise((resolve) => (release = resolve)));
    bloc.add(fetch());
    // Waiting for `idle` here would hang, since the answer is released further down. Two microtask
    // turns are enough for the bloc to take up the event and raise the indicator.
    await Promise.resolve();
    await Promise.resolve();
    expect(overlayService.loadingText).toBe('加载中...');
    release(new ResultBean(true, 'ok', 200, page(1)));
    await bloc.idle();
    expect(overlayService.isLoading).toBe(false);
  });

  it('delivers the same orders twice in a row, for a reload must be seen', async () => {
    bloc.add(fetch());
    bloc.add(fetch());
    await bloc.idle();
    expect(states.map(seen)).toEqual(['Change p1 W1,W2', 'Change p1 W1,W2']);
    const [a, b] = states as WaybillListChange[];
    // The request takes no part in equality and both pages hold the same orders, so the stamp is
    // what tells the two states apart.
    expect(a.stamp).not.toBe(b.stamp);
  });

  it.each([
    [
      'a refusal',
      new ResultBean<WaybillListModel>(false, '搜索内容过长', -1),
      'FetchFailed p3 "搜索内容过长"',
    ],
    ['a transport failure', ResultBean.error<WaybillListModel>(), 'FetchFailed p3 ""'],
    // Its "ok" announces a success, which is no text for a failure.
    ['a success without a page', new ResultBean<WaybillListModel>(true, 'ok', 200), 'FetchFailed p3 ""'],
    ['an answer of an ended sign-in', ResultBean.dropped<WaybillListModel>(), 'FetchFailed p3 "" dropped'],
  ])('reports %s with the request it failed and the server’s words', async (_, answer, failed) => {
    api.getWaybillList.mockResolvedValue(answer);
    const event = fetch(3);
    bloc.add(event);
    // The same event and the same answer again: request, text and dropped flag are equal, so the
    // second failure arrives because its stamp differs.
    bloc.add(event);
    await bloc.idle();
    expect(states.map(seen)).toEqual([failed, failed]);
    expect((states[0] as WaybillListFetchFailed).request).toBe(event);
    expect(overlayService.isLoading).toBe(false);
  });

  it('closes the indicator and goes on with the next event when the endpoint throws', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    api.getWaybillList.mockRejectedValueOnce(new Error('boom'));
    bloc.add(fetch(1));
    bloc.add(fetch(2));
    await bloc.idle();
    // The rejection ends the collecting loop before anything is handed on, so page 1 yields no
    // state. It was set for one call, so page 2 gets the mock's default answer.
    expect(states.map(seen)).toEqual(['Change p2 W3,W4']);
    expect(overlayService.isLoading).toBe(false);
    error.mockRestore();
  });
});

describe('deleting an order', () => {
  it('removes it first and reloads after, each under its own indicator, with one page delivered', async () => {
    bloc.add(new WaybillListDeleteEvent('W9'));
    bloc.add(fetch());
    await bloc.idle();
    // Events are handled one at a time: the list is asked for after the delete was answered, so
    // the reloaded page reflects the removal. A successful delete yields no state, which leaves
    // the single page.
    expect(order).toEqual(['indicator 加载中...', 'delete W9', 'indicator 加载中...', 'list 1']);
    expect(states.map(seen)).toEqual(['Change p1 W1,W2']);
    expect(lines).toContain('event->WaybillListDeleteEvent{waybillId: W9}');
  });

  it.each([
    ['a refusal', new ResultBean<unknown>(false, '该运单不能删除', -1), '该运单不能删除'],
    ['a transport failure', ResultBean.error<unknown>(), ''],
  ])('says %s, also twice in a row', async (_, answer, msg) => {
    api.deleteWaybill.mockResolvedValue(answer);
    bloc.add(new WaybillListDeleteEvent('W9'));
    bloc.add(new WaybillListDeleteEvent('W9'));
    await bloc.idle();
    // The bloc hands on the server's text unchanged, so a transport failure, which has none, reads
    // as "".
    expect(states.map(seen)).toEqual([`DeleteFailed W9 "${msg}"`, `DeleteFailed W9 "${msg}"`]);
    expect(overlayService.isLoading).toBe(false);
  });
});

it('starts in the initial state and keeps its last page for the next visit', async () => {
  expect(bloc.state).toBeInstanceOf(WaybillListInitial);
  bloc.add(fetch());
  await bloc.idle();
  expect(seen(bloc.state)).toBe('Change p1 W1,W2');
});
