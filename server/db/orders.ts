/**
 * Orders: waybills with their addresses and bids, and the orders a driver removed from his lists. Status codes are
 * written into the statements; everything a client sends is bound as a parameter.
 */
import { BID_WITHDRAWN, type Bid, CARRYING, type OrderState, type Snapshot, Status } from '../rules';
import type { Prepare } from './store';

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
  bid_driver_id: string | null;
  bid_status: number | null;
  bid_carriage: number | null;
  bid_updated_at: number | null;
}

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

/** Conditions over open orders; each list holds alternatives, and the lists are combined with AND. */
export interface GoodsCriteria {
  regions: string[];
  useTruckTypes: string[];
  goodsTypes: string[];
  truckLengths: string[];
  truckTypes: string[];
  weightRanges: { above: number; atMost: number | null; inclusiveLow: boolean }[];
  loadingDays: { start: number; end: number }[];
}

export interface Position {
  latitude: number;
  longitude: number;
}

const ORDER_SELECT = `
SELECT w.*, c.company_name, c.trading_volume, c.delivering_amount,
  cu.user_id AS company_user_id, cu.nickname AS company_nickname, cu.phone AS company_phone,
  sa.province AS s_province, sa.city AS s_city, sa.area AS s_area, sa.detail_address AS s_detail,
  sa.latitude AS s_latitude, sa.longitude AS s_longitude,
  ra.province AS r_province, ra.city AS r_city, ra.area AS r_area, ra.detail_address AS r_detail,
  b.driver_id AS bid_driver_id, b.status AS bid_status, b.carriage AS bid_carriage, b.updated_at AS bid_updated_at
FROM waybills w
JOIN companies c ON c.company_id = w.company_id
JOIN users cu ON cu.user_id = c.user_id
JOIN addresses sa ON sa.address_id = w.sending_address_id
JOIN addresses ra ON ra.address_id = w.receiving_address_id
LEFT JOIN bids b ON b.waybill_id = w.waybill_id AND b.driver_id = @driver`;

/**
 * How texts are compared case-insensitively, on both sides of a search: SQLite's own lower() knows only ASCII,
 * so a name with a non-ASCII capital would not even find itself. The store gives SQL this as fold_case().
 */
export function foldCase(text: string): string {
  return text.toLowerCase();
}

const OPEN_ORDERS = `w.status = ${Status.open} AND w.is_appoint_driver = 0 AND w.loading_time_end > @now`;

type Params = Record<string, string | number | null>;

/** Builds "(@p0, @p1)" style lists so that even variable-length filters stay parameterised. */
class Binder {
  readonly params: Params = {};
  private n = 0;

  constructor(initial: Params) {
    Object.assign(this.params, initial);
  }

  bind(value: string | number): string {
    const name = `p${this.n++}`;
    this.params[name] = value;
    return `@${name}`;
  }

  list(values: readonly (string | number)[]): string {
    return `(${values.map((v) => this.bind(v)).join(', ')})`;
  }
}

type WeightRange = GoodsCriteria['weightRanges'][number];

/**
 * Ranges that meet or overlap made one ("10-20" and "20-30" hold what "10-20" up to 30 holds): a single range is
 * sought in the weight index, where alternatives would be tested load by load.
 */
function joinedWeights(ranges: readonly WeightRange[]): WeightRange[] {
  const sorted = [...ranges].sort(
    (a, b) => a.above - b.above || Number(b.inclusiveLow) - Number(a.inclusiveLow),
  );
  const out: WeightRange[] = [];
  for (const r of sorted) {
    const last = out[out.length - 1];
    if (last && (last.atMost === null || r.above <= last.atMost)) {
      last.atMost = last.atMost === null || r.atMost === null ? null : Math.max(last.atMost, r.atMost);
    } else out.push({ ...r });
  }
  return out;
}

/** Days that follow each other made one span: a window overlaps one of them exactly when it overlaps the span. */
function joinedDays(days: readonly { start: number; end: number }[]): { start: number; end: number }[] {
  const out: { start: number; end: number }[] = [];
  for (const d of [...days].sort((a, b) => a.start - b.start)) {
    const last = out[out.length - 1];
    if (last && d.start <= last.end) last.end = Math.max(last.end, d.end);
    else out.push({ ...d });
  }
  return out;
}

/**
 * The conditions as SQL: all of them, and the same split into alternatives that no load meets twice, one for each
 * weight range and loading day asked for. Each alternative can be sought in an index on its own, where a load
 * meeting one of several ranges could only be tested one load at a time. With `byIndex` false the filter columns
 * are written so that no index is sought on them, which leaves the planner to walk the open loads in the list's
 * order.
 */
