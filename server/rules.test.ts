/*
 * Pins down the order rules as plain functions: a snapshot of one order and its bids goes in with
 * an action and a time, and either a refusal or the next snapshot comes out. No store is involved,
 * so each case builds its state with the small helpers below. Tables cross the actions with the
 * stored statuses, so a move missing from a table is expected to be refused. The later groups
 * cover bids, assignments, who may act, and how the order, its messages and its status labels
 * appear to people.
 */
import {
  type Bid,
  type CompanyAction,
  type DriverAction,
  decideCompany,
  decideDriver,
  hallGrabStatus,
  MAX_CARRIAGE,
  messageOf,
  type OrderState,
  type Snapshot,
  STATUS_LABELS,
  viewOf,
} from './rules';

/**
 * A fixed clock, passed in wherever a rule needs the time, so results do not depend on when the
 * tests run.
 */
const NOW = 1_700_000_000_000;
const ME = 'driver-me';
const OTHER = 'driver-other';

/** Every order status a stored order can hold. */
const STATUSES = [104, 203, 204, 205, 206, 208, 209, 210, 301, 304, 305, 306, 901];

/**
 * By default the order is carried by ME, except at 301, where nobody carries it yet, and its
 * loading window ends an hour after NOW. `extra` is spread last and wins. A case about an order
 * that ended while still open has to set `driverId` to null itself.
 */
function order(status: number, extra: Partial<OrderState> = {}): OrderState {
  return {
    status,
    appointed: false,
    appointDriverId: null,
    driverId: status === 301 ? null : ME,
    loadingTimeEnd: NOW + 3_600_000,
    carriage: 2000,
    agreedCarriage: null,
    outboundOrderId: null,
    receiptFileId: null,
    assignedAt: null,
    deliveredAt: null,
    finishedAt: null,
    ...extra,
  };
}

/**
 * The bid is dated one second before NOW, so a test can tell a bid the rules have rewritten (dated
 * NOW) from one left untouched.
 */
const bid = (driverId: string, status: number, carriage = 1800): Bid => ({
  driverId,
  status,
  carriage,
  updatedAt: NOW - 1000,
});
const snap = (o: OrderState, bids: Bid[] = []): Snapshot => ({ order: o, bids });

