/** Reading the goods lists' query: filter texts joined with ",", paging, and the driver's position. */

import { normalLength } from '../../src/model/truck_vocabulary';
import type { GoodsCriteria, Position } from '../db/goods_query';
import { badRequest } from '../http/envelope';
import type { Paging } from '../records';
import { parseCalendarDay } from '../time';

export type Query = Record<string, unknown>;

/** One query value as text; a key given twice is a malformed request. */
export function queryText(q: Query, key: string): string {
  const v = q[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw badRequest(`参数${key}格式不正确`);
  return v.trim();
}

/**
 * Splits one filter text into its trimmed entries. The 500-character ceiling is on the whole text,
 * before splitting. Blank entries and '不限' are dropped, so "四川, ,不限" gives ["四川"], and a missing
 * key or '不限' alone gives [], the same as no filter.
 */
function pieces(q: Query, key: string): string[] {
  const text = queryText(q, key);
  if (text.length > 500) throw badRequest(`参数${key}过长`);
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '' && p !== '不限');
}

export const ALL_REGIONS = '全国';

/**
 * Reads one weight choice into bounds: "30以上" gives above 30 with no upper end, "5-10" gives above
 * 5 and at most 10.
 */
function weightRange(text: string) {
  const above = /^(\d+(?:\.\d+)?)以上$/.exec(text);
  if (above) return { above: Number(above[1]), atMost: null, inclusiveLow: false };
  const range = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)$/.exec(text);
  // The ends are compared as numbers, since as text "10" would sort before "5". "5-5" and "10-5"
  // fail here and reach the refusal below.
  if (range && Number(range[1]) < Number(range[2])) {
    const low = Number(range[1]);
    // Ranges meet at their ends: 5 tonnes belongs to "0-5", not to "5-10".
    return { above: low, atMost: Number(range[2]), inclusiveLow: low === 0 };
  }
  throw badRequest(`不支持的重量范围：${text}`);
}

export function goodsCriteria(q: Query): GoodsCriteria {
  const regions = pieces(q, 'province');
  // '全国' anywhere in the list lifts the region filter, even beside named regions.
  return {
    regions: regions.includes(ALL_REGIONS) ? [] : regions,
    useTruckTypes: pieces(q, 'useTruckType'),
    goodsTypes: pieces(q, 'goodsType'),
    truckLengths: pieces(q, 'truckLength').map((t) => {
      const n = normalLength(t);
      if (n === null) throw badRequest(`不支持的车长：${t}`);
      return n;
    }),
    truckTypes: pieces(q, 'truckType'),
    weightRanges: pieces(q, 'goodsWeight').map(weightRange),
    loadingDays: pieces(q, 'loadingTime').map((t) => {
      const day = parseCalendarDay(t);
      if (!day) throw badRequest(`装货日期格式不正确：${t}`);
      return day;
    }),
  };
}

export const MAX_PAGE_SIZE = 50;

function positiveInt(q: Query, key: string, fallback: number, max: number): number {
  const text = queryText(q, key);
  if (text === '') return fallback;
  // The digits test comes first because Number would also accept "1e3" or "0x10".
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > max) throw badRequest(`参数${key}不正确`);
  return Number(text);
}

export function paging(q: Query, defaultSize: number): Paging {
  const pageNum = positiveInt(q, 'currPage', 1, 100_000);
  const pageSize = positiveInt(q, 'pageSize', defaultSize, MAX_PAGE_SIZE);
  // Pages count from 1: page 3 of size 10 skips (3 - 1) * 10 = 20 rows. The ceilings on both
  // values keep the offset below 5,000,000.
  return { pageNum, pageSize, limit: pageSize, offset: (pageNum - 1) * pageSize };
}

export function position(q: Query): Position {
  const lat = Number(queryText(q, 'latitude'));
  const lng = Number(queryText(q, 'longitude'));
  // Number('') is 0, so without the two text tests a missing coordinate would pass as a real
  // position on the equator or the prime meridian.
  const valid =
    queryText(q, 'latitude') !== '' &&
    queryText(q, 'longitude') !== '' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180;
  if (!valid) throw badRequest('位置信息不正确');
  return { latitude: lat, longitude: lng };
}

/** Status codes joined with ","; the empty text means every status. */
export function statusList(q: Query, key = 'status'): number[] {
  // An empty or absent parameter gives an empty list. One malformed code refuses the whole request
  // instead of being skipped.
  return pieces(q, key).map((p) => {
    if (!/^\d{3}$/.test(p)) throw badRequest(`状态码不正确：${p}`);
    return Number(p);
  });
}
