/**
 * The home screen as a value: the header's figures, the running order or the nearby list, and its filter.
 * Every step says which nearby query to send, if any; the page hands it to the freight component together
 * with the page it shows.
 */
import { NearGoodsHallQueryModel } from '../model/query_models';
import type { IndexCountReport, WaybillReport } from '../model/reports';
import type { WaybillListModel } from '../model/waybill_list_model';
import type { WaybillModel } from '../model/waybill_model';
import {
  emptyWaybillSelection,
  type WaybillQueryFields,
  type WaybillSelection,
  waybillQueryFields,
} from '../ui/goods_filter_rules';
import { markQuoted, mergePage, PAGE_SIZE, pageAfterFailure, type Step } from './goods_hall_model';

const NO_FILTER: WaybillQueryFields = waybillQueryFields(emptyWaybillSelection(), new Date(0));

export interface HomeModel {
  readonly runningShown: boolean;
  readonly filterOpen: boolean;
  /** Null until the first report: the header then shows its starting figures. */
  readonly report: WaybillReport | null;
  readonly counters: IndexCountReport | null;
  readonly running: WaybillModel | null;
  readonly lastPage: WaybillListModel | null;
  /** A nearby answer, page or failure, has come: the list may be asked again. */
  readonly nearbyAnswered: boolean;
  readonly items: readonly WaybillModel[];
  /** The number of the last nearby page asked for. */
  readonly page: number;
  readonly filterSelection: WaybillSelection;
  /** The query fields of the confirmed selection, fixed at the confirm so later pages match the first. */
  readonly filterFields: WaybillQueryFields;
  /** A filter confirmed before the list's first answer: asked for as that answer comes. */
  readonly held: NearGoodsHallQueryModel | null;
}

export const INITIAL_HOME: HomeModel = {
  runningShown: false,
  filterOpen: false,
  report: null,
  counters: null,
  running: null,
  lastPage: null,
  nearbyAnswered: false,
  items: [],
  page: 1,
  filterSelection: emptyWaybillSelection(),
  filterFields: NO_FILTER,
  held: null,
};

export type HomeAction =
  | { readonly type: 'reload' }
  | { readonly type: 'report'; readonly report: WaybillReport }
  | { readonly type: 'counters'; readonly counters: IndexCountReport }
  | { readonly type: 'running'; readonly waybill: WaybillModel }
  | { readonly type: 'arrived'; readonly page: WaybillListModel }
  | { readonly type: 'failed'; readonly pageNum: number }
  | { readonly type: 'grabbed'; readonly waybillId: string; readonly readable: boolean }
  | { readonly type: 'more' }
  | { readonly type: 'refresh' }
  | { readonly type: 'toggleFilter' }
  | { readonly type: 'confirmFilter'; readonly selection: WaybillSelection; readonly now: Date }
  | { readonly type: 'clearFilter' };

function nearQuery(page: number, fields: WaybillQueryFields): NearGoodsHallQueryModel {
  return new NearGoodsHallQueryModel({ ...fields, currPage: page, pageSize: PAGE_SIZE });
}

/** Asks for `page` with `fields`, once the list has been answered at all. */
function ask(
  model: HomeModel,
  page: number,
  fields: WaybillQueryFields,
): Step<HomeModel, NearGoodsHallQueryModel> {
  if (!model.nearbyAnswered) return { model };
  return { model: { ...model, page }, send: nearQuery(page, fields) };
}

/**
 * Before the list's first answer the home's own load is still on its way, and the driver may use the page
 * meanwhile: a filter he confirms then is asked for as that answer comes; a clear or a refresh wants what
 * the load brings anyway, and forgets such a filter.
 */
function hold(
  model: HomeModel,
  held: NearGoodsHallQueryModel | null,
): Step<HomeModel, NearGoodsHallQueryModel> {
  return { model: { ...model, held } };
}

/** After the list's first answer: the filter confirmed while it was on its way, if any, is asked for now. */
function askHeld(model: HomeModel): Step<HomeModel, NearGoodsHallQueryModel> {
  const held = model.held;
  if (!held) return { model };
  return { model: { ...model, page: held.currPage, held: null }, send: held };
}

export function homeStep(model: HomeModel, action: HomeAction): Step<HomeModel, NearGoodsHallQueryModel> {
  switch (action.type) {
    case 'reload':
      // A full load starts the nearby list again from an unfiltered page 1; paging on from an older
      // page number would skip every page in between. The panel closes as the load starts, not as its
      // answer comes: one the driver opens while it is on its way stays open.
      return {
        model: {
          ...model,
          page: 1,
          filterOpen: false,
          filterSelection: emptyWaybillSelection(),
          filterFields: NO_FILTER,
          held: null,
        },
      };
    case 'report':
      return { model: { ...model, report: action.report } };
    case 'counters':
      return { model: { ...model, counters: action.counters } };
    case 'running':
      // The running order takes the screen: a filter held for the list has nothing left to filter.
      return { model: { ...model, running: action.waybill, runningShown: true, held: null } };
    case 'arrived':
      // An unfiltered page that a held filter replaces at once is not shown.
      if (model.held) return askHeld({ ...model, nearbyAnswered: true, runningShown: false });
      return {
        model: {
          ...model,
          items: mergePage(model.items, action.page),
          lastPage: action.page,
          nearbyAnswered: true,
          runningShown: false,
        },
      };
    case 'failed':
      // The list was asked for because no running order was found; what it showed stays.
      return askHeld({
        ...model,
        page: pageAfterFailure(model.page, action.pageNum),
        nearbyAnswered: true,
        runningShown: false,
      });
    case 'grabbed':
      if (action.readable) return { model: { ...model, items: markQuoted(model.items, action.waybillId) } };
      // An answer that could not be read: page 1 again under the same filter shows what the server holds.
      if (model.runningShown) return { model };
      return ask(model, 1, model.filterFields);
    case 'more':
      if (model.filterOpen || model.runningShown || !model.lastPage?.hasNextPage) return { model };
      return ask(model, model.page + 1, model.filterFields);
    case 'refresh': {
      // A nearby list asked for here would replace the running order on the screen.
      if (model.filterOpen || model.runningShown) return { model };
      const step = model.held ? hold(model, null) : ask(model, 1, NO_FILTER);
      if (!step.send && !model.held) return step;
      return {
        ...step,
        model: { ...step.model, filterSelection: emptyWaybillSelection(), filterFields: NO_FILTER },
      };
    }
    case 'toggleFilter':
      return { model: { ...model, filterOpen: !model.filterOpen } };
    case 'confirmFilter': {
      const filterFields = waybillQueryFields(action.selection, action.now);
      const closed: HomeModel = {
        ...model,
        filterOpen: false,
        filterSelection: action.selection.map((list) => [...list]),
        filterFields,
      };
      if (!closed.nearbyAnswered) return hold(closed, nearQuery(1, filterFields));
      return ask(closed, 1, filterFields);
    }
    case 'clearFilter': {
      const cleared: HomeModel = {
        ...model,
        filterOpen: false,
        filterSelection: emptyWaybillSelection(),
        filterFields: NO_FILTER,
      };
      if (!cleared.nearbyAnswered) return hold(cleared, null);
      return ask(cleared, 1, NO_FILTER);
    }
  }
}