describe('what the carrier may do in each status', () => {
  // Each action is paired with its permitted moves, from status to status. A status missing from
  // the map must be refused with 409. Replacing a document keeps the status, hence pairs such as
  // 209: 209.
  const moves: [DriverAction, Record<number, number>][] = [
    [{ type: 'startPickup' }, { 203: 208, 206: 208, 306: 208 }],
    [{ type: 'addOutbound', fileIds: 'a' }, { 208: 209 }],
    [
      { type: 'updateOutbound', fileIds: 'a' },
      { 209: 209, 210: 210, 205: 205 },
    ],
    [{ type: 'startDelivery' }, { 209: 210 }],
    [{ type: 'addReceipt', fileIds: 'r' }, { 210: 205 }],
    [{ type: 'updateReceipt', fileIds: 'r' }, { 205: 205 }],
    [{ type: 'cancel' }, { 203: 204, 206: 204, 306: 204, 208: 204 }],
  ];
  // 301 is left out because `order(301)` has no carrier; open orders are covered with the bids and
  // assignments. Seven actions over the twelve other statuses give 84 cases. The action comes last
  // in the tuple because the test title uses only the first three values.
  const cases = moves.flatMap(([action, allowed]) =>
    STATUSES.filter((s) => s !== 301).map((s) => [action.type, s, allowed[s] ?? null, action] as const),
  );

  test.each(cases)('%s from %i gives %p', (_name, from, to, action) => {
    const outcome = decideDriver(snap(order(from)), ME, action, NOW);
    if (to === null) {
      expect(outcome).toMatchObject({ ok: false, code: 409 });
    } else {
      // `outcome.ok &&` narrows the type, and on a refusal it yields false, so the test fails with
      // a readable difference instead of throwing.
      expect(outcome.ok && outcome.next.order.status).toBe(to);
    }
  });

  // Uploading the receipt also sets the delivery time, which `monthReport` later uses to place the
  // order in a month.
  test('documents are stored with their step', () => {
    const out = decideDriver(snap(order(208)), ME, { type: 'addOutbound', fileIds: 'f1,f2' }, NOW);
    const receipt = decideDriver(snap(order(210)), ME, { type: 'addReceipt', fileIds: 'r1' }, NOW);
    expect(out.ok && out.next.order.outboundOrderId).toBe('f1,f2');
    expect(receipt.ok && [receipt.next.order.receiptFileId, receipt.next.order.deliveredAt]).toEqual([
      'r1',
      NOW,
    ]);
  });

  // The documents an order holds by the time it reaches each status.
  const carried = (status: number) =>
    order(status, {
      outboundOrderId: [209, 210, 205].includes(status) ? 'o1' : null,
      receiptFileId: status === 205 ? 'r1' : null,
      deliveredAt: status === 205 ? NOW - 60_000 : null,
    });

  // Here the whole order is compared, not just its status, so a step that touched any further
  // field would fail. At 205 this proves that a replaced receipt leaves `deliveredAt` at its
  // earlier value: correcting a photo does not move the delivery.
  test.each<[DriverAction, number, Partial<OrderState>]>([
    [{ type: 'startPickup' }, 206, { status: 208 }],
    [{ type: 'addOutbound', fileIds: 'o2' }, 208, { status: 209, outboundOrderId: 'o2' }],
    [{ type: 'startDelivery' }, 209, { status: 210 }],
    [{ type: 'updateOutbound', fileIds: 'o2' }, 210, { outboundOrderId: 'o2' }],
    [{ type: 'addReceipt', fileIds: 'r2' }, 210, { status: 205, receiptFileId: 'r2', deliveredAt: NOW }],
    [{ type: 'updateOutbound', fileIds: 'o2' }, 205, { outboundOrderId: 'o2' }],
    [{ type: 'updateReceipt', fileIds: 'r2' }, 205, { receiptFileId: 'r2' }],
  ])('%j from %i changes only %j', (action, from, changes) => {
    const before = carried(from);
    const outcome = decideDriver(snap(before), ME, action, NOW);
    expect(outcome.ok && outcome.next.order).toEqual({ ...before, ...changes });
  });

  // The refusal names the missing step: the outbound document before delivery starts, and the
  // start of delivery before the receipt.
  test('a step refused early says what comes first', () => {
    expect(decideDriver(snap(order(208)), ME, { type: 'startDelivery' }, NOW)).toMatchObject({
      msg: '请先上传出库单',
    });
    expect(decideDriver(snap(order(209)), ME, { type: 'addReceipt', fileIds: 'r' }, NOW)).toMatchObject({
      msg: '请先开始送货',
    });
  });
});

describe('what the company may do in each status', () => {
  // Cancelling ends in 304 for the company and 104 for the goods owner, from the same seven
  // statuses. Neither may cancel once the goods are delivered (205). Expiry applies only before
  // pickup has begun, so 208 and later are refused.
  const moves: [CompanyAction, Record<number, number>][] = [
    [{ type: 'finish' }, { 205: 305 }],
    [
      { type: 'cancel', by: 'company' },
      { 301: 304, 203: 304, 206: 304, 306: 304, 208: 304, 209: 304, 210: 304 },
    ],
    [
      { type: 'cancel', by: 'owner' },
      { 301: 104, 203: 104, 206: 104, 306: 104, 208: 104, 209: 104, 210: 104 },
    ],
    [{ type: 'expire' }, { 301: 901, 203: 901, 206: 901, 306: 901 }],
  ];
  // 301 stays in this time, since the company may act on an order without a carrier: four actions
  // over thirteen statuses give 52 cases. `by` goes into the title to tell the two cancellations
  // apart.
  const cases = moves.flatMap(([action, allowed]) =>
    STATUSES.map(
      (s) =>
        [`${action.type}${'by' in action ? `(${action.by})` : ''}`, s, allowed[s] ?? null, action] as const,
    ),
  );

  test.each(cases)('%s from %i gives %p', (_name, from, to, action) => {
    const outcome = decideCompany(snap(order(from)), action, NOW);
    if (to === null) expect(outcome).toMatchObject({ ok: false, code: 409 });
    else expect(outcome.ok && outcome.next.order.status).toBe(to);
  });

  // The last three orders have no carrier, so their refusal must come from the status and not from
  // a driver being set.
  test.each([
    ['finished', order(305)],
    ['carried', order(209)],
    ['taken by a confirmed bid', order(306)],
    ['cancelled while open', order(304, { driverId: null })],
    ['cancelled by the owner while open', order(104, { driverId: null })],
    ['expired while open', order(901, { driverId: null })],
  ])('an order %s cannot be assigned', (_name, o) => {
    expect(decideCompany(snap(o), { type: 'assign', driverId: OTHER }, NOW)).toMatchObject({
      ok: false,
      code: 409,
    });
  });

  // 202 marks a bid that fell with the order, as opposed to 307, where the bidder lost out. The
  // bid withdrawn earlier (204) keeps its status, so the driver's own decision is not overwritten.
  test.each([[{ type: 'cancel', by: 'company' } as CompanyAction], [{ type: 'expire' } as CompanyAction]])(
    '%o fails the pending bids with 202 and leaves decided ones',
    (action) => {
      const s = snap(order(301), [bid(ME, 201), bid(OTHER, 201), bid('driver-3', 204)]);
      const outcome = decideCompany(s, action, NOW);
      expect(outcome.ok && outcome.next.bids.map((b) => b.status)).toEqual([202, 202, 204]);
    },
  );
});

