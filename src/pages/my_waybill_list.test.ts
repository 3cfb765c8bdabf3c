/*
 * Drives MyWaybillList without a bloc or a server: fake deps record what it sends and which
 * failures it says, and the tests feed states back through _listenInitState. An answer is matched
 * to its request by object identity, so the helpers hand back the very event that was sent, the
 * newest one by default. The tests then read the view for rows and status text. Between them they
 * cover the query of each tab, which answers are taken, and how a failed page is asked for again.
 */
import type { WaybillListFetchEvent } from '../blocs/waybillList/waybillList_event';
import {
  WaybillListChange,
  WaybillListDeleteFailed,
  WaybillListFetchFailed,
} from '../blocs/waybillList/waybillList_state';
import { WaybillListModel } from '../model/waybill_list_model';
import { waybillPageParam } from '../model/waybill_page_param';
import { waybillJson, waybillPageJson } from '../test/fixtures';
import { LogUtil } from '../util/log_util';
import {
  END_LINE_TEXT,
  LOADING_MORE_TEXT,
  MyWaybillList,
  NO_MATCH_TEXT,
  RETRY_TEXT,
} from './my_waybill_list';

// MyWaybillList calls LogUtil.d for input, paging and states, so LogUtil is initialised once
// before the tests run.
beforeAll(() => LogUtil.init(() => {}));

/** A page of orders with the given ids. */
function page(pageNum: number, ids: string[], hasNextPage: boolean) {
  // Going through fromJson gives the list a parsed model, with pageNum and hasNextPage read from
  // JSON.
  return WaybillListModel.fromJson(
    waybillPageJson(0, { pageNum, hasNextPage, list: ids.map((waybillId) => waybillJson({ waybillId })) }),
  );
}

/**
 * The constructor sends nothing, so a test that needs an opening request calls getWaybillList
 * itself.
 */
function setUp(tabCurrIndex = 0, isAppointDriver = '') {
  const sent: WaybillListFetchEvent[] = [];
  const failures: string[] = [];
  const list = new MyWaybillList(new waybillPageParam({ tabCurrIndex, isAppointDriver }), {
    send: (e) => sent.push(e),
    // A missing message is recorded as "", so an expected [''] means one failure was passed on
    // without a text.
    failure: (failure) => failures.push(failure.dropped ? 'dropped' : (failure.msg ?? '')),
  });
  // Read at call time: answer and fail go to the newest event unless a test passes an older one
  // from sent to play a late answer.
  const last = () => sent[sent.length - 1];
  const answer = (model: WaybillListModel, request = last()) =>
    list._listenInitState(new WaybillListChange(model, 1, request));
  const fail = (msg = '', request = last()) =>
    list._listenInitState(new WaybillListFetchFailed(request, msg, 2));
  const ids = () => list.view.rows.map((w) => w.waybillId).join(',');
  /** The request as "page status appointed key tab". */
  const query = (e = last()) => `${e.currPage} ${e.status} "${e.isAppointDriver}" "${e.key}" ${e.tabIndex}`;
  return { list, sent, failures, answer, fail, ids, query, last };
}

describe('what each request asks for', () => {
  it.each([
    [0, '', '1  "" "" 0'],
    [1, '1', '1 201,301 "1" "" 1'],
    [1, '0', '1 201,301 "0" "" 1'],
    [2, '', '1 206,208,209,306 "" "" 2'],
    [3, '1', '1 210,303 "" "" 3'],
    [4, '', '1 205,305 "" "" 4'],
    [5, '', '1 901,204,304,104,902 "" "" 5'],
  ])('opened on tab %p with the filter %p it asks for %p', (tab, appointed, expected) => {
    const { list, query, last } = setUp(tab, appointed);
    list.getWaybillList();
    // Tab 0 has an empty status, which leaves two spaces after the page number. Tab 3 is opened
    // with the filter "1" and still sends "", since only tab 1 passes it on.
    expect(query()).toBe(expected);
    expect(last().pageSize).toBe(8);
  });

  it('drops the appointed filter for good on the first tab change, also back on its own tab', () => {
    const { list, query } = setUp(1, '1');
    list.getWaybillList();
    // The tab change overwrites the filter with "" instead of skipping it for one request, so the
    // return to tab 1 has nothing to restore.
    list._changeTabIndex(2);
    expect(query()).toBe('1 206,208,209,306 "" "" 2');
    list._changeTabIndex(1);
    expect(query()).toBe('1 201,301 "" "" 1');
  });

  it('sends the key as typed last, with every later request', () => {
    const { list, query, answer } = setUp(0);
    // Typing sends no request, so the half-typed 成 never goes out; the refresh carries the text as
    // it stands then.
    list._changeInput('成');
    list._changeInput('成都');
    list._onRefresh();
    expect(query()).toBe('1  "" "成都" 0');
    answer(page(1, ['W1'], true));
    list._getMore();
    expect(query()).toBe('2  "" "成都" 0');
  });
});

