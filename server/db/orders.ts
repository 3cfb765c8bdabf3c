/**
 * Orders: waybills with their addresses and bids, and the orders a driver removed from his lists. Status codes are
 * written into the statements; everything a client sends is bound as a parameter.
 */
import { BID_WITHDRAWN, CARRYING, WaybillStatus as Status } from '../../src/model/waybill_status';
import { type GoodsCriteria, openOrdersQuery, type Position } from './goods_query';
import { Binder, ORDER_SELECT } from './order_select';
import type { Prepare } from './store';

/** One order as the life-cycle rules see it, loaded and stored here in one transaction. */
export interface OrderState {
  status: number;
  /**
   * Stored as 1 or 0: orderStateOf reads exactly 1 as true, and saveSnapshot writes the number
   * back.
   */
  appointed: boolean;
  appointDriverId: string | null;
  /** The driver who carries the order, once a bid is confirmed or an assignment accepted. */
  driverId: string | null;
  /**
   * Read only as far as saveSnapshot goes: neither this nor carriage is among the columns it
   * writes, so a changed value here would not be stored.
   */
  loadingTimeEnd: number;
  carriage: number | null;
  /** The price the carrier is paid: his confirmed bid, or the company's price for an assignment. */
  agreedCarriage: number | null;
  outboundOrderId: string | null;
  receiptFileId: string | null;
  assignedAt: number | null;
  deliveredAt: number | null;
  finishedAt: number | null;
}

/**
 * Within one order a bid is known by its driver alone, since the table allows one row per order
 * and driver.
 */
export interface Bid {
  driverId: string;
  status: number;
  carriage: number;
  updatedAt: number;
}

/**
 * An order with its bids, oldest first. saveSnapshot compares two of these, so the state after a
 * change must hold new bid objects: a bid altered in place would look the same in both and be
 * skipped.
 */
export interface Snapshot {
  order: OrderState;
  bids: Bid[];
}

/**
 * Field names double as the named parameters of insertAddress, so renaming one means changing the
 * statement too. region is the text that insertWaybill copies onto the order.
 */
export interface AddressRow {
  address_id: string;
  province: string;
  city: string;
  area: string;
  detail_address: string;
  region: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * What is known when an order is published. Carrier, agreed price and the later times are absent,
 * so a new row starts with them null and with nobody appointed.
 */
export interface WaybillInsert {
  waybill_id: string;
  company_id: string;
  status: number;
  loading_time_start: number;
  loading_time_end: number;
  special_requirement: string;
  remark: string | null;
  urgent: number;
  goods_id: string;
  goods_name: string;
  goods_info: string;
  goods_type: string;
  truck_type: string;
  truck_length: string;
  occupy_truck_length: string;
  loading_and_unloading_level: string;
  use_truck_type: string;
  goods_weight: number;
  order_batch: string;
  addressee: string;
  addressee_phone: string;
  sending_address_id: string;
  receiving_address_id: string;
  carriage: number | null;
  created_at: number;
}

/** A waybill with its company, publisher, both addresses and, when asked for a driver, that driver's own bid. */
export interface OrderRow extends WaybillInsert {
  id: number;
  is_appoint_driver: number;
  appoint_driver_id: string | null;
  driver_id: string | null;
  agreed_carriage: number | null;
  outbound_order_id: string | null;
  receipt_file_id: string | null;
  updated_at: number;
  assigned_at: number | null;
  delivered_at: number | null;
  finished_at: number | null;
  cancel_reason: string | null;
  cancel_remark: string | null;
  accept_remark: string | null;
  company_name: string;
  trading_volume: number;
  delivering_amount: number;
  company_user_id: string;
  company_nickname: string;
  company_phone: string;
  s_province: string;
  s_city: string;
  s_area: string;
  s_detail: string;
  s_latitude: number | null;
  s_longitude: number | null;
  r_province: string;
  r_city: string;
  r_area: string;
  r_detail: string;
  /**
   * This and the next three columns come from the left join, so they are null together when the
   * driver has no bid on the order.
   */
  bid_driver_id: string | null;
  bid_status: number | null;
  bid_carriage: number | null;
  bid_updated_at: number | null;
}

/**
 * phone and nickname belong to the bidder's user row and are filled by the join in bidsOf;
 * snapshot reads bid columns only.
 */
export interface BidRow {
  waybill_id: string;
  driver_id: string;
  carriage: number;
  status: number;
  created_at: number;
  updated_at: number;
  phone: string;
  nickname: string;
}

/**
 * How texts are compared case-insensitively, on both sides of a search: SQLite's own lower() knows only ASCII,
 * so a name with a non-ASCII capital would not even find itself. The store gives SQL this as fold_case().
 */
export function foldCase(text: string): string {
  return text.toLowerCase();
}

export class OrdersSql {
  constructor(private readonly stmt: Prepare) {}