describe('bids', () => {
  // The ceiling itself is still a valid price; the refusals below start at one above it. The order
  // stays at 301, so other drivers can go on quoting.
  test.each([1500.5, MAX_CARRIAGE])('a grab on an open order places a bid with the price %d', (carriage) => {
    const outcome = decideDriver(snap(order(301)), ME, { type: 'grab', carriage }, NOW);
    expect(outcome.ok && outcome.next.bids).toEqual([
      { driverId: ME, status: 201, carriage, updatedAt: NOW },
    ]);
    expect(outcome.ok && outcome.next.order.status).toBe(301);
  });

  // The window's end is exclusive for quotes: with `loadingTimeEnd` equal to NOW it is already too
  // late. A driver the order is assigned to is sent to accept it instead of bidding.
  test.each([
    [
      'a second quote while one waits',
      snap(order(301), [bid(ME, 201)]),
      2000,
      '您已报价，请等待物流公司确认',
    ],
    ['a quote after being turned down', snap(order(301), [bid(ME, 307)]), 2000, '物流公司未采纳您的报价'],
    [
      'a quote after the loading window',
      snap(order(301, { loadingTimeEnd: NOW })),
      2000,
      '装货时间已过，不能抢单',
    ],
    ['a price of zero', snap(order(301)), 0, '请输入正确的报价'],
    ['a negative price', snap(order(301)), -5, '请输入正确的报价'],
    ['a price above the ceiling', snap(order(301)), MAX_CARRIAGE + 1, '请输入正确的报价'],
    [
      'a quote on an order assigned to him',
      snap(order(301, { appointed: true, appointDriverId: ME })),
      2000,
      '该运单已指派给您，请在我的订单中确认接单',
    ],
  ])('%s is refused', (_name, s, carriage, msg) => {
    expect(decideDriver(s, ME, { type: 'grab', carriage }, NOW)).toMatchObject({ ok: false, msg });
  });

  // The new quote replaces the withdrawn one, so the driver still has a single bid.
  test('a withdrawn bid can be placed again', () => {
    const outcome = decideDriver(snap(order(301), [bid(ME, 204)]), ME, { type: 'grab', carriage: 2100 }, NOW);
    expect(outcome.ok && outcome.next.bids).toEqual([
      { driverId: ME, status: 201, carriage: 2100, updatedAt: NOW },
    ]);
  });

  // The agreed price is the winner's 1700, not the 2000 listed on the order. Pending rivals become
  // 307, while the bid withdrawn earlier stays at 204.
  test('confirming one bid makes him the carrier at his price and fails the other pending bids', () => {
    const s = snap(order(301), [bid(ME, 201, 1700), bid(OTHER, 201, 1600), bid('driver-3', 204)]);
    const outcome = decideCompany(s, { type: 'confirmBid', driverId: ME }, NOW);
    expect(outcome.ok && outcome.next.order).toMatchObject({
      status: 306,
      driverId: ME,
      agreedCarriage: 1700,
    });
    expect(outcome.ok && outcome.next.bids.map((b) => [b.driverId, b.status])).toEqual([
      [ME, 306],
      [OTHER, 307],
      ['driver-3', 204],
    ]);
  });

  // A withdrawn bid counts as no bid at all (404), whereas one already turned down exists but can
  // no longer be decided (409). Both actions run against all three situations.
  test.each(
    (['confirmBid', 'failBid'] as const).flatMap((type) =>
      [
        ['no bid of that driver', [bid(OTHER, 201)], 404] as const,
        ['a bid already turned down', [bid(ME, 307)], 409] as const,
        ['a withdrawn bid', [bid(ME, 204)], 404] as const,
      ].map(([name, bids, code]) => [type, name, bids, code] as const),
    ),
  )('%s refuses %s', (type, _name, bids, code) => {
    // `as const` makes the bid lists read-only, so they are copied into a plain array for `snap`.
    expect(decideCompany(snap(order(301), [...bids]), { type, driverId: ME }, NOW)).toMatchObject({
      ok: false,
      code,
    });
  });

  test('turning one bid down leaves the order open and the other bids pending', () => {
    const s = snap(order(301), [bid(ME, 201), bid(OTHER, 201)]);
    const outcome = decideCompany(s, { type: 'failBid', driverId: ME }, NOW);
    expect(outcome.ok && [outcome.next.order.status, ...outcome.next.bids.map((b) => b.status)]).toEqual([
      301, 307, 201,
    ]);
  });

  // `toEqual` checks the order of the list too. A withdrawal changes the bid in its place, while a
  // new quote drops the old bid and adds the fresh one at the end. The rivals keep their prices
  // and times in both cases.
  test.each<[string, DriverAction, Bid[], Bid[]]>([
    [
      'a withdrawal',
      { type: 'cancel' },
      [bid(OTHER, 201, 1600), bid(ME, 201), bid('driver-3', 201, 1700)],
      [bid(OTHER, 201, 1600), { ...bid(ME, 204), updatedAt: NOW }, bid('driver-3', 201, 1700)],
    ],
    [
      'a new quote',
      { type: 'grab', carriage: 2100 },
      [bid(OTHER, 201, 1600), bid(ME, 204), bid('driver-3', 201, 1700)],
      [bid(OTHER, 201, 1600), bid('driver-3', 201, 1700), { ...bid(ME, 201, 2100), updatedAt: NOW }],
    ],
  ])("%s leaves the other drivers' bids as they are", (_name, action, bids, expected) => {
    const outcome = decideDriver(snap(order(301), bids), ME, action, NOW);
    expect(outcome.ok && outcome.next.bids).toEqual(expected);
  });

  // Withdrawing would turn 307 into 204, and a 204 bid may be placed again, so allowing it would
  // let a driver get round being turned down.
  test.each([
    ['on the open order', order(301)],
    ['after another won', order(306, { driverId: OTHER })],
  ])('a bid already turned down cannot be withdrawn %s', (_name, o) => {
    expect(decideDriver(snap(o, [bid(ME, 307)]), ME, { type: 'cancel' }, NOW)).toMatchObject({
      ok: false,
      code: 409,
    });
  });

  test('a driver withdraws his pending bid; the order stays open', () => {
    const outcome = decideDriver(snap(order(301), [bid(ME, 201)]), ME, { type: 'cancel' }, NOW);
    expect(outcome.ok && [outcome.next.order.status, outcome.next.bids[0].status]).toEqual([301, 204]);
  });
});