function criteriaSql(c: GoodsCriteria, b: Binder, byIndex = true): { all: string; apart: string[] } {
  const col = (name: string) => `${byIndex ? '' : '+'}w.${name}`;
  const parts: string[] = [OPEN_ORDERS];
  if (c.regions.length) parts.push(`${col('sending_region')} IN ${b.list(c.regions)}`);
  if (c.useTruckTypes.length) parts.push(`${col('use_truck_type')} IN ${b.list(c.useTruckTypes)}`);
  if (c.goodsTypes.length) parts.push(`${col('goods_type')} IN ${b.list(c.goodsTypes)}`);
  if (c.truckLengths.length) parts.push(`${col('truck_length')} IN ${b.list(c.truckLengths)}`);
  if (c.truckTypes.length) {
    // An order may accept several truck types, stored joined with ",". Matching the few distinct texts first
    // lets the loads be found through the index on the text instead of testing every load.
    const any = c.truckTypes.map((t) => `instr(',' || s.truck_type || ',', ',' || ${b.bind(t)} || ',') > 0`);
    parts.push(
      `${col('truck_type')} IN (SELECT s.truck_type FROM truck_type_sets s WHERE ${any.join(' OR ')})`,
    );
  }
  const weights = joinedWeights(c.weightRanges).map((r) => {
    const low = `${col('goods_weight')} ${r.inclusiveLow ? '>=' : '>'} ${b.bind(r.above)}`;
    return r.atMost === null ? `(${low})` : `(${low} AND ${col('goods_weight')} <= ${b.bind(r.atMost)})`;
  });
  const days = joinedDays(c.loadingDays).map(
    (d) =>
      `(${col('loading_time_start')} < ${b.bind(d.end)} AND ${col('loading_time_end')} > ${b.bind(d.start)})`,
  );
  const any = (terms: string[]) => (terms.length ? [`(${terms.join(' OR ')})`] : []);
  const all = [...parts, ...any(weights), ...any(days)].join(' AND ');
  // A window may overlap two days asked for: it belongs to the first of them only.
  const dayApart = days.map((d, i) => [d, ...days.slice(0, i).map((e) => `NOT ${e}`)].join(' AND '));
  const apart: string[] = [];
  for (const w of weights.length ? weights : [null]) {
    for (const d of dayApart.length ? dayApart : [null]) {
      apart.push([...parts, ...(w ? [w] : []), ...(d ? [d] : [])].join(' AND '));
    }
  }
  return { all, apart };
}

/**
 * Below this many matching loads a page is found by sorting the matches, which the filter's own index hands over;
 * above it, walking all open loads newest first meets the page's loads sooner than the sort would finish.
 */
export const SORT_MATCHES_UP_TO = 4096;

/** The statements of one goods list page: the count for its total, and the page itself. */
export interface GoodsQuery {
  countSql: string;
  /** Given the count, the statement for the page, or null when the count says it is empty. */
  pageSql: (total: number) => string | null;
  params: Params;
}

/**
 * The page picks its orders from the waybills alone, then joins the rest for those few, so skipping to a later
 * page never joins the skipped ones.
 */