describe('rows', () => {
  it('replaces them for page 1 and appends other pages, by the answer’s page number', () => {
    const { list, answer, ids } = setUp();
    list.getWaybillList();
    answer(page(1, ['W1', 'W2'], true));
    list._getMore();
    answer(page(2, ['W3'], true));
    expect(ids()).toBe('W1,W2,W3');
    list._getMore();
    // Page 3 was asked for, but the answer calls itself page 1, so W9 replaces the three rows
    // instead of following them.
    answer(page(1, ['W9'], false));
    expect(ids()).toBe('W9');
  });

  it.each([
    ['before the first answer', [], undefined],
    ['with no orders', [[1, [], false]], END_LINE_TEXT],
    ['with more to come', [[1, ['W1'], true]], LOADING_MORE_TEXT],
    [
      'at the end',
      [
        [1, ['W1'], true],
        [2, ['W2'], false],
      ],
      END_LINE_TEXT,
    ],
  ] as const)('%s the row under the last order reads %p', (_, pages, text) => {
    const { list, answer } = setUp();
    list.getWaybillList();
    for (const [num, ids, more] of pages) {
      answer(page(num, [...ids], more));
      // Sends the next request when the page just taken promised one, so the following answer has
      // a matching event. A page that is still out does not change the status text.
      list._getMore();
    }
    expect(list.view.statusText).toBe(text);
  });

  it('says a search found nothing, above the end row, only for the search the rows answer', () => {
    const { list, answer, fail, last } = setUp();
    list.getWaybillList();
    answer(page(1, [], false));
    expect(list.view.emptyText).toBeUndefined();
    list._changeInput('成都');
    // Typing changes the key but not the key the rows were asked with, so the empty tab is not yet
    // called an empty search.
    expect(list.view.emptyText).toBeUndefined();
    list._onRefresh();
    const search = last();
    answer(page(1, [], false));
    expect([list.view.emptyText, list.view.statusText]).toEqual([NO_MATCH_TEXT, END_LINE_TEXT]);
    list._onRefresh();
    fail();
    // After a failure the retry row stands alone: the no-match text needs an answer as the latest
    // outcome.
    expect(list.view.emptyText).toBeUndefined();
    list._changeInput('');
    list._onRefresh();
    answer(page(1, ['W1'], false));
    expect(list.view.emptyText).toBeUndefined();
    // The event keeps the key it was made with, although the field has been emptied since.
    expect(search.key).toBe('成都');
  });

  it('empties them when the tab changes, and takes no late answer for the tab that was left', () => {
    const { list, sent, answer, ids } = setUp(0);
    list.getWaybillList();
    answer(page(1, ['W1'], false));
    const left = sent[0];
    list._changeTabIndex(5);
    expect(ids()).toBe('');
    // The new tab has no answer yet, so there is neither a loading nor an end row.
    expect(list.view.statusText).toBeUndefined();
    expect(list.view.tabIndex).toBe(5);
    // The reload for tab 5 cleared the set of awaited requests, so the event of tab 0 is unknown
    // by now and its page is ignored.
    answer(page(1, ['W1'], false), left);
    expect(ids()).toBe('');
    answer(page(1, ['W7'], false));
    expect(ids()).toBe('W7');
  });

  it('keeps them while the tab shown is tapped again, and reloads it', () => {
    const { list, sent, answer, ids } = setUp(2);
    list.getWaybillList();
    answer(page(1, ['W1'], false));
    // The same index skips the reset of the rows but still reloads, so W1 stays until the new page
    // 1 replaces it.
    list._changeTabIndex(2);
    expect(ids()).toBe('W1');
    expect(sent).toHaveLength(2);
    answer(page(1, ['W2'], false));
    expect(ids()).toBe('W2');
  });

  it('takes no page asked for before a reload', () => {
    const { list, sent, answer, ids } = setUp();
    list.getWaybillList();
    answer(page(1, ['W1'], true));
    list._getMore();
    const before = sent[1];
    list._changeInput('川');
    list._onRefresh();
    // This page 2 belongs to the query before the reload and is not appended.
    answer(page(2, ['W2'], true), before);
    answer(page(1, ['W5'], false));
    expect(ids()).toBe('W5');
  });
});