describe('assignments', () => {
  // A function rather than a constant, so each use gets a fresh snapshot.
  const assigned = () => snap(order(301, { appointed: true, appointDriverId: ME }));

  // Pending bids end as 307 here, not as 202: the order lives on and went to someone else.
  test('assigning fails the pending bids and names the driver', () => {
    const outcome = decideCompany(snap(order(301), [bid(OTHER, 201)]), { type: 'assign', driverId: ME }, NOW);
    expect(outcome.ok && outcome.next.order).toMatchObject({
      appointed: true,
      appointDriverId: ME,
      assignedAt: NOW,
    });
    expect(outcome.ok && outcome.next.bids[0].status).toBe(307);
  });

  // Accepting involves no quote, so the listed 2000 becomes the agreed price. For any other driver
  // the assigned order does not exist, hence 404 and not 409.
  test('only the named driver accepts, at the company price', () => {
    expect(decideDriver(assigned(), OTHER, { type: 'accept' }, NOW)).toMatchObject({ ok: false, code: 404 });
    const outcome = decideDriver(assigned(), ME, { type: 'accept' }, NOW);
    expect(outcome.ok && outcome.next.order).toMatchObject({
      status: 206,
      driverId: ME,
      agreedCarriage: 2000,
    });
  });

  test('an accepted order cannot be accepted again', () => {
    const accepted = snap(order(206, { appointed: true, appointDriverId: ME }));
    expect(decideDriver(accepted, ME, { type: 'accept' }, NOW)).toMatchObject({ ok: false, msg: '您已接单' });
  });

  // Declining does not put the order back on offer: it moves from 301 to 204, and that status is
  // not open for grabbing.
  test('the named driver may decline before accepting', () => {
    const outcome = decideDriver(assigned(), ME, { type: 'cancel' }, NOW);
    expect(outcome.ok && outcome.next.order.status).toBe(204);
  });

  // 409 rather than 404, because an unassigned open order is visible to every driver and there is
  // nothing to conceal.
  test('an open order cannot be accepted by anyone', () => {
    expect(decideDriver(snap(order(301)), ME, { type: 'accept' }, NOW)).toMatchObject({
      ok: false,
      code: 409,
    });
  });
});

