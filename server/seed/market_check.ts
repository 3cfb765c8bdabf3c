/**
 * What the goods hall should answer, worked out the plain way, and the filter mixes the app sends: shared by the
 * market test and the market bench, which both hold the server's pages against them.
 */
import type Database from 'better-sqlite3';
import type { GoodsCriteria, Position } from '../db/goods_query';
import { Status } from '../rules';
import { DAY, startOfDay } from '../time';

/** "2024-3-5", as the app writes a loading day. */
export function appDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Goods hall queries as the filter panel builds them: one filter at a time, and mixes of them. */
export function hallQueries(now: number): Record<string, string>[] {
  const day = (k: number) => appDay(startOfDay(now) + k * DAY);
  return [
    {},
    { province: '全国' },
    { province: '四川' },
    { province: '重庆,贵州' },
    { province: '云南,陕西,湖北' },
    { province: '海外' },
    { useTruckType: '整车' },
    { useTruckType: '零担' },
    { goodsWeight: '0-5' },
    { goodsWeight: '10-20,20-30' },
    { goodsWeight: '0-5,30-40' },
    { goodsWeight: '40以上' },
    { truckLength: '9.6' },
    { truckLength: '4.2,6.8,7.6' },
    { truckLength: '2.6' },
    { truckType: '冷藏' },
    { truckType: '高栏,平板' },
    { truckType: '集装箱,自卸,高低板' },
    { loadingTime: day(0) },
    { loadingTime: day(1) },
    { loadingTime: `${day(1)},${day(2)}` },
    { loadingTime: `${day(0)},${day(2)}` },
    { province: '四川', truckLength: '9.6', truckType: '高栏' },
    { province: '四川', useTruckType: '零担', goodsWeight: '0-5,5-10' },
    { province: '重庆', useTruckType: '整车', goodsWeight: '20-30,30-40', loadingTime: day(1) },
    { truckType: '冷藏,保温', loadingTime: day(0) },
    { province: '四川,重庆', truckLength: '13,17.5', truckType: '平板', goodsWeight: '30-40' },
    {
      province: '四川',
      useTruckType: '整车',
      goodsWeight: '10-20',
      truckLength: '9.6',
      truckType: '高栏',
      loadingTime: day(2),
    },
  ];
}

/**
 * The ids of every order the goods hall lists for the criteria, in its order, by the most direct reading of the
 * rules: the region and place from the loading address itself, the truck types by searching the stored text; nearest
 * first from `near` when given.
 */
export function expectedHall(
  db: Database.Database,
  c: GoodsCriteria,
  now: number,
  near: Position | null = null,
): string[] {
  const params: unknown[] = [now];
  const any = <T>(values: readonly T[], term: (v: T) => string) =>
    values.length ? `AND (${values.map(term).join(' OR ')})` : '';
  const bind = (v: unknown) => {
    params.push(v);
    return '?';
  };
  const where = `w.status = ${Status.open} AND w.is_appoint_driver = 0 AND w.loading_time_end > ?
    ${any(c.regions, (v) => `sa.region = ${bind(v)}`)}
    ${any(c.useTruckTypes, (v) => `w.use_truck_type = ${bind(v)}`)}
    ${any(c.goodsTypes, (v) => `w.goods_type = ${bind(v)}`)}
    ${any(c.truckLengths, (v) => `w.truck_length = ${bind(v)}`)}
    ${any(c.truckTypes, (v) => `instr(',' || w.truck_type || ',', ',' || ${bind(v)} || ',') > 0`)}
    ${any(c.weightRanges, (r) => {
      const low = `w.goods_weight ${r.inclusiveLow ? '>=' : '>'} ${bind(r.above)}`;
      return r.atMost === null ? low : `(${low} AND w.goods_weight <= ${bind(r.atMost)})`;
    })}
    ${any(c.loadingDays, (d) => `(w.loading_time_start < ${bind(d.end)} AND w.loading_time_end > ${bind(d.start)})`)}`;
  let order = 'w.created_at DESC, w.id DESC';
  if (near) {
    const k = Math.cos((near.latitude * Math.PI) / 180);
    const [lat, lng] = [near.latitude, near.longitude];
    order = `(sa.latitude IS NULL),
      ((sa.latitude - ${bind(lat)}) * (sa.latitude - ${bind(lat)})
        + (sa.longitude - ${bind(lng)}) * (sa.longitude - ${bind(lng)}) * ${bind(k)} * ${bind(k)}), w.id`;
  }
  return db
    .prepare(
      `SELECT w.waybill_id FROM waybills w JOIN addresses sa ON sa.address_id = w.sending_address_id
       WHERE ${where} ORDER BY ${order}`,
    )
    .pluck()
    .all(...params) as string[];
}
