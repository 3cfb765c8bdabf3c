/*
 * Checks the order detail page's logic as plain values, without rendering anything. The first
 * group folds lists of actions through the step function from the initial model, then looks at the
 * body chosen, the button labels and selected order fields. The second group feeds states of the
 * detail component to `meaningOf` and checks which action, reload or nothing comes out for the
 * page of W1.
 */
import {
  SubmitImagePathListChange,
  SubmitResult,
  UploadImagePathListChange,
  UserTruckInfoChange,
  WaybillDetailChange,
  WaybillDetailFailure,
} from '../blocs/waybillDetail/waybillDetail_state';
import { UserTruckInfo } from '../model/user_truck_info';
import { WaybillModel } from '../model/waybill_model';
import { truckJson, waybillJson } from '../test/fixtures';
import { buttonsFor } from '../util/driverOrderStatusEmu';
import {
  type DetailBody,
  detailBody,
  INITIAL_ORDER_DETAIL,
  meaningOf,
  type OrderDetailAction,
  type OrderDetailModel,
  orderDetailStep,
} from './order_detail_model';

/**
 * The given fields are spread last, so a row can replace the default id, as the W9 rows do.
 */
const order = (fields: Record<string, unknown> = {}) =>
  WaybillModel.fromJson(waybillJson({ waybillId: 'W1', ...fields }));
const truck = UserTruckInfo.fromJson(truckJson());
/**
 * An empty list returns the starting model itself, which is how the row before the first load gets
 * its blank page.
 */
const run = (actions: readonly OrderDetailAction[], from: OrderDetailModel = INITIAL_ORDER_DETAIL) =>
  actions.reduce(orderDetailStep, from);
const loaded = (fields: Record<string, unknown> = {}): OrderDetailAction => ({
  type: 'loaded',
  order: order(fields),
});
/**
 * Without an order there is no bar to ask for, so the blank and failure rows expect an empty list.
 */
const labels = (model: OrderDetailModel) => (model.order ? buttonsFor(model.order).map((b) => b.text) : []);

describe('the order shown and the bar it brings', () => {
  // The columns are the title, the actions, the body, the button labels and the order fields to
  // check. In the row with a new load, pickup moves 206 on to 208 and the second load puts 206
  // back, so the body is the list again and not the map.
  it.each<[string, OrderDetailAction[], DetailBody, string[], Record<string, unknown>]>([
    ['nothing before the first load', [], 'blank', [], {}],
    [
      'the reason when the first load failed',
      [{ type: 'loadFailed', message: '运单不存在' }],
      'failure',
      [],
      {},
    ],
    [
      'the order kept when a later load fails',
      [loaded({ status: 206 }), { type: 'loadFailed', message: '网络异常，请稍后重试' }],
      'list',
      ['开始揽货'],
      { status: 206 },
    ],
    [
      'a grab placed: the bid governs, the quote shows',
      [loaded({ status: 301, grabbingWaybillStatus: 0 }), { type: 'grabbed', price: 2500 }],
      'list',
      ['取消订单'],
      { status: 301, grabbingWaybillStatus: 201, grabbingCarriage: 2500 },
    ],
    [
      'an assignment accepted, then pickup started: over the map',
      [loaded({ status: 301, isAppointDriver: 1 }), { type: 'accepted' }, { type: 'pickupStarted' }],
      'map',
      ['上传出库单'],
      { status: 208 },
    ],
    [
      'delivery started',
      [loaded({ status: 209 }), { type: 'deliveryStarted' }],
      'map',
      ['确认送达'],
      { status: 210 },
    ],
    [
      'cancelled: the bid and its quote go with it',
      [loaded({ status: 301, grabbingWaybillStatus: 201, grabbingCarriage: 1800 }), { type: 'cancelled' }],
      'list',
      ['您已取消'],
      { status: 204, grabbingWaybillStatus: 0, grabbingCarriage: 0 },
    ],
    [
      'a new load replaces what the actions moved on',
      [loaded({ status: 206 }), { type: 'pickupStarted' }, loaded({ status: 206 })],
      'list',
      ['开始揽货'],
      { status: 206 },
    ],
    [
      'an action before any order changes nothing',
      [{ type: 'accepted' }, { type: 'cancelled' }],
      'blank',
      [],
      {},
    ],
  ])('%s', (_, actions, body, bar, fields) => {
    const model = run(actions);
    expect(detailBody(model)).toBe(body);
    expect(labels(model)).toEqual(bar);
    // Checks just the fields a row names, so `{}` checks none. With no order the optional chain
    // gives undefined, and a row that expects a value fails instead of passing unnoticed.
    for (const [key, value] of Object.entries(fields)) {
      expect(model.order?.[key as keyof WaybillModel]).toBe(value);
    }
  });

  // The failure must come first here: the load after it has to both set the order and reset the
  // reason.
  it('a load that comes clears the reason of the one that failed before it', () => {
    const model = run([{ type: 'loadFailed', message: '运单不存在' }, loaded()]);
    expect(model.failure).toBeUndefined();
    expect(detailBody(model)).toBe('list');
  });

  it('keeps the truck across loads and local changes', () => {
    // The truck arrives before any order, then passes through two loads and a bid; `toBe` asks for
    // the same object, not an equal copy.
    const model = run([{ type: 'truck', truck }, loaded(), { type: 'grabbed', price: 1 }, loaded()]);
    expect(model.truck).toBe(truck);
  });
});

describe("the detail component's states, for the page of W1", () => {
  // The W9 rows pair with W1 rows of the same state class, so the id alone makes the difference.
  // The truck state is accepted without an id.
  it.each<[string, object, string]>([
    ['its order loaded', new WaybillDetailChange(order()), 'loaded'],
    ['another order loaded', new WaybillDetailChange(order({ waybillId: 'W9' })), 'none'],
    ['its order failed', new WaybillDetailFailure('W1', '运单不存在'), 'loadFailed'],
    ['another order failed', new WaybillDetailFailure('W9', '运单不存在'), 'none'],
    ['the truck, whichever page asked', new UserTruckInfoChange(truck), 'truck'],
    ['its documents submitted', new SubmitImagePathListChange(SubmitResult.submitted, ['a'], 'W1'), 'reload'],
    ['a refused submission', new SubmitImagePathListChange(SubmitResult.refused, [], 'W1'), 'none'],
    ["another order's documents", new SubmitImagePathListChange(SubmitResult.submitted, ['a'], 'W9'), 'none'],
    ['photos uploaded, not yet submitted', new UploadImagePathListChange(['a']), 'none'],
  ])('%s: %s', (_, state, expected) => {
    const meaning = meaningOf(state as Parameters<typeof meaningOf>[0], 'W1');
    // A step is compared by its action's type and other meanings by their kind. One column can
    // hold both because no action type is called `reload` or `none`.
    expect(meaning.kind === 'step' ? meaning.action.type : meaning.kind).toBe(expected);
  });
});