describe('who may act', () => {
  // All nine driver actions, including accept and grab, so that a stranger is tested against each
  // of them.
  const actions: DriverAction[] = [
    { type: 'accept' },
    { type: 'startPickup' },
    { type: 'addOutbound', fileIds: 'a' },
    { type: 'updateOutbound', fileIds: 'a' },
    { type: 'startDelivery' },
    { type: 'addReceipt', fileIds: 'r' },
    { type: 'updateReceipt', fileIds: 'r' },
    { type: 'cancel' },
    { type: 'grab', carriage: 100 },
  ];
  const carried = STATUSES.filter((s) => s !== 301);

  // Nine actions over twelve statuses, 108 cases. OTHER has neither a bid nor an assignment here,
  // so the answer must be 404 whatever the status.
  test.each(actions.flatMap((a) => carried.map((s) => [a.type, s, a] as const)))(
    "another driver's %s on an order carried by someone else (%i) finds no order",
    (_name, status, action) => {
      expect(decideDriver(snap(order(status)), OTHER, action, NOW)).toMatchObject({ ok: false, code: 404 });
    },
  );

  // Told apart from a missing order, any of these would tell him the order exists.
  const noneOfHis: [string, Snapshot][] = [
    ['assigned to another', snap(order(301, { appointed: true, appointDriverId: OTHER }))],
    ["won by another's bid", snap(order(306, { driverId: OTHER }), [bid(OTHER, 306)])],
    [
      'won by another after he withdrew',
      snap(order(306, { driverId: OTHER }), [bid(ME, 204), bid(OTHER, 306)]),
    ],
    ['cancelled before he quoted', snap(order(304, { driverId: null }), [bid(OTHER, 202)])],
  ];

  test.each(actions.flatMap((a) => noneOfHis.map(([name, s]) => [a.type, name, s, a] as const)))(
    'his %s on an order %s finds no order',
    (_type, _name, s, action) => {
      // The complete refusal is compared, message included, because a different wording would give
      // the order away just as a different code would.
      expect(decideDriver(s, ME, action, NOW)).toEqual({ ok: false, code: 404, msg: '运单不存在' });
    },
  );

  // His pending bid already lets him see the order, so he gets the real reason instead of a
  // not-found answer.
  test('a pending bidder cannot start pickup', () => {
    const s = snap(order(301), [bid(ME, 201)]);
    expect(decideDriver(s, ME, { type: 'startPickup' }, NOW)).toMatchObject({
      ok: false,
      msg: '报价尚未被物流公司确认',
    });
  });
});

