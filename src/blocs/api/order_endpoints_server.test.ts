/**
 * @jest-environment node
 */
import { GoodsHallQueryModel, NearGoodsHallQueryModel } from '../../model/query_models';
import type { User } from '../../model/user';
import type { WaybillModel } from '../../model/waybill_model';
import { startStandInServers } from '../../test/stand_in_server';
import { LogUtil } from '../../util/log_util';
import { CommonApi } from './common_api';
import { NotificationApi } from './notification_api';
import { WayBillApi } from './waybill_api';
import { WaybillDetailApi } from './waybillDetail_api';
import { WaybillListApi } from './waybillList_api';

// Node's FormData is the browser's, so photo parts go to the file server for real.
jest.mock('../../util/file_utils', () => jest.requireActual('../../util/file_utils.web'));

jest.setTimeout(30_000);

let servers: Awaited<ReturnType<typeof startStandInServers>>;
let driver: User;

beforeAll(async () => {
  LogUtil.init(() => {});
  servers = await startStandInServers();
  // The sign-in needs running servers and has to finish before the first test; the user it returns
  // supplies the id for the running-orders request.
  driver = await servers.signIn();
});

afterAll(() => servers.close());

/** Every order of the demo driver, through the list endpoint itself. */
async function myOrders(status = '', key = ''): Promise<WaybillModel[]> {
  const all: WaybillModel[] = [];
  // Pages count from 1 and the loop has no upper bound: it ends when a page reports no next page
  // or when a request fails.
  for (let page = 1; ; page++) {
    // The argument order is the reverse of this helper's own: the search key goes before the
    // status here, while myOrders takes the status first.
    const result = await WaybillListApi.getWaybillList(page, '', key, status);
    // Throws instead of returning what was gathered so far, because a failed request would
    // otherwise look like an empty list and satisfy the tests that expect no orders.
    if (!result.success || !result.data) throw new Error(`list failed: ${result.msg}`);
    all.push(...result.data.list);
    if (!result.data.hasNextPage) return all;
  }
}

/**
 * Does not check for success: a failed request without data yields undefined, which matches no
 * expected status code, so the comparing test fails.
 */
async function statusOf(waybillId: string): Promise<number | null | undefined> {
  return (await WaybillDetailApi.getWaybillDetail(waybillId)).data?.status;
}

/** The smallest JPEG the file server takes: it recognises photos by their first bytes. */
async function uploadPhoto(): Promise<string> {
  const blob = new Blob([
    new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]),
  ]);
  const result = await CommonApi.uploadImage({ uri: 'mem://p.jpg', name: 'p.jpg', type: 'image/jpeg', blob });
  // An upload without an id stops the test here, before an empty id can be attached to an order.
  // The returned text is the file id that the order endpoints store.
  if (!result.success || !result.data) throw new Error(`upload failed: ${result.msg}`);
  return result.data;
}

