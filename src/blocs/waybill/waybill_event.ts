import type { GoodsHallQueryModel, NearGoodsHallQueryModel } from '../../model/query_models';
import type { User } from '../../model/user';
import type { WaybillListModel } from '../../model/waybill_list_model';
import { Equatable } from '../equatable';

/** The home screen opened or came back: income, counters, then the running order or the nearby goods. */
export class HomeInitEvent extends Equatable {
  constructor(readonly user: User) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }
}

/** One page of the goods hall, as the query says. */
export class GoodsListEvent extends Equatable {
  constructor(readonly query: GoodsHallQueryModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.query];
  }
}

/** A quote for an open order, in yuan. */
export class GrabbingWaybillEvent extends Equatable {
  constructor(
    readonly carriage: number,
    readonly waybillId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.carriage, this.waybillId];
  }
}

/**
 * One page of the nearby goods; the component fills in the position. `page` is the nearby page the home
 * screen shows while it asks.
 */
export class NearGoodsRefreshEvent extends Equatable {
  constructor(
    readonly query: NearGoodsHallQueryModel,
    readonly page: WaybillListModel,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.page];
  }
}

export type WaybillEvent = HomeInitEvent | GoodsListEvent | GrabbingWaybillEvent | NearGoodsRefreshEvent;
