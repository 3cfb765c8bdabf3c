/*
 * Checks that two receipt photos picked but not yet submitted are still in the upload popup after
 * the page is reloaded, and that they can then be handed in. Helper calls made for the signed-in
 * driver first bring an assigned order up to its outbound documents; the browser does the rest.
 * The tag given to the order is what finds it again in the list after the reload.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { type AppSession, openApp } from './support/browser';
import { PHOTO, press } from './support/driver_flows';
import { signedInDriver, uniqueTag } from './support/fault_scenes';
import {
  accept,
  assigned,
  handInOutbound,
  homeShown,
  openOrderDetail,
  startPickup,
} from './support/order_flows';

const PHOTO_BYTES = readFileSync(PHOTO);

/** The photo tiles of the open upload popup. */
const thumbs = (page: Page) =>
  page.getByTestId('upload-img-pop').getByRole('button', { name: /^查看第\d+张图片$/ });

/**
 * Waits for the last expected tile, then checks that there is none beyond it: for 2 it waits for
 * nth(1) and then counts. The count must be at least 1.
 */
async function expectThumbs(page: Page, count: number): Promise<void> {
  await thumbs(page)
    .nth(count - 1)
    .waitFor();
  expect(await thumbs(page).count()).toBe(count);
}

describe('photo drafts in the browser', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await openApp();
  });

  afterEach(async () => {
    await app.close();
  });

  it('keeps two picked receipt photos through a reload of the app until they are submitted', async () => {
    const { page } = app;
    const driver = await signedInDriver(app, '167');
    const tag = uniqueTag();
    const waybillId = await assigned(driver, tag);
    await accept(driver, waybillId);
    await startPickup(driver, waybillId);
    await handInOutbound(driver, waybillId);

    await openOrderDetail(page, '全部订单', tag, waybillId);
    await press(page, '开始送货');
    await press(page, '确认送达');
    await page.getByText('请上传签收单', { exact: true }).waitFor();
    await press(page, '添加图片');
    const chooser = page.waitForEvent('filechooser');
    await press(page, '图库');
    await (await chooser).setFiles(
      [0, 1].map((i) => ({ name: `r${i}.jpg`, mimeType: 'image/jpeg', buffer: PHOTO_BYTES })),
    );
    await expectThumbs(page, 2);

    // The app starts again from nothing, as after the phone was restarted.
    await page.reload();
    await homeShown(page);
    await openOrderDetail(page, '全部订单', tag, waybillId);
    // 开始送货 is not pressed again, since the order itself had already moved on before the reload.
    await press(page, '确认送达');
    await page.getByText('请上传签收单', { exact: true }).waitFor();
    await expectThumbs(page, 2);
    await app.screenshot('drafts-after-reload');
    await press(page, '提交');
    await page.getByText('图片提交成功', { exact: true }).waitFor();
  });
});
