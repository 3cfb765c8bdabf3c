/** Order operations: load a snapshot, let the rules decide, store the outcome, all in one transaction. */
import { Auth, UserType } from '../src/model/account_codes';
import type { UserRow } from './db/accounts';
import { type OrderRow, orderStateOf, ownBidOf } from './db/orders';
import type { Store } from './db/store';
import { FILE_ID_PATTERN } from './files/store';
import { type ApiError, badRequest, Code, refusal } from './http/envelope';
import { type Paging, pageJson, waybillJson } from './records';
import {
  AWAITING_PICKUP,
  type CompanyAction,
  type DriverAction,
  type DriverView,
  decideCompany,
  decideDriver,
  hallGrabStatus,
  isOverdue,
  messageOf,
  REMOVABLE,
  type Refused,
  RUNNING,
  type Snapshot,
  Status,
  viewOf,
  WAYBILL_NOT_FOUND,
} from './rules';
import { monthBounds } from './time';

export const MAX_DOCUMENT_FILES = 9;

/** A refusal of the rules, as the envelope carries it. */
export function refused(r: Refused): ApiError {
  return refusal(r.code, r.msg);
}

/**
 * Null means the order is none of this driver's business, and callers then drop the row or answer
 * as if it did not exist. The bid is read from the row itself, so the row has to be fetched for
 * the same driver as `driverId`.
 */
export function viewRow(row: OrderRow, driverId: string): DriverView | null {
  return viewOf(orderStateOf(row), ownBidOf(row), driverId);
}

/** Lapses open orders whose loading window has passed, so no list shows them as grabbable. */
export function sweepOverdue(store: Store, now: number): void {
  for (const id of store.orders.overdueOpenOrders(now)) {
    // Each order gets its own transaction. The id list was read before it began, so the snapshot
    // is loaded again and tested again: an order that is gone or no longer overdue by then is left
    // alone.
    store.transaction(() => {
      const snap = store.orders.snapshot(id);
      if (!snap || !isOverdue(snap.order, now)) return;
      const outcome = decideCompany(snap, { type: 'expire' }, now);
      // A refusal by the rules is passed over silently, and the sweep goes on with the next id.
      if (outcome.ok) store.orders.saveSnapshot(id, snap, outcome.next, now);
    });
  }
}

/**
 * The body is unchecked input: null, a bare string or a missing key all end in the same bad
 * request. The limit of 64 applies to the text before trimming.
 */
function waybillIdOf(body: unknown): string {
  const id = (body as Record<string, unknown> | null)?.waybillId;
  if (typeof id !== 'string' || id.trim() === '' || id.length > 64) throw badRequest('缺少运单号');
  return id.trim();
}

export { waybillIdOf };

/** "id1,id2" of files that really are on the file server. */
export function documentIds(store: Store, text: unknown): string {
  // Splits, trims and drops empty parts, so " a1, ,b2 " comes back as "a1,b2". A list such as ","
  // passes the type check but leaves nothing, and is refused by the count below. Duplicates are
  // kept and count towards the maximum.
  if (typeof text !== 'string') throw badRequest('缺少图片');
  const ids = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (ids.length === 0) throw refusal(Code.invalid, '请上传图片');
  if (ids.length > MAX_DOCUMENT_FILES) throw refusal(Code.invalid, `单据图片最多${MAX_DOCUMENT_FILES}张`);
  // The pattern is tested first, so only well-formed ids reach the lookup. One unknown id refuses
  // the whole list.
  if (ids.some((id) => !FILE_ID_PATTERN.test(id) || store.files.fileById(id) === null)) {
    throw refusal(Code.invalid, '图片不存在，请重新上传');
  }
  return ids.join(',');
}

/**
 * Reading, deciding and saving share one transaction, so the decision rests on the state it
 * replaces. Refusals are thrown before `saveSnapshot`, so a refused action saves nothing.
 */