  insertAddress(a: AddressRow): void {
    this.stmt(
      `INSERT INTO addresses (address_id, province, city, area, detail_address, region, latitude, longitude)
       VALUES (@address_id, @province, @city, @area, @detail_address, @region, @latitude, @longitude)`,
    ).run(a);
  }

  // --- waybills

  /** The sending address must be stored first: the order keeps a copy of its region and place for the goods lists. */
  insertWaybill(w: WaybillInsert): void {
    // The region and both coordinates are looked up by the address id within the same insert, so
    // the copies cannot differ from the address row at that moment. created_at is bound once and
    // used twice, which makes a new order's updated_at equal to it.
    this.stmt(
      `INSERT INTO waybills (waybill_id, company_id, status, loading_time_start, loading_time_end,
         special_requirement, remark, urgent, goods_id, goods_name, goods_info, goods_type, truck_type, truck_length,
         occupy_truck_length, loading_and_unloading_level, use_truck_type, goods_weight, order_batch, addressee,
         addressee_phone, sending_address_id, sending_region, sending_latitude, sending_longitude,
         receiving_address_id, carriage, created_at, updated_at)
       VALUES (@waybill_id, @company_id, @status, @loading_time_start, @loading_time_end, @special_requirement,
         @remark, @urgent, @goods_id, @goods_name, @goods_info, @goods_type, @truck_type, @truck_length,
         @occupy_truck_length, @loading_and_unloading_level, @use_truck_type, @goods_weight, @order_batch,
         @addressee, @addressee_phone, @sending_address_id,
         (SELECT region FROM addresses WHERE address_id = @sending_address_id),
         (SELECT latitude FROM addresses WHERE address_id = @sending_address_id),
         (SELECT longitude FROM addresses WHERE address_id = @sending_address_id), @receiving_address_id, @carriage,
         @created_at, @created_at)`,
    ).run(w);
    // Keeps one row per distinct text: a second order with the same truck types meets the primary
    // key and is ignored.
    this.stmt('INSERT OR IGNORE INTO truck_type_sets (truck_type) VALUES (?)').run(w.truck_type);
  }

  /** Fills the filter copies of orders stored before there were any. */
  fillFilterColumns(): void {
    // addresses.region is never null, so a filled order drops out of the WHERE and a repeated run
    // changes nothing. The store calls this after adding the columns and before creating the
    // indexes over them.
    this.stmt(
      `UPDATE waybills SET (sending_region, sending_latitude, sending_longitude) =
         (SELECT region, latitude, longitude FROM addresses WHERE address_id = sending_address_id)
       WHERE sending_region IS NULL`,
    ).run();
    // Does for the stored orders what insertWaybill does for each new one; texts already present
    // are ignored.
    this.stmt(
      'INSERT OR IGNORE INTO truck_type_sets (truck_type) SELECT DISTINCT truck_type FROM waybills',
    ).run();
  }

  /**
   * Keeps an existing bid of this driver on the order as it is, where saveBid would overwrite it.
   * IGNORE covers the unique key but not foreign keys, so an unknown order or driver still throws.
   */
  insertBid(b: {
    waybill_id: string;
    driver_id: string;
    carriage: number;
    status: number;
    created_at: number;
  }): void {
    this.stmt(
      `INSERT OR IGNORE INTO bids (waybill_id, driver_id, carriage, status, created_at, updated_at)
       VALUES (@waybill_id, @driver_id, @carriage, @status, @created_at, @created_at)`,
    ).run(b);
  }

  waybillExists(waybillId: string): boolean {
    return this.stmt('SELECT 1 FROM waybills WHERE waybill_id = ?').get(waybillId) !== undefined;
  }