export function openOrdersQuery(
  c: GoodsCriteria,
  driverId: string,
  now: number,
  page: { limit: number; offset: number },
  near: Position | null,
): GoodsQuery {
  const b = new Binder({ driver: driverId, now, limit: page.limit, offset: page.offset });
  const { all, apart } = criteriaSql(c, b);
  const countSql =
    apart.length === 1
      ? `SELECT COUNT(*) AS n FROM waybills w WHERE ${all}`
      : `SELECT ${apart.map((w) => `(SELECT COUNT(*) FROM waybills w WHERE ${w})`).join(' + ')} AS n`;
  /** The matching loads with the given columns, each once, for ordering by them. */
  const matches = (columns: string) =>
    apart.map((w) => `SELECT ${columns} FROM waybills w WHERE ${w}`).join(' UNION ALL ');
  const paged = (ids: string, order: string) =>
    `${ORDER_SELECT} WHERE w.id IN (${ids} LIMIT @limit OFFSET @offset) ORDER BY ${order}`;

  if (near) {
    // Squared distance on a plane scaled for the latitude: enough to rank loads around one driver.
    b.params.lat = near.latitude;
    b.params.lng = near.longitude;
    b.params.k = Math.cos((near.latitude * Math.PI) / 180);
    const distance = (w: string) => `(${w}.sending_latitude IS NULL),
      ((${w}.sending_latitude - @lat) * (${w}.sending_latitude - @lat)
        + (${w}.sending_longitude - @lng) * (${w}.sending_longitude - @lng) * @k * @k),
      ${w}.id`;
    const ids =
      apart.length === 1
        ? `SELECT w.id FROM waybills w WHERE ${all} ORDER BY ${distance('w')}`
        : `SELECT m.id FROM (${matches('w.id, w.sending_latitude, w.sending_longitude')}) m ORDER BY ${distance('m')}`;
    const pageSql = paged(ids, distance('w'));
    return { countSql, pageSql: (total) => (page.offset < total ? pageSql : null), params: b.params };
  }

  const order = 'w.created_at DESC, w.id DESC';
  const sorted =
    apart.length === 1
      ? `SELECT w.id FROM waybills w WHERE ${all} ORDER BY +w.created_at DESC, +w.id DESC`
      : `SELECT m.id FROM (${matches('w.id, w.created_at')}) m ORDER BY m.created_at DESC, m.id DESC`;
  // The same conditions once more, with the same parameters bound again under new names.
  const walked = `SELECT w.id FROM waybills w WHERE ${criteriaSql(c, b, false).all} ORDER BY ${order}`;
  return {
    countSql,
    pageSql: (total) =>
      page.offset < total ? paged(total <= SORT_MATCHES_UP_TO ? sorted : walked, order) : null,
    params: b.params,
  };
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
    this.stmt('INSERT OR IGNORE INTO truck_type_sets (truck_type) VALUES (?)').run(w.truck_type);
  }

  /** Fills the filter copies of orders stored before there were any. */
  fillFilterColumns(): void {
    this.stmt(
      `UPDATE waybills SET (sending_region, sending_latitude, sending_longitude) =
         (SELECT region, latitude, longitude FROM addresses WHERE address_id = sending_address_id)
       WHERE sending_region IS NULL`,
    ).run();
    this.stmt(
      'INSERT OR IGNORE INTO truck_type_sets (truck_type) SELECT DISTINCT truck_type FROM waybills',
    ).run();
  }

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

  snapshot(waybillId: string): Snapshot | null {
    const w = this.stmt('SELECT * FROM waybills WHERE waybill_id = ?').get(waybillId) as OrderRow | undefined;
    if (!w) return null;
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
    for (const bid of after.bids) {
      const old = before.bids.find((b) => b.driverId === bid.driverId);
      if (old && old.status === bid.status && old.carriage === bid.carriage) continue;
      this.saveBid(waybillId, bid, now);
    }
  }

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
    const q = openOrdersQuery(c, driverId, now, page, near);
    const total = (this.stmt(q.countSql).get(q.params) as { n: number }).n;
    const pageSql = q.pageSql(total);
    return { total, rows: pageSql ? (this.stmt(pageSql).all(q.params) as OrderRow[]) : [] };
  }

  /** Every order a driver is tied to (carrier, appointee or bidder), minus those he removed, latest change first. */
  ordersOfDriver(driverId: string, key: string | null): OrderRow[] {
    const b = new Binder({ driver: driverId });
    let search = '';
    if (key) {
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
      const matches = columns.map((col) => `instr(fold_case(${col}), ${k}) > 0`);
      // The consignee's number is masked unless he carries the order; a search must not reveal its digits.
      matches.push(
        `(w.driver_id = @driver AND w.status IN (${CARRYING.join(', ')}) AND instr(w.addressee_phone, ${k}) > 0)`,
      );
      search = `AND (${matches.join(' OR ')})`;
    }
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

  overdueOpenOrders(now: number): string[] {
    const rows = this.stmt(
      `SELECT waybill_id FROM waybills WHERE status = ${Status.open} AND driver_id IS NULL AND loading_time_end <= ?`,
    ).all(now) as { waybill_id: string }[];
    return rows.map((r) => r.waybill_id);
  }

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
    const where = statuses.length ? `WHERE w.status IN ${b.list(statuses)}` : '';
    const counted = this.stmt(`SELECT COUNT(*) AS n FROM waybills w ${where}`).get(b.params) as { n: number };
    b.params.limit = page.limit;
    b.params.offset = page.offset;
    const rows = this.stmt(
      `${ORDER_SELECT} ${where} ORDER BY w.updated_at DESC, w.id DESC LIMIT @limit OFFSET @offset`,
    ).all(b.params) as OrderRow[];
    return { total: counted.n, rows };
  }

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