describe('paging', () => {
  it('asks for the next page only while the server says there is one, and one at a time', () => {
    const { list, sent, answer } = setUp();
    // Nothing has been loaded, so reaching the end asks for nothing.
    list._getMore();
    expect(sent).toHaveLength(0);
    list.getWaybillList();
    answer(page(1, ['W1'], true));
    list._getMore();
    // Dropped, because page 2 is still out.
    list._getMore();
    expect(sent.map((e) => e.currPage)).toEqual([1, 2]);
    answer(page(2, ['W2'], false));
    list._getMore();
    expect(sent.map((e) => e.currPage)).toEqual([1, 2]);
  });

  it('keeps the last good page after a failed one, says it, and asks for the same page again', () => {
    const { list, sent, answer, fail, ids, failures } = setUp();
    list.getWaybillList();
    answer(page(1, ['W1'], true));
    list._getMore();
    fail();
    expect(failures).toEqual(['']);
    expect(ids()).toBe('W1');
    expect(list.view.statusText).toBe(RETRY_TEXT);
    // The failed request was for page 2, so the current page goes back to 2 - 1 = 1. The retry
    // counts up from there and asks for 2 again, not 3.
    expect(list.currentPage).toBe(1);
    list.retry();
    expect(sent.map((e) => e.currPage)).toEqual([1, 2, 2]);
    answer(page(2, ['W2'], false));
    expect(ids()).toBe('W1,W2');
    expect(list.view.statusText).toBe(END_LINE_TEXT);
  });

  it('says a failed tab with empty rows and a retry that reloads the tab', () => {
    const { list, sent, answer, fail, ids, failures } = setUp(0);
    list.getWaybillList();
    answer(page(1, ['W1'], false));
    list._changeTabIndex(3);
    fail('请先登录');
    expect(failures).toEqual(['请先登录']);
    expect(ids()).toBe('');
    expect(list.view.statusText).toBe(RETRY_TEXT);
    // A failed page 1 is retried as a full reload, which keeps the tab chosen last.
    list.retry();
    expect(sent.at(-1)?.tabIndex).toBe(3);
    expect(sent.at(-1)?.currPage).toBe(1);
  });

  it('keeps quiet about a failure for a request it no longer waits for', () => {
    const { list, sent, fail, failures } = setUp(0);
    list.getWaybillList();
    list._changeTabIndex(2);
    fail('', sent[0]);
    expect(failures).toEqual([]);
  });
});

it('says a refused removal', () => {
  const { list, failures } = setUp(5);
  // A refused removal belongs to no list request, so it is passed on without the check that page
  // answers go through.
  list._listenInitState(new WaybillListDeleteFailed('W1', '该运单不能删除', 3));
  expect(failures).toEqual(['该运单不能删除']);
});

it('a tab index outside the six opens the first tab', () => {
  // There is no tab at index 9, so the constructor has already fallen back to 0.
  const { list, query } = setUp(9);
  list.getWaybillList();
  expect(query()).toBe('1  "" "" 0');
});
