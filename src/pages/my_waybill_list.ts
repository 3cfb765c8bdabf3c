import { WaybillListFetchEvent } from '../blocs/waybillList/waybillList_event';
import {
  WaybillListChange,
  WaybillListDeleteFailed,
  WaybillListFetchFailed,
  type WaybillListState,
} from '../blocs/waybillList/waybillList_state';
import type { WaybillModel } from '../model/waybill_model';
import type { waybillPageParam } from '../model/waybill_page_param';
import { emu, tabStatusText } from '../util/driverOrderStatusEmu';
import { LogUtil } from '../util/log_util';
import type { FailureLike } from '../util/toast_utils';

export const PAGE_SIZE = 8;
export const APPOINTED_TAB_INDEX = 1;

export const LOADING_MORE_TEXT = '加载中...';
export const END_LINE_TEXT = '- 没有更多了 -';
export const RETRY_TEXT = '加载失败，点击重试';
/** Above the end row when a search found nothing: the list is not broken, it has no match. */
export const NO_MATCH_TEXT = '没有找到相关订单';

/** What the list shows; a new object on every change. */
export interface ListView {
  readonly tabIndex: number;
  readonly rows: readonly WaybillModel[];
  readonly hasNextPage: boolean;
  /** The row under the last order; none while the first answer for what is asked is still out. */
  readonly statusText: string | undefined;
  /** The status row asks again for what failed. */
  readonly canRetry: boolean;
  /** The line in place of the rows when there are none to show for a reason the driver should read. */
  readonly emptyText: string | undefined;
}

export interface ListDeps {
  send(event: WaybillListFetchEvent): void;
  /** Says a failed call by the one rule of failure toasts. */
  failure(failure: FailureLike): void;
}

/**
 * The rows of the my-waybills page and the requests that fill them. Only answers to requests made since the
 * last reload are taken, so a late answer for a tab or search the driver has left never fills the rows.
 */
export class MyWaybillList {
  private tabIndex: number;
  /** The argument's filter until the first tab change, then "" for good. */
  private isAppointDriver: string;
  private key = '';
  private rows: readonly WaybillModel[] = [];
  private hasNextPage = false;
  private currPage = 1;
  private loaded = false;
  /** The search the rows shown were asked with. */
  private shownKey = '';
  private failed: 'none' | 'refresh' | 'more' = 'none';
  private morePending = false;
  private readonly asked = new Set<WaybillListFetchEvent>();
  private _view: ListView;

  private readonly listeners = new Set<(view: ListView) => void>();

  constructor(
    arg: waybillPageParam,
    private readonly deps: ListDeps,
  ) {
    this.tabIndex = emu[arg.tabCurrIndex] ? arg.tabCurrIndex : 0;
    this.isAppointDriver = arg.isAppointDriver;
    this._view = this.buildView();
  }

  get view(): ListView {
    return this._view;
  }

  /** Each new view, until the returned function is called. */
  subscribe(listener: (view: ListView) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get currentKey(): string {
    return this.key;
  }

  /** The page last asked for. */
  get currentPage(): number {
    return this.currPage;
  }

  /** Every change of the search text; the key goes with the next request. */
  _changeInput(text: string): void {
    LogUtil.d(`_changeInput->key=${text}`);
    this.key = text;
  }

  /** Asks for the current page. */
  getWaybillList(): void {
    const event = new WaybillListFetchEvent(
      PAGE_SIZE,
      this.currPage,
      tabStatusText(this.tabIndex),
      this.tabIndex === APPOINTED_TAB_INDEX ? this.isAppointDriver : '',
      this.key,
      this.tabIndex,
    );
    this.asked.add(event);
    this.deps.send(event);
  }

  _onRefresh(): void {
    this.currPage = 1;
    this.asked.clear();
    this.morePending = false;
    this.getWaybillList();
  }

  /** At the end of the list: the next page, one at a time, while the server says there is one. */
  _getMore(): void {
    LogUtil.d('_getMore->at the end of the list');
    if (!this.loaded || !this.hasNextPage || this.morePending) return;
    this.morePending = true;
    this.currPage += 1;
    this.getWaybillList();
  }

  /** The status row's retry: the same request that failed. */
  retry(): void {
    if (this.failed === 'more') {
      this.failed = 'none';
      this.update();
      this._getMore();
    } else if (this.failed === 'refresh') {
      this.failed = 'none';
      this.update();
      this._onRefresh();
    }
  }

  /** A tap on a tab. Another tab's rows start empty, so nothing of the tab left behind shows under its title. */
  _changeTabIndex(index: number): void {
    if (!emu[index]) return;
    this.isAppointDriver = '';
    if (index !== this.tabIndex) {
      this.tabIndex = index;
      this.rows = [];
      this.hasNextPage = false;
      this.loaded = false;
      this.failed = 'none';
      this.update();
    }
    this._onRefresh();
  }

  /** `_listenInitState`: one state of the list component. */
  _listenInitState(state: WaybillListState): void {
    LogUtil.d(`_listenInitState->${state}`);
    if (state instanceof WaybillListChange) this.takePage(state);
    else if (state instanceof WaybillListFetchFailed) this.takeFailure(state);
    else if (state instanceof WaybillListDeleteFailed) this.deps.failure(state);
  }

  private takePage(state: WaybillListChange): void {
    if (!state.request || !this.asked.has(state.request)) return;
    if (state.request.currPage > 1) this.morePending = false;
    const model = state.waybillListModel;
    // The answer's own page number decides, not the page asked for.
    this.rows = model.pageNum === 1 ? model.list : [...this.rows, ...model.list];
    this.hasNextPage = model.hasNextPage;
    this.loaded = true;
    this.shownKey = state.request.key;
    this.failed = 'none';
    this.update();
  }

  private takeFailure(state: WaybillListFetchFailed): void {
    if (!this.asked.has(state.request)) return;
    this.asked.delete(state.request);
    this.deps.failure(state);
    if (state.request.currPage > 1) {
      // The last good page stays the last one, so the next try asks for the page that failed.
      this.morePending = false;
      this.currPage = state.request.currPage - 1;
      this.failed = 'more';
    } else {
      this.failed = 'refresh';
    }
    this.update();
  }

  private update(): void {
    this._view = this.buildView();
    for (const listener of [...this.listeners]) listener(this._view);
  }

  private buildView(): ListView {
    let statusText: string | undefined;
    if (this.failed !== 'none') statusText = RETRY_TEXT;
    else if (!this.loaded) statusText = undefined;
    else if (this.rows.length > 0 && this.hasNextPage) statusText = LOADING_MORE_TEXT;
    else statusText = END_LINE_TEXT;
    return {
      tabIndex: this.tabIndex,
      rows: this.rows,
      hasNextPage: this.hasNextPage,
      statusText,
      canRetry: this.failed !== 'none',
      emptyText:
        this.loaded && this.failed === 'none' && this.rows.length === 0 && this.shownKey.trim() !== ''
          ? NO_MATCH_TEXT
          : undefined,
    };
  }
}