  /**
   * Loads the state that the rules work on, or null for an unknown order. Loading and saving
   * belong in one transaction, because saveSnapshot overwrites the columns without checking that
   * they are still as they were loaded.
   */
  snapshot(waybillId: string): Snapshot | null {
    const w = this.stmt('SELECT * FROM waybills WHERE waybill_id = ?').get(waybillId) as OrderRow | undefined;
    if (!w) return null;
    // The id settles the order of bids that share a created_at.
    const bids = this.stmt('SELECT * FROM bids WHERE waybill_id = ? ORDER BY created_at, id').all(
      waybillId,
    ) as BidRow[];
    return {
      order: orderStateOf(w),
      bids: bids.map((b) => ({
        driverId: b.driver_id,
        status: b.status,
        carriage: b.carriage,
        updatedAt: b.updated_at,
      })),
    };
  }

  /** Writes what the rules changed: the order's columns, and every bid that is new or different. */
  saveSnapshot(waybillId: string, before: Snapshot, after: Snapshot, now: number): void {
    const o = after.order;
    // Every state column is written, changed or not, and updated_at moves to now each time, which
    // lifts the order in the lists sorted by latest change.
    this.stmt(
      `UPDATE waybills SET status = @status, is_appoint_driver = @appointed, appoint_driver_id = @appointDriverId,
         driver_id = @driverId, agreed_carriage = @agreedCarriage, outbound_order_id = @outboundOrderId,
         receipt_file_id = @receiptFileId, assigned_at = @assignedAt, delivered_at = @deliveredAt,
         finished_at = @finishedAt, updated_at = @now
       WHERE waybill_id = @waybillId`,
    ).run({
      status: o.status,
      appointed: o.appointed ? 1 : 0,
      appointDriverId: o.appointDriverId,
      driverId: o.driverId,
      agreedCarriage: o.agreedCarriage,
      outboundOrderId: o.outboundOrderId,
      receiptFileId: o.receiptFileId,
      assignedAt: o.assignedAt,
      deliveredAt: o.deliveredAt,
      finishedAt: o.finishedAt,
      now,
      waybillId,
    });
    // Only bids present afterwards are looked at. One missing from the new state is not deleted,
    // so a withdrawn bid has to stay in the list with its new status.
    for (const bid of after.bids) {
      const old = before.bids.find((b) => b.driverId === bid.driverId);
      // updatedAt is left out of the comparison: a bid at 500 that stays at 500 with the same
      // status is not written, even with a newer time, while one going from 500 to 480 is.
      if (old && old.status === bid.status && old.carriage === bid.carriage) continue;
      this.saveBid(waybillId, bid, now);
    }
  }

  /**
   * Inserts the bid or updates the driver's existing one. now becomes created_at for a new row
   * only; an update leaves created_at alone, so a changed bid keeps its place among the others.
   * updated_at comes from the bid itself, not from now.
   */
  private saveBid(waybillId: string, bid: Bid, now: number): void {
    this.stmt(
      `INSERT INTO bids (waybill_id, driver_id, carriage, status, created_at, updated_at)
       VALUES (@waybillId, @driverId, @carriage, @status, @now, @updatedAt)
       ON CONFLICT(waybill_id, driver_id) DO UPDATE SET carriage = excluded.carriage, status = excluded.status,
         updated_at = excluded.updated_at`,
    ).run({
      waybillId,
      driverId: bid.driverId,
      carriage: bid.carriage,
      status: bid.status,
      now,
      updatedAt: bid.updatedAt,
    });
  }

  /**
   * Stores only the texts. Status and updated_at are untouched here and change through
   * saveSnapshot; an unknown id updates no row and raises no error.
   */
  setCancellation(waybillId: string, reason: string, remark: string | null): void {
    this.stmt('UPDATE waybills SET cancel_reason = ?, cancel_remark = ? WHERE waybill_id = ?').run(
      reason,
      remark,
      waybillId,
    );
  }

  setAcceptRemark(waybillId: string, remark: string): void {
    this.stmt('UPDATE waybills SET accept_remark = ? WHERE waybill_id = ?').run(remark, waybillId);
  }

