import type { JsonObject } from './json_reader';
import { type FieldsOf, flag, initially, int, jsonList, listOf, record, shownAs } from './record';
import { WaybillModel } from './waybill_model';

const NO_ORDERS: readonly WaybillModel[] = Object.freeze([]);
const NO_NUMBERS: readonly unknown[] = Object.freeze([]);
const count = initially(0, int);
const when = initially(false, flag);

const WAYBILL_LIST_MODEL = record(
  'WaybillListModel',
  {
    total: count,
    list: shownAs(
      (list: readonly WaybillModel[]) => list.map((waybill) => waybill.waybillId),
      initially(NO_ORDERS, listOf(WaybillModel)),
    ),
    /** From 1; a list screen replaces its rows for page 1 and appends any other page. */
    pageNum: count,
    pageSize: count,
    size: count,
    startRow: count,
    endRow: count,
    pages: count,
    prePage: count,
    nextPage: count,
    isFirstPage: when,
    isLastPage: when,
    hasPreviousPage: when,
    hasNextPage: when,
    navigatePages: count,
    navigatepageNums: initially(NO_NUMBERS, jsonList),
    navigateFirstPage: count,
    navigateLastPage: count,
    firstPage: count,
    lastPage: count,
  },
  { text: ['pageNum', 'total', 'hasNextPage', 'list'] },
);

export type WaybillListModelFields = FieldsOf<typeof WAYBILL_LIST_MODEL>;

/**
 * One page of orders (also of messages) in the server's paging layout. Two pages are equal when
 * they hold the same orders in the same order, whatever their page numbers.
 */
export class WaybillListModel extends WAYBILL_LIST_MODEL {
  /** Without fields: the empty page (every number 0, every flag false, both lists empty). */
  constructor(fields?: WaybillListModelFields) {
    super(fields ?? ({} as WaybillListModelFields));
  }

  static fromJson(json: JsonObject): WaybillListModel {
    return WAYBILL_LIST_MODEL.decodeAs(WaybillListModel, json);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof WaybillListModel)) return false;
    if (other === this) return true;
    const a = this.list;
    const b = other.list;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (!a[i].equals(b[i])) return false;
    }
    return true;
  }
}
