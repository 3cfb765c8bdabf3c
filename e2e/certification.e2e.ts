/*
 * Takes a new driver through registration in the browser: consent, sign-in by code, identity and
 * licence photos, then the wait for approval. The page plays the driver and the console client
 * plays the company, so the first test switches between them to see the submission arrive and to
 * approve it. The second test walks one login page through its refusals in turn, each step
 * building on the fields and ticks left by the one before. The tests share only `app`, which is
 * opened afresh before each and closed after it.
 */
import { type AppSession, openApp } from './support/browser';
import {
  consoleClient,
  newPhone,
  passConsent,
  photograph,
  requestCode,
  signIn,
  toast,
} from './support/driver_flows';

describe('a new driver', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await openApp();
  });

  afterEach(async () => {
    await app.close();
  });

  it('signs in, certifies through the simulated host, waits for review and lands on the home page', async () => {
    const { page } = app;
    const phone = newPhone();
    await passConsent(page);

    // The inner await completes first, so the code has been asked for and returned before the
    // sign-in starts.
    await signIn(page, phone, await requestCode(page, phone));
    await page.getByText('本人信息填写').waitFor();

    await photograph(page, '身份证(人像面)', true);
    await toast(page, '图片上传成功');
    await photograph(page, '身份证(国徽面)');
    await page.getByRole('img', { name: '身份证(国徽面)照片' }).waitFor();
    await expect(page.getByPlaceholder('张伟').count()).resolves.toBe(1);

    await page.getByRole('button', { name: '车长类型' }).click();
    await page.getByLabel('6.8', { exact: true }).click();
    await page.getByLabel('高栏', { exact: true }).click();
    await page.getByLabel('厢式', { exact: true }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // The summary puts the length before the slash and joins the chosen types with a comma, so 6.8
    // with two types reads `6.8/高栏,厢式`.
    await page.getByText('6.8/高栏,厢式').waitFor();
    await page.getByRole('button', { name: '运输性质' }).click();
    await page.getByLabel('个体司机', { exact: true }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await app.screenshot('certify-identity');
    await page.getByRole('button', { name: '下一步' }).click();

    await page.getByText('牵引车行驶证', { exact: true }).waitFor();
    // Pressed before any licence photo is taken, so the step has to refuse and stay open for the
    // photos that follow.
    await page.getByRole('button', { name: '下一步' }).click();
    await toast(page, '请确保车牌填写完毕');
    await photograph(page, '牵引行驶证正面', true);
    await page.getByRole('img', { name: '牵引行驶证正面照片' }).waitFor();
    await photograph(page, '牵引行驶证副面');
    await page.getByRole('img', { name: '牵引行驶证副面照片' }).waitFor();
    await photograph(page, '上传驾驶证正面');
    await page.getByRole('img', { name: '上传驾驶证正面照片' }).waitFor();
    // The test never types a plate and the step was refused for lack of one, so this value has to
    // come from the photo steps.
    expect(await page.getByLabel('车牌号码').inputValue()).toBe('川A12345');
    await app.screenshot('certify-licence');
    await page.getByRole('button', { name: '下一步' }).click();
    await toast(page, '资料已上传，等待审核');
    await page.getByRole('button', { name: '注册 / 登录' }).waitFor();

    const review = await consoleClient().listDrivers(0);
    const submitted = review.find((d) => d.phone === phone);
    expect(submitted).toBeDefined();

    // Under review: signing in again keeps the driver on the login page.
    await page.reload();
    await signIn(page, phone, await requestCode(page, phone));
    await toast(page, '资料尚未审核，待审核通过后重试。');

    await consoleClient().approveDriver(phone);
    await page.reload();
    await signIn(page, phone, await requestCode(page, phone));
    // The home page masks the middle four digits: 13800138000 would show as 138****8000.
    await page.getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`, { exact: true }).waitFor();
    await app.screenshot('certified-home');
    expect(app.errors).toEqual([]);
  });

  it('meets the refusals of the login page', async () => {
    const { page } = app;
    await passConsent(page);

    // The agreement first: nothing is sent without it.
    await signIn(page, '13900000000', '123456', false);
    await toast(page, '请勾选相关协议');
    await page.getByLabel('同意协议').click();

    // Eleven digits, so a check of the length alone would let this number through.
    await page.getByPlaceholder('请输入手机号码').fill('12345678901');
    await page.getByRole('button', { name: '注册 / 登录' }).click();
    await toast(page, '请输入正确的手机号');

    const phone = newPhone();
    const code = await requestCode(page, phone);
    await page.getByText(/^重新获取\(\d+\)s$/).waitFor();
    // A second press inside the countdown sends nothing.
    await page.getByText(/^重新获取\(\d+\)s$/).click();
    // Leaves time for a wrongly sent second message to arrive before the messages are counted.
    await page.waitForTimeout(1500);
    expect((await consoleClient().smsMessages(phone)).length).toBe(1);

    // Guarantees a mismatch: the guess is 000000 unless that happens to be the real code, and then
    // it is 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByPlaceholder('请输入验证码').fill(wrong);
    await page.getByRole('button', { name: '注册 / 登录' }).click();
    await toast(page, '登录失败 : 用户名和密码不匹配!');
    await app.screenshot('login-refused');
  });
});
