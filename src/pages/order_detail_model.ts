/**
 * The order detail page as a value: the order shown (as last loaded, moved on by the actions that succeeded
 * since), the driver's truck and why the order could not be loaded. The detail component's states and the
 * page's own successful actions come in as actions; the page renders what comes out.
 */
import {
  SubmitImagePathListChange,
  SubmitResult,
  UserTruckInfoChange,
  WaybillDetailChange,
  WaybillDetailFailure,
  type WaybillDetailState,
} from '../blocs/waybillDetail/waybillDetail_state';
import type { UserTruckInfo } from '../model/user_truck_info';
import type { WaybillModel } from '../model/waybill_model';
import { NO_BID, WaybillStatus } from '../model/waybill_status';
import { assertNever } from '../util/assert_never';
import { isCarried } from '../util/driverOrderStatusEmu';

export interface OrderDetailModel {
  /** The order shown; none until the first load came. */
  readonly order: WaybillModel | undefined;
  /** The driver's truck, which the grab popup compares the load with. */
  readonly truck: UserTruckInfo | undefined;
  /** Why the last load failed; cleared by the next load that comes. */
  readonly failure: string | undefined;
}

export const INITIAL_ORDER_DETAIL: OrderDetailModel = {
  order: undefined,
  truck: undefined,
  failure: undefined,
};

export type OrderDetailAction =
  | { readonly type: 'loaded'; readonly order: WaybillModel }
  | { readonly type: 'loadFailed'; readonly message: string }
  | { readonly type: 'truck'; readonly truck: UserTruckInfo }
  /** The grab popup placed a bid at this price. */
  | { readonly type: 'grabbed'; readonly price: number }
  | { readonly type: 'accepted' }
  | { readonly type: 'pickupStarted' }
  | { readonly type: 'deliveryStarted' }
  /** The cancellation page reported the order cancelled. */
  | { readonly type: 'cancelled' };

/**
 * After a successful action the order moves on here, so the bar follows at once; nothing is loaded again
 * until a document is submitted.
 */
function moved(order: WaybillModel | undefined, fields: Partial<WaybillModel>): WaybillModel | undefined {
  return order ? order.copyWith(fields) : order;
}

export function orderDetailStep(model: OrderDetailModel, action: OrderDetailAction): OrderDetailModel {
  switch (action.type) {
    case 'loaded':
      return { ...model, order: action.order, failure: undefined };
    case 'loadFailed':
      return { ...model, failure: action.message };
    case 'truck':
      return { ...model, truck: action.truck };
    case 'grabbed':
      return {
        ...model,
        order: moved(model.order, {
          grabbingWaybillStatus: WaybillStatus.bidPending,
          grabbingCarriage: action.price,
        }),
      };
    case 'accepted':
      return { ...model, order: moved(model.order, { status: WaybillStatus.accepted }) };
    case 'pickupStarted':
      return { ...model, order: moved(model.order, { status: WaybillStatus.pickingUp }) };
    case 'deliveryStarted':
      return { ...model, order: moved(model.order, { status: WaybillStatus.delivering }) };
    case 'cancelled':
      return {
        ...model,
        order: moved(model.order, {
          status: WaybillStatus.driverCancelled,
          grabbingWaybillStatus: NO_BID,
          grabbingCarriage: 0,
        }),
      };
    default:
      return assertNever(action);
  }
}

/** What a state of the detail component means for the page showing `waybillId`. */
export type DetailStateMeaning =
  | { readonly kind: 'step'; readonly action: OrderDetailAction }
  /** This order's documents were submitted: load it again to show its new status. */
  | { readonly kind: 'reload' }
  | { readonly kind: 'none' };

const NONE: DetailStateMeaning = { kind: 'none' };

/**
 * The component is app-wide: only this page's order counts, so an answer for an order opened before never
 * shows here. The truck is the driver's own and counts whichever order asked for it.
 */
export function meaningOf(state: WaybillDetailState, waybillId: string): DetailStateMeaning {
  if (state instanceof WaybillDetailChange) {
    if (state.waybillId !== waybillId) return NONE;
    return { kind: 'step', action: { type: 'loaded', order: state.waybillModel } };
  }
  if (state instanceof WaybillDetailFailure) {
    if (state.waybillId !== waybillId) return NONE;
    return { kind: 'step', action: { type: 'loadFailed', message: state.message } };
  }
  if (state instanceof UserTruckInfoChange) {
    return { kind: 'step', action: { type: 'truck', truck: state.userTruckInfo } };
  }
  if (state instanceof SubmitImagePathListChange) {
    const ours = state.submitResult === SubmitResult.submitted && state.waybillId === waybillId;
    return ours ? { kind: 'reload' } : NONE;
  }
  return NONE;
}

export type DetailBody = 'blank' | 'failure' | 'list' | 'map';

/** Nothing before the first load, the reason when it failed, then the order over the map or as a list. */
export function detailBody(model: OrderDetailModel): DetailBody {
  if (!model.order) return model.failure === undefined ? 'blank' : 'failure';
  return isCarried(model.order) ? 'map' : 'list';
}
