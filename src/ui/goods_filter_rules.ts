import { CommonUtils } from '../util/common_utils';

/** Stands for no region filter, and is always chosen alone. */
export const WHOLE_COUNTRY = '全国';
export const MAX_REGIONS = 5;

export const REGIONS: readonly string[] = [
  '全国',
  '北京',
  '天津',
  '河北',
  '山西',
  '内蒙古',
  '辽宁',
  '吉林',
  '黑龙江',
  '上海',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '广西',
  '海南',
  '重庆',
  '四川',
  '贵州',
  '云南',
  '西藏',
  '陕西',
  '甘肃',
  '青海',
  '宁夏',
  '新疆',
  '台湾',
  '香港',
  '澳门',
  '海外',
];

/** Shown first in every waybill group; never stored, an empty group means no limit. */
export const NO_LIMIT = '不限';

export interface WaybillFilterGroup {
  title: string;
  options: readonly string[];
  /** At most one option may be chosen. */
  single: boolean;
}

export const WAYBILL_GROUPS: readonly WaybillFilterGroup[] = [
  { title: '用车类型', options: [NO_LIMIT, '整车', '零担'], single: true },
  { title: '装货时间（可多选）', options: [NO_LIMIT, '今天', '明天', '后天'], single: false },
  {
    title: '重量范围（吨，可多选）',
    options: [NO_LIMIT, '0-5', '5-10', '10-20', '20-30', '30-40', '40以上'],
    single: false,
  },
  {
    title: '车长(米，可多选)',
    options: [NO_LIMIT, '2.6', '4.2', '5.5', '6.8', '7.6', '9.6', '13', '17.5'],
    single: false,
  },
  {
    title: '车型（可多选）',
    options: [NO_LIMIT, '平板', '高栏', '冷藏', '集装箱', '自卸', '高低板', '保温'],
    single: false,
  },
];

/** One list of chosen option texts per group, in group order. */
export type WaybillSelection = readonly (readonly string[])[];

export function emptyWaybillSelection(): string[][] {
  return WAYBILL_GROUPS.map(() => []);
}

/** The region list a freshly shown panel starts from: a copy of the screen's, or the whole country. */
export function initialRegions(screenRegions: readonly string[] | undefined): string[] {
  return screenRegions && screenRegions.length > 0 ? [...screenRegions] : [WHOLE_COUNTRY];
}

/** A tap on a region tile. Returns a new list; the old one is left alone. */
export function tapRegion(selection: readonly string[], name: string): string[] {
  let next = name === WHOLE_COUNTRY || selection.includes(WHOLE_COUNTRY) ? [] : [...selection];
  if (next.includes(name)) return next.filter((it) => it !== name);
  if (next.length >= MAX_REGIONS) next = next.slice(1);
  next.push(name);
  return next;
}

/** A tap on a chosen region's chip: it is dropped, except that the whole country cannot be. */
export function removeRegionChip(selection: readonly string[], name: string): string[] {
  if (selection.includes(WHOLE_COUNTRY)) return [...selection];
  return selection.filter((it) => it !== name);
}

/** A tap on option `option` of group `group`. Returns a new selection. */
export function tapWaybillOption(selection: WaybillSelection, group: number, option: string): string[][] {
  const next = selection.map((list) => [...list]);
  const chosen = next[group];
  if (option.includes(NO_LIMIT)) {
    next[group] = [];
  } else if (chosen.includes(option)) {
    next[group] = chosen.filter((it) => it !== option);
  } else {
    next[group] = WAYBILL_GROUPS[group]?.single ? [option] : [...chosen, option];
  }
  return next;
}

/** Whether an option tile shows as chosen: "不限" does while its group is empty. */
export function isOptionShownChosen(chosen: readonly string[], option: string): boolean {
  return chosen.includes(option) || (option === NO_LIMIT && chosen.length === 0);
}

export interface WaybillQueryFields {
  useTruckType: string;
  loadingTime: string;
  goodsWeight: string;
  truckLength: string;
  truckType: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const LOADING_DAYS: readonly [string, number][] = [
  ['今天', 0],
  ['明天', 1],
  ['后天', 2],
];

/** The device's calendar date, without leading zeros: 2024-3-5. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The chosen loading days as dates, always today → the day after, whatever order they were tapped in. */
export function loadingTimeText(days: readonly string[], now: Date): string {
  const dates = LOADING_DAYS.filter(([day]) => days.includes(day)).map(([, plus]) =>
    localDateText(new Date(now.getTime() + plus * DAY_MS)),
  );
  return CommonUtils.getListString(dates);
}

/** The query fields a confirmed waybill selection stands for; both freight queries take them as they are. */
export function waybillQueryFields(selection: WaybillSelection, now: Date): WaybillQueryFields {
  const group = (index: number) => selection[index] ?? [];
  return {
    useTruckType: CommonUtils.getListString(group(0)),
    loadingTime: loadingTimeText(group(1), now),
    goodsWeight: CommonUtils.getListString(group(2)),
    truckLength: CommonUtils.getListString(group(3)),
    truckType: CommonUtils.getListString(group(4)),
  };
}
