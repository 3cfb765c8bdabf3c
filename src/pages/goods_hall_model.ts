/**
 * The goods hall's list as a value: what it shows, its filters and the query it asks with. Every step says
 * which query to send, if any; the page hands that to the freight component and feeds its answers back.
 */
import { GoodsHallQueryModel } from '../model/query_models';
import type { WaybillListModel } from '../model/waybill_list_model';
import type { WaybillModel } from '../model/waybill_model';
import { WaybillStatus } from '../model/waybill_status';
import {
  emptyWaybillSelection,
  type WaybillSelection,
  WHOLE_COUNTRY,
  waybillQueryFields,
} from '../ui/goods_filter_rules';
import { CommonUtils } from '../util/common_utils';
import { parsePrice, WRONG_PRICE_TEXT } from '../util/price';

export const PAGE_SIZE = 5;
export const MORE_TEXT = '加载中...';
export const END_TEXT = '- 我是有底线的 -';
export const BAD_PRICE_TEXT = WRONG_PRICE_TEXT;

export interface GoodsHallModel {
  readonly waybillFilterOpen: boolean;
  readonly regionFilterOpen: boolean;
  /** The confirmed regions. */
  readonly regions: readonly string[];
  /** The last confirmed waybill filter, one list per group. */
  readonly waybillSelection: WaybillSelection;
  readonly query: GoodsHallQueryModel;
  readonly items: readonly WaybillModel[];
  /** The last page that came; null before the first and after a filter change. */
  readonly lastPage: WaybillListModel | null;
  /** A next page has been asked for and neither it nor its failure has come. */
  readonly moreAsked: boolean;
}

export const INITIAL_GOODS_HALL: GoodsHallModel = {
  waybillFilterOpen: false,
  regionFilterOpen: false,
  regions: [],
  waybillSelection: emptyWaybillSelection(),
  query: new GoodsHallQueryModel(),
  items: [],
  lastPage: null,
  moreAsked: false,
};

export type GoodsHallAction =
  | { readonly type: 'open' }
  | { readonly type: 'more' }
  | { readonly type: 'refresh' }
  | { readonly type: 'arrived'; readonly page: WaybillListModel }
  | { readonly type: 'failed'; readonly pageNum: number }
  | { readonly type: 'grabbed'; readonly waybillId: string; readonly readable: boolean }
  | { readonly type: 'toggleRegions' }
  | { readonly type: 'toggleWaybillFilter' }
  | { readonly type: 'confirmRegions'; readonly regions: readonly string[] }
  | { readonly type: 'clearRegions' }
  | { readonly type: 'confirmWaybillFilter'; readonly selection: WaybillSelection; readonly now: Date }
  | { readonly type: 'clearWaybillFilter' };

export interface Step<M, Q> {
  readonly model: M;
  /** The query to ask with now, if any. */
  readonly send?: Q;
}

/** The rows of an arriving page: page 1 starts over, any other page goes below what is shown. */
export function mergePage<T>(items: readonly T[], page: { pageNum: number; list: readonly T[] }): T[] {
  return page.pageNum === 1 ? [...page.list] : [...items, ...page.list];
}

/**
 * After a page that did not come, the page number steps back, so the next try asks for the same page again.
 * A number that has moved on since (a refresh in between) is left alone.
 */
export function pageAfterFailure(current: number, failed: number): number {
  return current === failed && current > 1 ? current - 1 : current;
}

/** The rows with the order just quoted for marked as such, as the server now lists it. */
export function markQuoted(items: readonly WaybillModel[], waybillId: string): readonly WaybillModel[] {
  if (!items.some((item) => item.waybillId === waybillId)) return items;
  return items.map((item) =>
    item.waybillId === waybillId ? item.copyWith({ grabbingWaybillStatus: WaybillStatus.grabClosed }) : item,
  );
}

/** The row under the last item; none until a page has come. */
export function statusText(lastPage: WaybillListModel | null): string | undefined {
  if (lastPage === null) return undefined;
  return lastPage.hasNextPage ? MORE_TEXT : END_TEXT;
}