describe('the order as one driver sees it', () => {
  // The view merges the order with his own bid. A pending or lost bid replaces the order's status
  // (201, 307), but a cancelled order shows its own 304 and keeps 202 only as the grab status. A
  // confirmed bid lets the order's progress show through. A withdrawn bid on an open order counts
  // as none, giving 301 and 0. Only the listed fields are compared.
  test.each([
    ['open, no bid', order(301), null, { status: 301, grabbingWaybillStatus: 0 }],
    [
      'his pending bid',
      order(301),
      bid(ME, 201),
      { status: 201, grabbingWaybillStatus: 201, grabbingCarriage: 1800 },
    ],
    [
      'his bid lost to another',
      order(306, { driverId: OTHER }),
      bid(ME, 307),
      { status: 307, grabbingWaybillStatus: 307 },
    ],
    [
      'his bid failed by a cancellation',
      order(304, { driverId: null }),
      bid(ME, 202),
      { status: 304, grabbingWaybillStatus: 202 },
    ],
    [
      'his confirmed bid on the road',
      order(209),
      bid(ME, 306),
      { status: 209, grabbingWaybillStatus: 306, carrier: true },
    ],
    [
      'assigned to him',
      order(301, { appointed: true, appointDriverId: ME }),
      null,
      { status: 301, appointee: true },
    ],
    [
      'his withdrawn bid on an open order',
      order(301),
      bid(ME, 204),
      { status: 301, grabbingWaybillStatus: 0 },
    ],
  ])('%s', (_name, o, own, expected) => {
    expect(viewOf(o, own, ME)).toMatchObject(expected);
  });

  // The same withdrawn bid is passed in every case, showing that it gives him no lasting claim:
  // once the order belongs to someone else, the view is null.
  test.each([
    ['carried by another', order(208, { driverId: OTHER })],
    ['assigned to another', order(301, { appointed: true, appointDriverId: OTHER })],
    ['withdrawn bid on an order that moved on', order(306, { driverId: OTHER })],
  ])('none of his business: %s', (_name, o) => {
    expect(viewOf(o, bid(ME, 204), ME)).toBeNull();
  });

  test('the goods lists close the grab button while his quote waits or after it was turned down', () => {
    // In the lists a waiting quote and a rejected one both become 200; no bid and a withdrawn bid
    // both give 0, so he may quote.
    expect([null, bid(ME, 201), bid(ME, 307), bid(ME, 204)].map(hallGrabStatus)).toEqual([0, 200, 200, 0]);
  });

  // An assignment is dated by `assignedAt`, a won or lost bid by the bid's last change. Once he
  // has accepted the assignment its message disappears, and a quote still waiting produces none.
  test('messages: a new assignment, a won bid, a lost bid; nothing else', () => {
    const assigned = order(301, { appointed: true, appointDriverId: ME, assignedAt: NOW - 5 });
    expect(messageOf(assigned, null, ME)).toEqual({ kind: 301, time: NOW - 5 });
    expect(messageOf(order(208), bid(ME, 306), ME)).toEqual({ kind: 306, time: NOW - 1000 });
    expect(messageOf(order(306, { driverId: OTHER }), bid(ME, 307), ME)).toEqual({
      kind: 307,
      time: NOW - 1000,
    });
    expect(messageOf(order(206, { appointed: true, appointDriverId: ME }), null, ME)).toBeNull();
    expect(messageOf(order(301), bid(ME, 201), ME)).toBeNull();
  });

  // Assigning fails every pending bid with 307, the chosen driver's included. For him that is no
  // defeat, so he gets the assignment message while it is open and nothing after accepting (206)
  // or declining (204). The last case shows that the same 307 is reported as lost when someone
  // else was assigned.
  test('an assignment to the bidder himself closes his quote without a lost-bid message', () => {
    const mine = { appointed: true, appointDriverId: ME, assignedAt: NOW - 5 };
    expect(messageOf(order(301, mine), bid(ME, 307), ME)).toEqual({ kind: 301, time: NOW - 5 });
    expect(messageOf(order(206, { ...mine, driverId: ME }), bid(ME, 307), ME)).toBeNull();
    expect(messageOf(order(204, mine), bid(ME, 307), ME)).toBeNull();
    const elsewhere = { appointed: true, appointDriverId: OTHER };
    expect(messageOf(order(301, elsewhere), bid(ME, 307), ME)).toEqual({ kind: 307, time: NOW - 1000 });
  });
});

// An exact comparison, so a label added, dropped or reworded fails here. The sixteen keys are the
// thirteen order statuses listed above plus 201, 202 and 307, which appear only on bids. 203 and
// 206 share one label on purpose of this table, while 306 adds that the order was won by a bid.
test('the console has a label for every status an order or a bid can hold', () => {
  expect(STATUS_LABELS).toEqual({
    104: '货主已取消',
    201: '报价待确认',
    202: '竞价失败',
    203: '待揽货',
    204: '司机已取消',
    205: '已送达',
    206: '待揽货',
    208: '揽货中',
    209: '已出库',
    210: '送货中',
    301: '待接单',
    304: '物流已取消',
    305: '已完成',
    306: '待揽货(竞价)',
    307: '未中标',
    901: '已失效',
  });
});