export function driverAct(
  store: Store,
  driver: UserRow,
  waybillId: string,
  action: DriverAction,
  now: number,
) {
  return store.transaction(() => {
    const snap = store.orders.snapshot(waybillId);
    if (!snap) throw refused(WAYBILL_NOT_FOUND);
    const outcome = decideDriver(snap, driver.user_id, action, now);
    if (!outcome.ok) throw refused(outcome);
    store.orders.saveSnapshot(waybillId, snap, outcome.next, now);
    return outcome.next;
  });
}

/**
 * Same path as `driverAct`, but judged by the company's rules and with no driver involved.
 */
export function companyAct(store: Store, waybillId: string, action: CompanyAction, now: number): Snapshot {
  return store.transaction(() => {
    const snap = store.orders.snapshot(waybillId);
    if (!snap) throw refused(WAYBILL_NOT_FOUND);
    const outcome = decideCompany(snap, action, now);
    if (!outcome.ok) throw refused(outcome);
    store.orders.saveSnapshot(waybillId, snap, outcome.next, now);
    // The trade is counted in the same transaction as the status change. The rules let an order
    // finish only from 205, so a repeated finish is refused above and cannot count twice.
    if (action.type === 'finish') {
      const row = store.orders.ordersById([waybillId], '')[0];
      store.accounts.countCompanyVolume(row.company_id, 'trading_volume');
    }
    return outcome.next;
  });
}

/** A driver the company may hand an order to. */
export function certifiedDriverByPhone(store: Store, phone: string): UserRow {
  const user = store.accounts.userByPhone(phone);
  // An unknown phone and the phone of a user who is not a driver get the same answer.
  if (!user || user.user_type !== UserType.driver) throw refusal(Code.notFound, '司机不存在');
  if (user.auth !== Auth.approved) throw refusal(Code.wrongState, '该司机尚未通过审核');
  return user;
}

/**
 * A missing order and one this driver may not see are refused alike, so the answer does not reveal
 * that the order exists.
 */
export function orderDetail(store: Store, driver: UserRow, waybillId: string) {
  const row = store.orders.ordersById([waybillId], driver.user_id)[0];
  const view = row ? viewRow(row, driver.user_id) : null;
  if (!row || !view) throw refused(WAYBILL_NOT_FOUND);
  return waybillJson(row, view);
}

/**
 * `rows` is one page already cut by the caller, and `total` the count over all pages. Every row
 * must be visible to this driver, because a null view is asserted away here.
 */
export function goodsPage(rows: OrderRow[], total: number, page: Paging, driverId: string) {
  const list = rows.map((r) => {
    const view = viewRow(r, driverId)!;
    const grab = hallGrabStatus(ownBidOf(r));
    // The list shows the order's own status instead of the driver's view of it. With his quote
    // pending, the view says 201 and 201, while the list gets 301 and a grab status of 200.
    return waybillJson(r, { ...view, status: r.status, grabbingWaybillStatus: grab });
  });
  return pageJson(list, total, page.pageNum, page.pageSize);
}

interface DriverOrder {
  row: OrderRow;
  view: DriverView;
}

/**
 * Loads the driver's orders and drops those without a view for him. `key` narrows the query; null
 * means no search.
 */
function driverOrders(store: Store, driverId: string, key: string | null): DriverOrder[] {
  const out: DriverOrder[] = [];
  for (const row of store.orders.ordersOfDriver(driverId, key)) {
    const view = viewRow(row, driverId);
    if (view) out.push({ row, view });
  }
  return out;
}

export function myOrders(
  store: Store,
  driver: UserRow,
  filter: { statuses: number[]; appointed: '' | '0' | '1'; key: string },
  page: Paging,
) {
  // The filter works on the status as he sees it, which can differ from the stored one (201 on an
  // order that is 301). That is why filtering and paging happen here, after the views are built.
  // No statuses means no restriction.
  const all = driverOrders(store, driver.user_id, filter.key || null).filter(
    ({ view }) =>
      (filter.statuses.length === 0 || filter.statuses.includes(view.status)) &&
      // Assigned means assigned to him, as the record's own isAppointDriver says.
      (filter.appointed === '' || (view.appointee ? '1' : '0') === filter.appointed),
  );
  const slice = all.slice(page.offset, page.offset + page.limit);
  return pageJson(
    slice.map(({ row, view }) => waybillJson(row, view)),
    all.length,
    page.pageNum,
    page.pageSize,
  );
}

