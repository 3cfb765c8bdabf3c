import { recordText } from './debug_text';
import { type JsonObject, objectAt, requiredBool, requiredInt, requiredList } from './json_reader';
import { WaybillModel } from './waybill_model';

export interface WaybillListModelFields {
  total: number;
  list: readonly WaybillModel[];
  pageNum: number;
  pageSize: number;
  size: number;
  startRow: number;
  endRow: number;
  pages: number;
  prePage: number;
  nextPage: number;
  isFirstPage: boolean;
  isLastPage: boolean;
  hasPreviousPage: boolean;
  hasNextPage: boolean;
  navigatePages: number;
  navigatepageNums: readonly unknown[];
  navigateFirstPage: number;
  navigateLastPage: number;
  firstPage: number;
  lastPage: number;
}

/**
 * One page of orders (also of messages) in the server's paging layout. Two pages are equal when
 * they hold the same orders in the same order, whatever their page numbers.
 */
export class WaybillListModel implements WaybillListModelFields {
  readonly total: number;
  readonly list: readonly WaybillModel[];
  /** From 1; a list screen replaces its rows for page 1 and appends any other page. */
  readonly pageNum: number;
  readonly pageSize: number;
  readonly size: number;
  readonly startRow: number;
  readonly endRow: number;
  readonly pages: number;
  readonly prePage: number;
  readonly nextPage: number;
  readonly isFirstPage: boolean;
  readonly isLastPage: boolean;
  readonly hasPreviousPage: boolean;
  readonly hasNextPage: boolean;
  readonly navigatePages: number;
  readonly navigatepageNums: readonly unknown[];
  readonly navigateFirstPage: number;
  readonly navigateLastPage: number;
  readonly firstPage: number;
  readonly lastPage: number;

  /** Without fields: the empty page (every number 0, every flag false, both lists empty). */
  constructor(fields?: WaybillListModelFields) {
    this.total = fields?.total ?? 0;
    this.list = fields?.list ?? [];
    this.pageNum = fields?.pageNum ?? 0;
    this.pageSize = fields?.pageSize ?? 0;
    this.size = fields?.size ?? 0;
    this.startRow = fields?.startRow ?? 0;
    this.endRow = fields?.endRow ?? 0;
    this.pages = fields?.pages ?? 0;
    this.prePage = fields?.prePage ?? 0;
    this.nextPage = fields?.nextPage ?? 0;
    this.isFirstPage = fields?.isFirstPage ?? false;
    this.isLastPage = fields?.isLastPage ?? false;
    this.hasPreviousPage = fields?.hasPreviousPage ?? false;
    this.hasNextPage = fields?.hasNextPage ?? false;
    this.navigatePages = fields?.navigatePages ?? 0;
    this.navigatepageNums = fields?.navigatepageNums ?? [];
    this.navigateFirstPage = fields?.navigateFirstPage ?? 0;
    this.navigateLastPage = fields?.navigateLastPage ?? 0;
    this.firstPage = fields?.firstPage ?? 0;
    this.lastPage = fields?.lastPage ?? 0;
  }

  static fromJson(json: JsonObject): WaybillListModel {
    const rawList = requiredList(json, 'list');
    const list = new Array<WaybillModel>(rawList.length);
    for (let i = 0; i < rawList.length; i++) {
      list[i] = WaybillModel.fromJson(objectAt(rawList, i, 'list'));
    }
    return new WaybillListModel({
      total: requiredInt(json, 'total'),
      list,
      pageNum: requiredInt(json, 'pageNum'),
      pageSize: requiredInt(json, 'pageSize'),
      size: requiredInt(json, 'size'),
      startRow: requiredInt(json, 'startRow'),
      endRow: requiredInt(json, 'endRow'),
      pages: requiredInt(json, 'pages'),
      prePage: requiredInt(json, 'prePage'),
      nextPage: requiredInt(json, 'nextPage'),
      isFirstPage: requiredBool(json, 'isFirstPage'),
      isLastPage: requiredBool(json, 'isLastPage'),
      hasPreviousPage: requiredBool(json, 'hasPreviousPage'),
      hasNextPage: requiredBool(json, 'hasNextPage'),
      navigatePages: requiredInt(json, 'navigatePages'),
      // A copy, so the record does not share a list with the answer it came from.
      navigatepageNums: requiredList(json, 'navigatepageNums').slice(),
      navigateFirstPage: requiredInt(json, 'navigateFirstPage'),
      navigateLastPage: requiredInt(json, 'navigateLastPage'),
      firstPage: requiredInt(json, 'firstPage'),
      lastPage: requiredInt(json, 'lastPage'),
    });
  }

  toJson(): JsonObject {
    const list = new Array<JsonObject>(this.list.length);
    for (let i = 0; i < this.list.length; i++) list[i] = this.list[i].toJson();
    return {
      total: this.total,
      list,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      size: this.size,
      startRow: this.startRow,
      endRow: this.endRow,
      pages: this.pages,
      prePage: this.prePage,
      nextPage: this.nextPage,
      isFirstPage: this.isFirstPage,
      isLastPage: this.isLastPage,
      hasPreviousPage: this.hasPreviousPage,
      hasNextPage: this.hasNextPage,
      navigatePages: this.navigatePages,
      navigatepageNums: this.navigatepageNums.slice(),
      navigateFirstPage: this.navigateFirstPage,
      navigateLastPage: this.navigateLastPage,
      firstPage: this.firstPage,
      lastPage: this.lastPage,
    };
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

  toString(): string {
    return recordText('WaybillListModel', [
      ['pageNum', this.pageNum],
      ['total', this.total],
      ['hasNextPage', this.hasNextPage],
      ['list', this.list.map((waybill) => waybill.waybillId)],
    ]);
  }
}
