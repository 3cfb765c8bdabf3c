/*
 * Runs `NotificationBloc` against a mocked endpoint while its indicator and toasts stay the live
 * ones, observed through `overlayService`. Each test gets a fresh bloc and an empty `states` list,
 * queues events with `add`, and awaits `idle()` before it reads what was delivered. Answers must
 * be set before the events are added.
 */
import { WaybillListModel } from '../../model/waybill_list_model';
import { waybillPageJson } from '../../test/fixtures';
import { overlayService } from '../../ui/overlay/overlay_service';
import { ResultBean } from '../../util/http/result_bean';
import { NETWORK_FAILURE_TEXT } from '../../util/toast_utils';
import { NotificationBloc } from './notification_bloc';
import {
  NotificationListFetchEvent,
  NotificationListFetchNextEvent,
  NotificationListOnRefreshEvent,
} from './notification_event';
import { NotificationChange, NotificationFailure, NotificationInitial } from './notification_state';

/**
 * Pages 1 and 2 say that more follows, page 3 does not. Record ids run on across pages: `page(2)`
 * holds W7 to W12, `page(2, 1)` just W2.
 */
const page = (pageNum: number, count = 6) =>
  WaybillListModel.fromJson(waybillPageJson(count, { pageNum, hasNextPage: pageNum < 3 }));

/**
 * Leaves the stamp out, so two deliveries of one outcome read the same and a test can count them.
 */
function seen(state: unknown): string {
  if (state instanceof NotificationChange) {
    const m = state.waybillListModel;
    return `page ${m.pageNum}: ${m.list.map((w) => w.waybillId).join(',')}`;
  }
  if (state instanceof NotificationFailure) return `failed ${state.currPage}`;
  return String(state);
}

let getNotificationList: jest.Mock<Promise<ResultBean<WaybillListModel>>, [number]>;
let bloc: NotificationBloc;
let states: string[];

beforeEach(() => {
  // The answer echoes the page number asked for, so a wrong request shows up in the delivered text
  // too.
  getNotificationList = jest.fn(async (n: number) => new ResultBean(true, '查询成功', 200, page(n)));
  bloc = new NotificationBloc({ api: { getNotificationList } });
  states = [];
  bloc.subscribe((state) => states.push(seen(state)));
});

// The overlay is shared by the tests: toasts left over from one would break the exact `toastTexts`
// of the next.
afterEach(() => overlayService.reset());

describe('NotificationBloc', () => {
  it('loads the first page under the indicator and closes it once the page is out', async () => {
    let release!: () => void;
    getNotificationList.mockImplementationOnce(
      (n) => new Promise((resolve) => (release = () => resolve(new ResultBean(true, 'ok', 200, page(n))))),
    );
    expect(bloc.state).toBeInstanceOf(NotificationInitial);
    bloc.add(new NotificationListFetchEvent(1));
    // One microtask turn lets the bloc reach the endpoint; before that `release` is unassigned and
    // no indicator is up.
    await Promise.resolve();
    expect(overlayService.loadingText).toBe('加载中...');
    release();
    await bloc.idle();
    expect(states).toEqual(['page 1: W1,W2,W3,W4,W5,W6']);
    expect(getNotificationList.mock.calls).toEqual([[1]]);
    expect(overlayService.isLoading).toBe(false);
  });

  it('asks for the next page and page 1 on a refresh, without the indicator', async () => {
    const shown: boolean[] = [];
    getNotificationList.mockImplementation(async (n) => {
      // Sampled during the call, because after `idle()` the indicator would be closed either way.
      shown.push(overlayService.isLoading);
      return new ResultBean(true, 'ok', 200, page(n));
    });
    bloc.add(new NotificationListFetchNextEvent(2));
    bloc.add(new NotificationListOnRefreshEvent());
    await bloc.idle();
    expect(getNotificationList.mock.calls).toEqual([[2], [1]]);
    expect(shown).toEqual([false, false]);
    expect(states).toEqual(['page 2: W7,W8,W9,W10,W11,W12', 'page 1: W1,W2,W3,W4,W5,W6']);
  });

  it('delivers the same page twice in a row, also within one millisecond', async () => {
    // With the clock frozen, the two states differ only if `freshStamp` tells apart calls within
    // one millisecond; equal states in a row would arrive once.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    bloc.add(new NotificationListOnRefreshEvent());
    bloc.add(new NotificationListOnRefreshEvent());
    await bloc.idle();
    expect(states).toEqual(['page 1: W1,W2,W3,W4,W5,W6', 'page 1: W1,W2,W3,W4,W5,W6']);
    jest.restoreAllMocks();
  });

  // The third row is a success whose data is null: `hasData()` fails, and `_fetch` hands the toast
  // an empty object instead of the bean, so 'ok' is never shown.
  it.each([
    ['a refusal', new ResultBean<WaybillListModel>(false, '登录已过期', 401), '登录已过期'],
    ['a transport failure', ResultBean.error<WaybillListModel>(), NETWORK_FAILURE_TEXT],
    [
      'an answer without data',
      new ResultBean<WaybillListModel>(true, 'ok', 200, null as never),
      NETWORK_FAILURE_TEXT,
    ],
  ])('says %s of the first page and closes the indicator', async (_, answer, text) => {
    getNotificationList.mockResolvedValue(answer);
    bloc.add(new NotificationListFetchEvent(1));
    await bloc.idle();
    expect(states).toEqual(['failed 1']);
    expect(overlayService.toastTexts).toEqual([text]);
    expect(overlayService.isLoading).toBe(false);
  });

  it('names the page that failed, and says each of two equal failures', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    getNotificationList.mockResolvedValue(ResultBean.error());
    bloc.add(new NotificationListFetchNextEvent(3));
    bloc.add(new NotificationListFetchNextEvent(3));
    await bloc.idle();
    expect(states).toEqual(['failed 3', 'failed 3']);
    expect(overlayService.toastTexts).toEqual([NETWORK_FAILURE_TEXT, NETWORK_FAILURE_TEXT]);
    jest.restoreAllMocks();
  });

  it('writes its states as the debug log shows them', async () => {
    expect(String(new NotificationInitial())).toBe('NotificationInitial');
    const text = String(new NotificationChange(page(2, 1)));
    // The pattern leaves the fields between `pageNum` and `list` open, so other model fields may
    // change freely.
    expect(text).toMatch(
      /^NotificationChange\{waybillListModel: WaybillListModel\{pageNum: 2, .*list: \[W2\]\}\}$/,
    );
  });
});
