/*
 * Checks the company console against a running server. Each test first creates its own data
 * through the API, then points the session's page at the console with the secret in the URL
 * fragment, and finds its table row by an id or phone it knows. `E2E_API_URL` has to end in a
 * slash, as paths are appended to it directly.
 */
import { type AppSession, openApp } from './support/browser';
import { consoleClient } from './support/driver_flows';
import { load } from './support/order_flows';

describe('the company console in the browser', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await openApp();
  });

  afterEach(async () => {
    await app.close();
  });

  it('shows an open load with its label and actions, and lets it lapse', async () => {
    const goodsName = `控制台测试${Date.now() % 1e6}`;
    const w = await consoleClient().publishWaybill(load('', goodsName));
    const { page } = app;
    // The console is a desk page: its tables want a wide window.
    await page.setViewportSize({ width: 1600, height: 1000 });
    await page.goto(`${process.env.E2E_API_URL}console#secret=${process.env.E2E_CONSOLE_SECRET}`);

    const row = page.locator('#waybills tr', { hasText: w.waybillId });
    await row.waitFor();
    expect(page.url()).not.toContain('secret');
    await row.getByText('待接单', { exact: true }).waitFor();
    // The exact match matters: 取消 is also part of 货主取消, so a loose match would count two buttons.
    for (const action of ['指派', '取消', '货主取消', '过期']) {
      expect(await row.getByRole('button', { name: action, exact: true }).count()).toBe(1);
    }
    expect(await row.getByRole('button', { name: '完成', exact: true }).count()).toBe(0);

    await row.getByRole('button', { name: '过期', exact: true }).click();
    await page.getByText('已置为过期', { exact: true }).waitFor();
    // `count()` does not wait, so the row must be gone by the time the message shows.
    expect(await row.count()).toBe(0);
    expect((await consoleClient().getWaybill(w.waybillId)).status).toBe(901);

    // The lapsed load has left the list shown at first, so the filter is switched to find it
    // again.
    await page.locator('#waybillStatus').selectOption({ label: '已取消/已失效' });
    const ended = page.locator('#waybills tr', { hasText: w.waybillId });
    await ended.getByText('已失效', { exact: true }).waitFor();
    expect(await ended.getByRole('button').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('shows the SMS outbox to whoever holds the secret', async () => {
    // Padding keeps the number at 11 digits: a remainder of 4215 gives 13700004215.
    const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
    const sent = await fetch(`${process.env.E2E_API_URL}user/register/account`, {
      method: 'POST',
      body: JSON.stringify({ phone, userType: 1 }),
    });
    expect((await sent.json()).success).toBe(true);
    const code = await consoleClient().latestSmsCode(phone);
    const { page } = app;
    await page.setViewportSize({ width: 1600, height: 1000 });
    await page.goto(`${process.env.E2E_API_URL}console#secret=${process.env.E2E_CONSOLE_SECRET}`);
    const row = page.locator('#sms tr', { hasText: phone });
    await row.getByText(String(code), { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
  });
});
