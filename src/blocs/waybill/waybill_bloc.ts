import { NearGoodsHallQueryModel } from '../../model/query_models';
import { WaybillReport } from '../../model/reports';
import { afterNextPaint } from '../../util/after_paint';
import { assertNever } from '../../util/assert_never';
import { InPlaceLoading } from '../../util/in_place_loading';
import { DEFAULT_LOADING_TEXT, LoadingUtils } from '../../util/loading_utils';
import { type LocationReader, NativeLocationUtils } from '../../util/location';
import { ToastUtils } from '../../util/toast_utils';
import { WayBillApi } from '../api/waybill_api';
import { Bloc } from '../bloc';
import {
  GoodsListEvent,
  GrabbingWaybillEvent,
  HomeInitEvent,
  NearGoodsRefreshEvent,
  type WaybillEvent,
} from './waybill_event';
import {
  GoodsListErrorState,
  GoodsListState,
  GrabbedState,
  IndexCountReportState,
  NearGoodsListErrorState,
  NearGoodsListState,
  RunningWaybillState,
  WaybillInitial,
  WaybillReportState,
  type WaybillState,
} from './waybill_state';

export const GRABBING_TEXT = '抢单报价中...';
export const GRAB_SUCCESS_TEXT = '抢单报价成功';
/**
 * Used for the first nearby page on the home screen; a refresh brings its own query and page size.
 */
export const NEARBY_PAGE_SIZE = 5;

/** What the component works with; the live endpoints, position and indicator unless a test says otherwise. */
export interface WaybillDeps {
  waybillApi: Pick<
    typeof WayBillApi,
    | 'getGoodsList'
    | 'getNearGoodsList'
    | 'getRunningWaybillByDriverID'
    | 'getIndexCountReport'
    | 'getWaybillReport'
    | 'grabbingWaybill'
  >;
  location: Pick<LocationReader, 'queryPosition'>;
  loading: Pick<typeof LoadingUtils, 'showLoading' | 'during'>;
  /** Resolves once what the page has just rendered is on the screen. */
  afterPaint: () => Promise<void>;
}

/** An income the server has not worked out yet reads as nothing earned. */
function withIncome(report: WaybillReport): WaybillReport {
  // The text 'null' counts as missing too. With income 'null' and orderQuantity 3 the result has
  // income 0 and orderQuantity 3, while a report with a real income is returned as is.
  if (report.income !== null && report.income !== undefined && report.income !== 'null') return report;
  return new WaybillReport({ income: 0, orderQuantity: report.orderQuantity });
}

/**
 * The freight lists behind the home screen and the goods hall: income and counters, the running order,
 * nearby goods, the goods hall and quotes. One instance serves both screens for the whole run.
 */
export class WaybillBloc extends Bloc<WaybillEvent, WaybillState> {
  private readonly deps: WaybillDeps;
  /**
   * The home's own load, drawn by the home in the areas that wait for it: the driver can open any page from
   * the home meanwhile, where a blocking indicator held the whole screen for several round trips.
   */
  readonly homeLoading = new InPlaceLoading();
  /**
   * The indicators of goods hall pages asked for and not yet under way. Events are handled one at a time,
   * so a hall opened during the home's first load waits for it; its indicator shows from the request on.
   */
  private readonly hallLoading = new WeakMap<
    GoodsListEvent,
    ReturnType<WaybillDeps['loading']['showLoading']>
  >();

  constructor(deps: Partial<WaybillDeps> = {}) {
    super(new WaybillInitial());
    this.deps = {
      waybillApi: WayBillApi,
      location: NativeLocationUtils,
      loading: LoadingUtils,
      afterPaint: afterNextPaint,
      ...deps,
    };
  }

  override add(event: WaybillEvent): void {
    if (event instanceof GoodsListEvent) {
      this.hallLoading.set(event, this.deps.loading.showLoading({ msg: DEFAULT_LOADING_TEXT }));
    }
    super.add(event);
  }