describe('reading', () => {
  it('the goods hall and the nearby goods come back as pages of open loads', async () => {
    const hall = await WayBillApi.getGoodsList(new GoodsHallQueryModel({ province: '四川' }).toJson());
    expect(hall.success).toBe(true);
    expect(hall.data?.list.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the length check before it is what gives this line its
    // weight.
    expect(hall.data?.list.every((w) => w.status === 301)).toBe(true);
    const near = await WayBillApi.getNearGoodsList(
      new NearGoodsHallQueryModel({ latitude: 30.57, longitude: 104.06 }).toJson(),
    );
    expect(near.success).toBe(true);
    expect(near.data?.list.length).toBeGreaterThan(0);
  });

  it('the running orders, counters and income of the demo driver', async () => {
    const running = await WayBillApi.getRunningWaybillByDriverID(driver.userId);
    expect(running.success).toBe(true);
    // Exact equality means three running orders, one per status. The default sort compares as
    // text, which gives the numeric order here because the codes all have three digits.
    expect(running.data?.map((w) => w.status).sort()).toEqual([208, 209, 210]);
    const counters = await WayBillApi.getIndexCountReport();
    expect(counters.success).toBe(true);
    expect(counters.data?.assignmentToBeConfirmedCount).toBeGreaterThan(0);
    const report = await WayBillApi.getWaybillReport();
    expect(report.success).toBe(true);
    expect(report.data?.orderQuantity).toBeGreaterThan(0);
  });

  it('a tab asks only for its codes, and one order reads back by its id', async () => {
    const pickup = await myOrders('206,208,209,306');
    expect(pickup.length).toBeGreaterThan(0);
    // A missing status becomes 0, which is not among the codes, so such an order fails the check.
    expect(pickup.every((w) => [206, 208, 209, 306].includes(w.status ?? 0))).toBe(true);
    const detail = await WaybillDetailApi.getWaybillDetail(pickup[0].waybillId);
    expect(detail.data?.waybillId).toBe(pickup[0].waybillId);
  });

  it('a search key with "&", "#", "+" or "%" stays one value and adds no parameter', async () => {
    const all = await myOrders();
    // Taking the name from an existing order guarantees that the plain search has something to
    // find, which makes the empty results below meaningful.
    const company = all[0].logisticsInfo.companyName;
    const found = await myOrders('', company);
    expect(found.length).toBeGreaterThan(0);
    // Were the key cut at "&", the server would see only the company name and find its orders.
    expect(await myOrders('', `${company}&status=305`)).toEqual([]);
    // Sent unescaped, "#" would begin a fragment and cut the key back to the bare company name,
    // "+" would be read as a space, and "%" would be taken as the start of an escape.
    for (const key of [`${company}#`, `${company}+`, '100%', '%E5%B7%9D']) {
      expect(await myOrders('', key)).toEqual([]);
    }
  });

  it('the first message page comes back in the three message statuses', async () => {
    const result = await NotificationApi.getNotificationList(1);
    expect(result.success).toBe(true);
    expect(result.data?.list.length).toBeGreaterThan(0);
    // An order also passes when its own status is a different one but its grabbingWaybillStatus is
    // 306.
    expect(
      result.data?.list.every(
        (w) => [301, 306, 307].includes(w.status ?? 0) || w.grabbingWaybillStatus === 306,
      ),
    ).toBe(true);
  });
});

describe('moving orders on', () => {
  // Follows one order through 208, 209, 210 and 205. Each step needs the status left by the step
  // before, so the calls cannot be reordered.
  it('an order is picked up, documented, delivered and its receipt replaced', async () => {
    const [order] = await myOrders('206,306');
    expect((await WaybillListApi.startSourcing(order.waybillId)).success).toBe(true);
    expect(await statusOf(order.waybillId)).toBe(208);

    // At 208 the delivery is refused. The same call succeeds further down, once the outbound
    // photos have moved the order to 209.
    const early = await WaybillListApi.startDelivery(order.waybillId);
    expect(early.success).toBe(false);
    // This failed result still carries data: a non-empty text rather than undefined.
    expect(typeof early.data).toBe('string');
    expect(early.data).not.toBe('');

    // Several photos travel as one text of file ids joined by commas. The uploads run one after
    // the other, so the ids keep their order.
    const outbound = [await uploadPhoto(), await uploadPhoto()].join(',');
    expect((await WayBillApi.addOutboundOrder(order.waybillId, outbound)).success).toBe(true);
    expect(await statusOf(order.waybillId)).toBe(209);
    const replaced = await uploadPhoto();
    // The replacement overwrites the whole field: the two ids joined above give way to this single
    // one.
    expect((await WayBillApi.updateOutboundOrder(order.waybillId, replaced)).success).toBe(true);
    expect(
      (await WaybillDetailApi.getWaybillDetail(order.waybillId)).data?.receiptInfo?.outboundOrderId,
    ).toBe(replaced);

    expect((await WaybillListApi.startDelivery(order.waybillId)).success).toBe(true);
    expect(await statusOf(order.waybillId)).toBe(210);
    expect((await WayBillApi.addReceiptReceiptInfo(order.waybillId, await uploadPhoto())).success).toBe(true);
    expect(await statusOf(order.waybillId)).toBe(205);
    // The receipt can still be exchanged after the order has reached 205.
    const receipt = await uploadPhoto();
    expect((await WayBillApi.updateReceiptReceiptInfo(order.waybillId, receipt)).success).toBe(true);
    expect((await WaybillDetailApi.getWaybillDetail(order.waybillId)).data?.receiptInfo?.receiptFileId).toBe(
      receipt,
    );
  });

  it('an assignment is accepted', async () => {
    // Open loads in the goods hall have status 301 too, so the status alone does not identify an
    // assignment; isAppointDriver does.
    const [assigned] = (await myOrders('301')).filter((w) => w.isAppointDriver === 1);
    // The 206 passed in is the status the order reports afterwards.
    const result = await WaybillListApi.confirmAppointWaybill('', 206, assigned.waybillId);
    expect(result.success).toBe(true);
    expect(await statusOf(assigned.waybillId)).toBe(206);
  });

  it('a quote is placed with its price as a number and withdrawn with reasons', async () => {
    const hall = await WayBillApi.getGoodsList(new GoodsHallQueryModel({ pageSize: 20 }).toJson());
    // Skips loads whose grabbingWaybillStatus is 200 and those assigned to a driver, leaving one
    // that can take a new quote.
    const load = hall.data?.list.find((w) => w.grabbingWaybillStatus !== 200 && w.isAppointDriver !== 1);
    if (!load) throw new Error('no open load to quote on');
    const grab = await WayBillApi.grabbingWaybill(load.waybillId, 1500);
    expect(grab.success).toBe(true);
    const detail = await WaybillDetailApi.getWaybillDetail(load.waybillId);
    expect(detail.data?.status).toBe(201);
    // Number() lets the comparison hold whether the price is read back as a number or as text.
    expect(Number(detail.data?.grabbingCarriage)).toBe(1500);

    // The record from the hall, fetched before the quote, is enough for the withdrawal; the
    // fresher detail is not needed.
    const cancel = await WaybillListApi.cancelWaybill(load, ['信息填写错误', '其他']);
    expect(cancel.success).toBe(true);
    expect(typeof cancel.data).toBe('string');
    expect((await myOrders('201')).some((w) => w.waybillId === load.waybillId)).toBe(false);
  });

  it('a finished-for-him order is removed from his list, and a running one is not', async () => {
    const [cancelled] = await myOrders('204');
    expect((await WaybillListApi.deleteWaybill(cancelled.waybillId)).success).toBe(true);
    expect((await myOrders()).some((w) => w.waybillId === cancelled.waybillId)).toBe(false);

    // The order delivered in the earlier test stands at 205 by now, so this picks one that is
    // still under way.
    const [running] = await myOrders('208,209,210');
    const refused = await WaybillListApi.deleteWaybill(running.waybillId);
    expect(refused.success).toBe(false);
    expect(refused.msg).not.toBe('');
  });
});
