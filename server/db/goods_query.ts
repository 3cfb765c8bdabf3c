/**
 * The goods hall's query: open orders under the driver's filters, a page at a time, newest first or nearest
 * first. Built as SQL with every value bound, so a filter of any length stays parameterised.
 */
import { WaybillStatus as Status } from '../../src/model/waybill_status';
import { Binder, ORDER_SELECT, type Params } from './order_select';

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

const OPEN_ORDERS = `w.status = ${Status.open} AND w.is_appoint_driver = 0 AND w.loading_time_end > @now`;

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
    // Many matches: only those in a square around the driver are ordered, the smallest square whose inner circle
    // holds the loads up to the page's end (and so every load nearer than they are); if none does, all the matches.
    const square = (d: string) =>
      `w.sending_latitude BETWEEN @lat - ${d} AND @lat + ${d} AND w.sending_longitude BETWEEN @lng - ${d} / @k AND @lng + ${d} / @k`;
    const side = `SELECT (SELECT column1 FROM (VALUES (0.01), (0.04), (0.16)) WHERE (
        SELECT COUNT(*) FROM (SELECT 1 FROM waybills w INDEXED BY hall_place WHERE ${all} AND ${square('column1')}
          AND (w.sending_latitude - @lat) * (w.sending_latitude - @lat)
            + (w.sending_longitude - @lng) * (w.sending_longitude - @lng) * @k * @k <= column1 * column1
          LIMIT @offset + @limit)
      ) = @offset + @limit LIMIT 1)`;
    const around = (w: string) =>
      `SELECT w.id, w.sending_latitude, w.sending_longitude FROM r CROSS JOIN waybills w INDEXED BY hall_place WHERE ${w} AND ${square('r.d')}
       UNION ALL SELECT w.id, w.sending_latitude, w.sending_longitude FROM r CROSS JOIN waybills w WHERE r.d IS NULL AND ${w}`;
    const nearest = `WITH r(d) AS MATERIALIZED (${side}) SELECT m.id FROM (${apart.map(around).join(' UNION ALL ')}) m ORDER BY ${distance('m')}`;
    return {
      countSql,
      pageSql: (total) =>
        page.offset < total ? paged(total <= SORT_MATCHES_UP_TO ? ids : nearest, distance('w')) : null,
      params: b.params,
    };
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
