import { assertNever } from '../../util/assert_never';
import { DEFAULT_LOADING_TEXT, LoadingUtils } from '../../util/loading_utils';
import { LogUtil } from '../../util/log_util';
import { WaybillListApi } from '../api/waybillList_api';
import { Bloc } from '../bloc';
import { WaybillListDeleteEvent, type WaybillListEvent, WaybillListFetchEvent } from './waybillList_event';
import {
  WaybillListChange,
  WaybillListDeleteFailed,
  WaybillListFetchFailed,
  WaybillListInitial,
  type WaybillListState,
} from './waybillList_state';

/** What the component works with; the live endpoints and indicator unless a test says otherwise. */
export interface WaybillListDeps {
  api: Pick<typeof WaybillListApi, 'getWaybillList' | 'deleteWaybill'>;
  loading: Pick<typeof LoadingUtils, 'during'>;
}

/**
 * Pages of the driver's own orders and their removal. It lives for the whole run and keeps its last state
 * between visits, so a page builds its rows from the states it receives, not from the current one.
 */
export class WaybillListBloc extends Bloc<WaybillListEvent, WaybillListState> {
  private readonly deps: WaybillListDeps;

  constructor(deps: Partial<WaybillListDeps> = {}) {
    super(new WaybillListInitial());
    this.deps = { api: WaybillListApi, loading: LoadingUtils, ...deps };
  }

  protected async *mapEventToState(
    event: WaybillListEvent,
  ): AsyncGenerator<WaybillListState, void, undefined> {
    LogUtil.d(`event->${event}`);
    if (event instanceof WaybillListFetchEvent)
      yield* this.underIndicator(this._mapWaybillListToState(event));
    else if (event instanceof WaybillListDeleteEvent) yield* this.underIndicator(this._deleteWaybill(event));
    else assertNever(event);
  }

  /** The handler's states, with the indicator up until its last one is out or it failed. */
  private async *underIndicator(states: AsyncGenerator<WaybillListState>): AsyncGenerator<WaybillListState> {
    const collected: WaybillListState[] = [];
    await this.deps.loading.during(DEFAULT_LOADING_TEXT, async () => {
      for await (const state of states) collected.push(state);
    });
    yield* collected;
  }

  private async *_mapWaybillListToState(event: WaybillListFetchEvent): AsyncGenerator<WaybillListState> {
    LogUtil.d(`_mapWaybillListToState->currPage=${event.currPage}, tabIndex=${event.tabIndex}`);
    const result = await this.deps.api.getWaybillList(
      event.currPage,
      event.isAppointDriver,
      event.key,
      event.status,
    );
    // A failure is a state too: the page says it and asks for the same page again next time.
    yield result.hasData()
      ? new WaybillListChange(result.data, this.freshStamp(), event)
      : new WaybillListFetchFailed(
          event,
          // A success without a page carries the server's word for success, no reason for the failure.
          result.success ? '' : result.msg,
          this.freshStamp(),
          result.dropped,
        );
  }

  private async *_deleteWaybill(event: WaybillListDeleteEvent): AsyncGenerator<WaybillListState> {
    const result = await this.deps.api.deleteWaybill(event.waybillId);
    if (!result.success)
      yield new WaybillListDeleteFailed(event.waybillId, result.msg, this.freshStamp(), result.dropped);
  }
}