/** The region text of a query: "" for all regions unless the driver confirmed the region panel itself. */
function provinceOf(regions: readonly string[]): string {
  return regions.length === 0 || regions.includes(WHOLE_COUNTRY) ? '' : CommonUtils.getListString(regions);
}

/** Page 1 again under the same filters. */
function reload(model: GoodsHallModel): Step<GoodsHallModel, GoodsHallQueryModel> {
  const query = model.query.copyWith({ currPage: 1, pageSize: PAGE_SIZE });
  return { model: { ...model, query, moreAsked: false }, send: query };
}

export function goodsHallStep(
  model: GoodsHallModel,
  action: GoodsHallAction,
): Step<GoodsHallModel, GoodsHallQueryModel> {
  switch (action.type) {
    case 'open':
      return { model, send: model.query };
    case 'more': {
      // With a panel open the list is not shown; its end is only the panel's shorter column.
      if (model.waybillFilterOpen || model.regionFilterOpen || !model.lastPage?.hasNextPage) return { model };
      // One next page at a time: the end of the list is reached again and again while one is on its way.
      if (model.moreAsked) return { model };
      const query = model.query.copyWith({ currPage: model.query.currPage + 1 });
      return { model: { ...model, query, moreAsked: true }, send: query };
    }
    case 'refresh': {
      // With a panel open the list is not shown; the panel's confirm asks for it.
      if (model.waybillFilterOpen || model.regionFilterOpen) return { model };
      return reload(model);
    }
    case 'grabbed':
      // An answer that could not be read leaves the quote's fate to the server's list.
      if (!action.readable) return reload(model);
      return { model: { ...model, items: markQuoted(model.items, action.waybillId) } };
    case 'arrived':
      return {
        model: {
          ...model,
          items: mergePage(model.items, action.page),
          lastPage: action.page,
          moreAsked: false,
          waybillFilterOpen: false,
          regionFilterOpen: false,
        },
      };
    case 'failed': {
      const currPage = pageAfterFailure(model.query.currPage, action.pageNum);
      return { model: { ...model, moreAsked: false, query: model.query.copyWith({ currPage }) } };
    }
    case 'toggleRegions':
      return { model: { ...model, regionFilterOpen: !model.regionFilterOpen, waybillFilterOpen: false } };
    case 'toggleWaybillFilter':
      return { model: { ...model, waybillFilterOpen: !model.waybillFilterOpen, regionFilterOpen: false } };
    case 'confirmRegions': {
      // "全国" chosen on its own panel is sent as it stands; the server reads it as every region.
      const query = model.query.copyWith({
        currPage: 1,
        pageSize: PAGE_SIZE,
        province: CommonUtils.getListString(action.regions),
      });
      return {
        model: {
          ...model,
          regionFilterOpen: false,
          regions: [...action.regions],
          items: [],
          lastPage: null,
          moreAsked: false,
          query,
        },
        send: query,
      };
    }
    case 'clearRegions':
      return { model: { ...model, regions: [] } };
    case 'confirmWaybillFilter': {
      const query = new GoodsHallQueryModel({
        ...waybillQueryFields(action.selection, action.now),
        province: provinceOf(model.regions),
      });
      return {
        model: {
          ...model,
          waybillFilterOpen: false,
          waybillSelection: action.selection.map((list) => [...list]),
          query,
          items: [],
          lastPage: null,
          moreAsked: false,
        },
        send: query,
      };
    }
    case 'clearWaybillFilter':
      return { model: { ...model, query: new GoodsHallQueryModel() } };
  }
}

export type QuoteOutcome =
  | { readonly kind: 'refused'; readonly toast: string }
  | { readonly kind: 'grab'; readonly carriage: number; readonly waybillId: string }
  | { readonly kind: 'none' };

/** What a confirmed quote dialog leads to; a target is used once. */
export function quoteOutcome(text: string, target: Pick<WaybillModel, 'waybillId'> | null): QuoteOutcome {
  const price = parsePrice(text);
  if (price === null) return { kind: 'refused', toast: BAD_PRICE_TEXT };
  if (target === null) return { kind: 'none' };
  return { kind: 'grab', carriage: price, waybillId: target.waybillId };
}
