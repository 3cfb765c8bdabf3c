/**
 * The app's paged lists as the browser benchmarks drive them: how to open one, the request that fills it and
 * a page of rows for that request. The answers are made here, so a list of any length is one reload away.
 */
import type { Page } from 'playwright-core';
import { waybillJson, waybillPageJson } from '../../src/test/fixtures';

export interface ListCase {
  name: string;
  /** The path of the request that fetches a page. */
  endpoint: string;
  /** The page number the request asks for. */
  pageOf(url: URL): number;
  /** The `data` of an answer: `count` rows from row number `first` (counted from 1). */
  pageData(first: number, count: number, pageNum: number, hasNextPage: boolean): unknown;
  /** The key the list gives row number `n`. */
  keyOf(n: number): string;
  /** The list's scrolling element. */
  listTestId: string;
  open(page: Page): Promise<void>;
}

/** Orders that differ in what a card shows, so that rows are not all one shape. */
function order(n: number) {
  const statuses = [301, 206, 208, 210, 305, 304];
  return waybillJson({
    waybillId: `W${n}`,
    status: statuses[n % statuses.length],
    carriage: 1000 + n,
    specialRequirement: n % 2 === 0 ? '需要篷布' : '',
    createTime: `2024-03-${String(1 + (n % 28)).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}:00`,
  });
}

function pageOfOrders(first: number, count: number, pageNum: number, hasNextPage: boolean) {
  const list = Array.from({ length: count }, (_, i) => order(first + i));
  return waybillPageJson(0, {
    list,
    total: first - 1 + count + (hasNextPage ? count : 0),
    pageNum,
    pageSize: count,
    size: count,
    hasNextPage,
    isLastPage: !hasNextPage,
    nextPage: hasNextPage ? pageNum + 1 : 0,
  });
}

const currPageOf = (url: URL) => Number(url.searchParams.get('currPage') ?? '1');

/** Opens a page through the test build's hook, as the screen that leads to it would. */
async function openByHook(page: Page, route: string, title: string): Promise<void> {
  await page.evaluate(`globalThis.__benchOpen(${JSON.stringify(route)})`);
  await page.getByText(title, { exact: true }).last().waitFor();
}

export const goodsHall: ListCase = {
  name: 'goods hall',
  endpoint: '/driver/order/goodsHallList',
  pageOf: currPageOf,
  pageData: pageOfOrders,
  keyOf: (n) => `W${n}`,
  listTestId: 'goods-hall-list',
  open: (page) => openByHook(page, '/goods_hall', '找货大厅'),
};

export const messages: ListCase = {
  name: 'messages',
  endpoint: '/driver/order/messageList',
  pageOf: currPageOf,
  pageData: pageOfOrders,
  keyOf: (n) => `W${n}`,
  listTestId: 'notification-list',
  open: (page) => openByHook(page, '/notification_page', '消息通知'),
};

export const myOrders: ListCase = {
  name: 'my orders',
  endpoint: '/driver/order/selectWaybillList',
  pageOf: currPageOf,
  pageData: pageOfOrders,
  keyOf: (n) => `W${n}`,
  listTestId: 'my-waybill-list',
  open: (page) => openByHook(page, '/my_waybill', '我的订单'),
};

export const LIST_CASES: ListCase[] = [goodsHall, myOrders, messages];