  protected async *mapEventToState(event: WaybillEvent): AsyncGenerator<WaybillState, void, undefined> {
    if (event instanceof HomeInitEvent) yield* this._mapHomeInitToState(event);
    else if (event instanceof NearGoodsRefreshEvent) yield* this._mapNearGoodsRefreshToState(event);
    else if (event instanceof GoodsListEvent) yield* this._mapGoodsListToState(event);
    else if (event instanceof GrabbingWaybillEvent) yield* this._mapGrabbingWaybillToState(event);
    else assertNever(event);
  }

  private async *_mapHomeInitToState(event: HomeInitEvent): AsyncGenerator<WaybillState> {
    const loading = this.homeLoading.show();
    try {
      const api = this.deps.waybillApi;
      // All three asked at once, each a round trip on a slow network; their answers are taken in order.
      const asked = [
        api.getWaybillReport(),
        api.getIndexCountReport(),
        api.getRunningWaybillByDriverID(event.user.userId),
      ] as const;
      // A failure is reported where its answer is awaited, not as unhandled while an earlier one is.
      for (const request of asked) request.catch(() => {});
      // The header's figures are extras: a failed one keeps what the screen shows, without a word.
      const report = await asked[0];
      if (report.hasData()) yield new WaybillReportState(withIncome(report.data));
      const counters = await asked[1];
      if (counters.hasData()) yield new IndexCountReportState(counters.data);
      const running = await asked[2];
      if (running.hasData() && running.data.length > 0) {
        yield new RunningWaybillState(running.data[0]);
        return;
      }
      const query = new NearGoodsHallQueryModel({ currPage: 1, pageSize: NEARBY_PAGE_SIZE });
      yield* this._nearbyPage(query);
    } finally {
      loading.close();
    }
  }

  private async *_mapNearGoodsRefreshToState(event: NearGoodsRefreshEvent): AsyncGenerator<WaybillState> {
    const loading = this.deps.loading.showLoading();
    try {
      yield* this._nearbyPage(event.query);
    } finally {
      loading.close();
    }
  }

  private async *_nearbyPage(query: NearGoodsHallQueryModel): AsyncGenerator<WaybillState> {
    const position = await this.deps.location.queryPosition();
    const located = query.copyWith(position);
    const result = await this.deps.waybillApi.getNearGoodsList(located.toJson());
    if (result.hasData()) {
      yield new NearGoodsListState(result.data, this.freshStamp());
      return;
    }
    ToastUtils.failure(result);
    yield new NearGoodsListErrorState(located.currPage, this.freshStamp());
  }

  private async *_mapGoodsListToState(event: GoodsListEvent): AsyncGenerator<WaybillState> {
    // Opened when the page was asked for (`add`).
    const loading = this.hallLoading.get(event);
    this.hallLoading.delete(event);
    try {
      const result = await this.deps.waybillApi.getGoodsList(event.query.toJson());
      if (result.hasData()) {
        yield new GoodsListState(result.data, this.freshStamp());
        return;
      }
      ToastUtils.failure(result);
      yield new GoodsListErrorState(event.query.currPage, this.freshStamp());
    } finally {
      // Closed once the page's rows are on the screen: closing it in the rows' task cost that task a render
      // of its own and their frame a repaint of the whole screen the indicator covered.
      await this.deps.afterPaint();
      loading?.close();
    }
  }

  private async *_mapGrabbingWaybillToState(event: GrabbingWaybillEvent): AsyncGenerator<WaybillState> {
    const result = await this.deps.loading.during(GRABBING_TEXT, () =>
      this.deps.waybillApi.grabbingWaybill(event.waybillId, event.carriage),
    );
    if (result.success) {
      ToastUtils.toast(GRAB_SUCCESS_TEXT);
      yield new GrabbedState(event.waybillId, true, this.freshStamp());
      return;
    }
    ToastUtils.failure(result);
    // The server may have taken the quote: the lists are asked again rather than guessed at.
    if (result.unreadable) yield new GrabbedState(event.waybillId, false, this.freshStamp());
  }
}