export function runningOrders(store: Store, driver: UserRow) {
  return driverOrders(store, driver.user_id, null)
    .filter(({ view }) => view.carrier && RUNNING.includes(view.status))
    .map(({ row, view }) => waybillJson(row, view));
}

interface Message extends DriverOrder {
  kind: number;
  time: number;
}

/**
 * Messages are not read from a store of their own but derived from the current orders and bids, at
 * most one per order. Newest come first; on equal times the higher row id wins, which keeps pages
 * stable.
 */
function messages(store: Store, driverId: string): Message[] {
  const out: Message[] = [];
  for (const o of driverOrders(store, driverId, null)) {
    const m = messageOf(orderStateOf(o.row), ownBidOf(o.row), driverId);
    if (m) out.push({ ...o, ...m });
  }
  return out.sort((a, b) => b.time - a.time || b.row.id - a.row.id);
}

export function messageList(store: Store, driver: UserRow, kinds: number[], page: Paging, now: number) {
  const all = messages(store, driver.user_id).filter((m) => kinds.length === 0 || kinds.includes(m.kind));
  // Opening the first page is reading the messages.
  if (page.pageNum === 1) store.accounts.setMessagesReadAt(driver.user_id, now);
  const slice = all.slice(page.offset, page.offset + page.limit);
  return pageJson(
    slice.map(({ row, view }) => waybillJson(row, view)),
    all.length,
    page.pageNum,
    page.pageSize,
  );
}

export function indexCount(store: Store, driver: UserRow) {
  const orders = driverOrders(store, driver.user_id, null);
  // The comparison is strict, so a message stamped with the very moment of reading counts as read.
  const unread = messages(store, driver.user_id).filter((m) => m.time > driver.messages_read_at);
  return {
    messageCount: unread.length,
    assignmentToBeConfirmedCount: orders.filter(({ view }) => view.appointee && view.status === Status.open)
      .length,
    bidToBeConfirmedCount: orders.filter(({ view }) => view.status === Status.bidPending).length,
    forFreightCount: orders.filter(({ view }) => view.carrier && AWAITING_PICKUP.includes(view.status))
      .length,
  };
}

/** The month's earnings: orders the driver delivered this calendar month, at the price agreed with him. */
export function monthReport(store: Store, driver: UserRow, now: number) {
  // The month is half open: a delivery exactly at `start` belongs to it, one exactly at `end` to
  // the next.
  const { start, end } = monthBounds(now);
  const done = driverOrders(store, driver.user_id, null).filter(
    ({ row, view }) =>
      view.carrier &&
      (view.status === Status.delivered || view.status === Status.finished) &&
      row.delivered_at !== null &&
      row.delivered_at >= start &&
      row.delivered_at < end,
  );
  const income = done.reduce((sum, { row }) => sum + (row.agreed_carriage ?? 0), 0);
  // Rounding to two decimals removes floating-point residue: 0.1 + 0.2 sums to 0.30000000000000004
  // and is reported as 0.3. An order without an agreed price adds 0 to the income but still counts
  // in the quantity.
  return { income: Math.round(income * 100) / 100, orderQuantity: done.length };
}

/**
 * Hides the order for this driver instead of deleting it. An order he has already hidden is
 * reported as not found.
 */
export function removeOrder(store: Store, driver: UserRow, waybillId: string): void {
  const row = store.orders.ordersById([waybillId], driver.user_id)[0];
  const view = row ? viewRow(row, driver.user_id) : null;
  if (!row || !view || store.orders.isHidden(driver.user_id, waybillId)) throw refused(WAYBILL_NOT_FOUND);
  if (!REMOVABLE.includes(view.status)) throw refusal(Code.wrongState, '只能删除已失效的运单');
  store.orders.hideOrder(driver.user_id, waybillId);
}
