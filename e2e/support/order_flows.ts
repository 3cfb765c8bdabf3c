import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { PublishInput } from '../../server/console/client';
import { consoleClient, newPhone, PHOTO, passConsent, requestCode, signIn } from './driver_flows';

const api = () => process.env.E2E_API_URL ?? '';

async function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = init.token;
  const res = await fetch(api() + path, {
    method: init.method ?? 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const env = (await res.json()) as { success: boolean; msg: string; data: unknown };
  if (!env.success) throw new Error(`${path}: ${env.msg}`);
  return env.data;
}

export interface Driver {
  phone: string;
  token: string;
}

/**
 * A new driver with his papers in and approved, made over HTTP so a test starts with an empty order list.
 * Tests that make drivers side by side give each his own phone.
 */
export async function certifiedDriver(phone = newPhone()): Promise<Driver> {
  await call('user/register/account', { body: { phone, userType: 1 } });
  const code = await consoleClient().latestSmsCode(phone);
  const user = (await call('user/register/account', { body: { phone, code, userType: 0 } })) as {
    authorization: string;
  };
  const token = user.authorization;
  await call('driver/personalInfo/register/info', {
    token,
    body: {
      cardId: '510104199001011234',
      cardLid: 'F-l',
      cardRid: 'F-r',
      nickname: '测试司机',
      cargoLength: '9.6',
      truckType: '高栏',
      transportNature: '个体司机',
      drivingLicenseLid: 'F-dl',
      drivingLicenseRid: 'F-dr',
      licensePlateNumber: '川A12345',
      licenseRid: 'F-lr',
    },
  });
  await consoleClient().approveDriver(phone);
  // The server lets a phone have a new code only a second after the last one.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  return { phone, token };
}

/** A quote of the driver's own, as the goods hall would send it. */
export function quote(driver: Driver, waybillId: string, carriage: number) {
  return call('driver/order/grabbingWaybill', { token: driver.token, body: { waybillId, carriage } });
}

/** A time `hours` from now on the whole hour, as the console takes it. */
export function hoursFromNow(hours: number): string {
  const d = new Date(Date.now() + hours * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:00`;
}

/** The load a company publishes in the browser tests: Chengdu to Chongqing, loading tomorrow, 2000 yuan. */
export function publishedLoad(changes: Partial<PublishInput> = {}): PublishInput {
  return {
    goodsName: '建材',
    goodsType: '建材',
    truckType: '高栏',
    truckLength: '9.6',
    useTruckType: '整车',
    goodsWeight: 12,
    loadingTimeStart: hoursFromNow(20),
    loadingTimeEnd: hoursFromNow(26),
    sending: { province: '四川省', city: '成都市', area: '双流区', detailAddress: '物流大道1号' },
    receiving: { province: '重庆市', city: '市辖区', area: '渝北区', detailAddress: '港口大道2号' },
    addressee: '李先生',
    phone: '13912345678',
    carriage: 2000,
    ...changes,
  };
}

/** A published load whose detail address carries `tag`, so searches can find it. */
export function load(tag: string, goodsName = '建材', changes: Partial<PublishInput> = {}): PublishInput {
  return publishedLoad({
    goodsName,
    sending: { province: '四川省', city: '成都市', area: '双流区', detailAddress: `${tag}物流园` },
    specialRequirement: '需要篷布',
    ...changes,
  });
}

/** Publishes a load and assigns it to the driver; resolves with its id. */
export async function assigned(driver: Driver, tag: string): Promise<string> {
  const w = await consoleClient().publishWaybill(load(tag));
  await consoleClient().assign(w.waybillId, driver.phone);
  return w.waybillId;
}

/** The home screen is up once its order panel can be tapped. */
export function homeShown(page: Page): Promise<void> {
  return page.getByRole('button', { name: '全部订单', exact: true }).waitFor();
}

/** Signs the driver in, as he would, and waits for his home screen. */
export async function signInAs(page: Page, driver: Driver): Promise<void> {
  await passConsent(page);
  await signIn(page, driver.phone, await requestCode(page, driver.phone));
  await homeShown(page);
}

/** The entries of the home screen's order panel; each opens "我的订单" on its own tab. */
export type OrderEntry = '全部订单' | '竞价待确认' | '指派待确认' | '待揽货';

/** Opens "我的订单" from the home screen, as the driver taps it. */
export async function openMyOrders(page: Page, entry: OrderEntry): Promise<void> {
  // An entry's name begins with the count its badge shows, if any.
  await page.getByRole('button', { name: new RegExp(`^(\\d+ )?${entry}$`) }).click();
  await page.getByRole('heading', { name: '我的订单' }).waitFor();
}

/** Types a key into the search field of "我的订单" and searches. */
export async function searchMyOrders(page: Page, key: string): Promise<void> {
  await page.getByPlaceholder('请输入货主/人员/地址/货物信息').fill(key);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
}

/** The card of an order in "我的订单". */
export const orderCard = (page: Page, waybillId: string) => page.getByTestId(`waybill-${waybillId}`);

/**
 * From the home screen to an order's detail, the way a driver finds one order among many: the panel entry,
 * a search for its goods, a tap on its card.
 */
export async function openOrderDetail(
  page: Page,
  entry: OrderEntry,
  goodsName: string,
  waybillId: string,
): Promise<void> {
  await openMyOrders(page, entry);
  await searchMyOrders(page, goodsName);
  await tapOrderCard(page, waybillId);
}

/** Taps the body of an order's card in "我的订单", which opens its detail. */
export async function tapOrderCard(page: Page, waybillId: string): Promise<void> {
  await page.getByTestId(`open-waybill-${waybillId}`).click();
  await page.getByText('详情', { exact: true }).last().waitFor();
}

/** Accepts an assignment as the driver's app would; the order then waits for pickup (206). */
export function accept(driver: Driver, waybillId: string) {
  const query = new URLSearchParams({ remark: '', status: '206', waybillId });
  return call(`driver/order/confirmAppointWaybill?${query}`, { method: 'GET', token: driver.token });
}

/** Starts the pickup of an accepted order (208). */
export function startPickup(driver: Driver, waybillId: string) {
  return call('driver/order/startSourcing', { token: driver.token, body: { waybillId } });
}

/** Photographs the outbound order and hands it in, as the upload popup does; the order is then loaded (209). */
export async function handInOutbound(driver: Driver, waybillId: string): Promise<void> {
  const form = new FormData();
  form.append('fileList', new Blob([readFileSync(PHOTO)], { type: 'image/jpeg' }), 'outbound.jpg');
  const res = await fetch(`${process.env.E2E_FILE_URL ?? ''}file/mulUpload`, { method: 'POST', body: form });
  const env = (await res.json()) as { success: boolean; msg: string; data: string[] };
  if (!env.success) throw new Error(`file/mulUpload: ${env.msg}`);
  await call('driver/order/addOutboundOrder', {
    token: driver.token,
    body: { waybillId, fileIdList: env.data.join(','), preventDuplicationId: '' },
  });
}