  /** Full rows of the given orders as one driver sees them (his own bid joined). */
  ordersById(waybillIds: readonly string[], driverId: string): OrderRow[] {
    if (!waybillIds.length) return [];
    const b = new Binder({ driver: driverId });
    const rows = this.stmt(`${ORDER_SELECT} WHERE w.waybill_id IN ${b.list(waybillIds)}`).all(
      b.params,
    ) as OrderRow[];
    // IN promises no order, so the rows are put back in the order of the ids asked for. Unknown
    // ids drop out, which can make the result shorter than the request, and a repeated id gives
    // its row twice.
    const byId = new Map(rows.map((r) => [r.waybill_id, r]));
    return waybillIds.map((id) => byId.get(id)).filter((r): r is OrderRow => r !== undefined);
  }

  /** Open orders matching the criteria, newest first, or nearest first from `near`. */
  openOrders(
    c: GoodsCriteria,
    driverId: string,
    now: number,
    page: { limit: number; offset: number },
    near: Position | null,
  ): { total: number; rows: OrderRow[] } {
    // The count runs first because the page statement is chosen from the total. When there is no
    // page statement, the rows are empty but the total is still reported.
    const q = openOrdersQuery(c, driverId, now, page, near);
    const total = (this.stmt(q.countSql).get(q.params) as { n: number }).n;
    const pageSql = q.pageSql(total);
    return { total, rows: pageSql ? (this.stmt(pageSql).all(q.params) as OrderRow[]) : [] };
  }

  /** Every order a driver is tied to (carrier, appointee or bidder), minus those he removed, latest change first. */
  ordersOfDriver(driverId: string, key: string | null): OrderRow[] {
    const b = new Binder({ driver: driverId });
    let search = '';
    // Null and empty text both mean no search.
    if (key) {
      // Folded here as fold_case() folds the columns, and bound once: every column test below uses
      // the same placeholder. With instr, a % or _ in the key is an ordinary character, not a
      // wildcard.
      const k = b.bind(foldCase(key));
      const columns = [
        'c.company_name',
        'cu.nickname',
        'w.addressee',
        'w.goods_name',
        'w.goods_info',
        'w.goods_type',
        'sa.province',
        'sa.city',
        'sa.area',
        'sa.detail_address',
        'ra.province',
        'ra.city',
        'ra.area',
        'ra.detail_address',
      ];
      // instr gives the position counted from 1, or 0 when absent: "acme" in "acme steel" gives 1
      // and matches.
      const matches = columns.map((col) => `instr(fold_case(${col}), ${k}) > 0`);
      // The consignee's number is masked unless he carries the order; a search must not reveal its digits.
      matches.push(
        `(w.driver_id = @driver AND w.status IN (${CARRYING.join(', ')}) AND instr(w.addressee_phone, ${k}) > 0)`,
      );
      // The parentheses are needed because AND binds tighter than OR; without them one matching
      // column would let in orders of other drivers and orders he removed.
      search = `AND (${matches.join(' OR ')})`;
    }
    // An appointment counts only while its flag is set, and a bid only until withdrawn. Sorting
    // takes the later of the two changes: an order updated at 100 with his bid at 250 sorts as
    // 250. coalesce is needed because SQLite's max() gives null if one argument is null, which
    // would misplace orders without a bid.
    return this.stmt(
      `${ORDER_SELECT}
       WHERE (w.driver_id = @driver OR (w.is_appoint_driver = 1 AND w.appoint_driver_id = @driver)
              OR (b.id IS NOT NULL AND b.status <> ${BID_WITHDRAWN}))
         -- Implied by the line above, but each part has its index: his orders are found without reading all.
         AND w.id IN (SELECT id FROM waybills WHERE driver_id = @driver
                      UNION SELECT id FROM waybills WHERE appoint_driver_id = @driver
                      UNION SELECT o.id FROM bids ob JOIN waybills o ON o.waybill_id = ob.waybill_id
                            WHERE ob.driver_id = @driver)
         AND NOT EXISTS (SELECT 1 FROM hidden_orders h WHERE h.driver_id = @driver AND h.waybill_id = w.waybill_id)
         ${search}
       ORDER BY max(w.updated_at, coalesce(b.updated_at, 0)) DESC, w.id DESC`,
    ).all(b.params) as OrderRow[];
  }

  /**
   * Ids of open orders without a carrier whose loading time has ended; an end equal to now counts
   * as over. The driver_id IS NULL test also lets SQLite use the partial index waybills_overdue.
   * Nothing is changed here.
   */
  overdueOpenOrders(now: number): string[] {
    const rows = this.stmt(
      `SELECT waybill_id FROM waybills WHERE status = ${Status.open} AND driver_id IS NULL AND loading_time_end <= ?`,
    ).all(now) as { waybill_id: string }[];
    return rows.map((r) => r.waybill_id);
  }

  /**
   * Removes the order from this driver's own list only, by way of the NOT EXISTS test in
   * ordersOfDriver. Hiding it twice has no further effect.
   */
  hideOrder(driverId: string, waybillId: string): void {
    this.stmt('INSERT OR IGNORE INTO hidden_orders (driver_id, waybill_id) VALUES (?, ?)').run(
      driverId,
      waybillId,
    );
  }

  isHidden(driverId: string, waybillId: string): boolean {
    return (
      this.stmt('SELECT 1 FROM hidden_orders WHERE driver_id = ? AND waybill_id = ?').get(
        driverId,
        waybillId,
      ) !== undefined
    );
  }

  companyOrders(
    statuses: number[],
    page: { limit: number; offset: number },
  ): { total: number; rows: OrderRow[] } {
    const b = new Binder({ driver: '' });
    // An empty list of statuses means orders of every status, not none.
    const where = statuses.length ? `WHERE w.status IN ${b.list(statuses)}` : '';
    // Counted without the joins, yet equal to the number of joined rows: company, user and
    // addresses are required references to unique keys, and at most one bid matches per driver.
    const counted = this.stmt(`SELECT COUNT(*) AS n FROM waybills w ${where}`).get(b.params) as { n: number };
    // Added after the count, which has no use for them; the page statement below names both.
    b.params.limit = page.limit;
    b.params.offset = page.offset;
    const rows = this.stmt(
      `${ORDER_SELECT} ${where} ORDER BY w.updated_at DESC, w.id DESC LIMIT @limit OFFSET @offset`,
    ).all(b.params) as OrderRow[];
    return { total: counted.n, rows };
  }

  /**
   * All bids on an order with each bidder's phone and nickname, withdrawn ones included, in the
   * same order as snapshot gives them.
   */
  bidsOf(waybillId: string): BidRow[] {
    return this.stmt(
      `SELECT b.*, u.phone, u.nickname FROM bids b JOIN users u ON u.user_id = b.driver_id
       WHERE b.waybill_id = ? ORDER BY b.created_at, b.id`,
    ).all(waybillId) as BidRow[];
  }

  /** An order he carries now has this consignee; one he gave up, lost or closed does not count. */
  consigneeOfCarriedOrder(driverId: string, phone: string): boolean {
    return (
      this.stmt(
        `SELECT 1 FROM waybills WHERE driver_id = ? AND addressee_phone = ? AND status IN (${CARRYING.join(', ')})
         LIMIT 1`,
      ).get(driverId, phone) !== undefined
    );
  }
}

/**
 * Asks for just the columns it reads, so that a plain waybills row and a joined OrderRow both fit.
 */
export function orderStateOf(w: {
  status: number;
  is_appoint_driver: number;
  appoint_driver_id: string | null;
  driver_id: string | null;
  loading_time_end: number;
  carriage: number | null;
  agreed_carriage: number | null;
  outbound_order_id: string | null;
  receipt_file_id: string | null;
  assigned_at: number | null;
  delivered_at: number | null;
  finished_at: number | null;
}): OrderState {
  return {
    status: w.status,
    appointed: w.is_appoint_driver === 1,
    appointDriverId: w.appoint_driver_id,
    driverId: w.driver_id,
    loadingTimeEnd: w.loading_time_end,
    carriage: w.carriage,
    agreedCarriage: w.agreed_carriage,
    outboundOrderId: w.outbound_order_id,
    receiptFileId: w.receipt_file_id,
    assignedAt: w.assigned_at,
    deliveredAt: w.delivered_at,
    finishedAt: w.finished_at,
  };
}

/** The driver's own bid carried on an order row, if any. */
export function ownBidOf(row: OrderRow): Bid | null {
  if (row.bid_driver_id === null || row.bid_status === null) return null;
  return {
    driverId: row.bid_driver_id,
    status: row.bid_status,
    carriage: row.bid_carriage ?? 0,
    updatedAt: row.bid_updated_at ?? 0,
  };
}
