/*
 * Drives the account and protected-call endpoints over HTTP against real test servers, with the
 * driver acting through `t.api` and the company side through `t.console`. Time is a number the
 * tests push forward in `t.clock.now`, so expiry and waiting rules are checked at their exact
 * boundaries without sleeping. A typical test asks for a code, reads it from the outbox, signs in
 * for a token and then calls driver endpoints with it. Refusals by a business rule are read from
 * the envelope's `success`, `code` and `msg`, while a missing or dead token also shows in the HTTP
 * status.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { User } from '../src/model/user';
import { UserTruckInfo } from '../src/model/user_truck_info';
import { SMS_LIMITS } from './accounts';
import { startServers } from './index';
import {
  Api,
  certifiedDriver,
  DRIVER_INFO,
  decoded,
  PNG_BYTES,
  publish,
  signIn,
  startTestServers,
  type TestServers,
  upload,
} from './test_support';
import { DAY, HOUR, MINUTE, startOfDay } from './time';

/**
 * Replaced before each test, so accounts, codes and clock changes do not carry over from one test
 * to the next.
 */
let t: TestServers;
beforeEach(async () => {
  t = await startTestServers();
});
afterEach(() => t.close());

/**
 * One endpoint does both jobs: userType 1 without a code requests an SMS, and userType 0 with a
 * code signs in.
 */
const askCode = (phone: string) => t.api.post('/user/register/account', { phone, userType: 1 });
const login = (phone: string, code: string | null) =>
  t.api.post('/user/register/account', { phone, code, userType: 0 });

describe('SMS codes', () => {
  test('a code is six random digits, shown in the outbox newest first', async () => {
    expect((await askCode('13700000001')).body).toMatchObject({ success: true });
    // 61 seconds clears the one-minute wait between two codes for a phone; without it the second
    // request would be refused and the outbox would hold one entry.
    t.clock.now += 61_000;
    await askCode('13700000001');
    const outbox = await t.console.smsMessages('13700000001');
    expect(outbox).toHaveLength(2);
    expect(outbox.every((m) => /^\d{6}$/.test(m.code) && m.phone === '13700000001')).toBe(true);
    expect(outbox[0].createTime > outbox[1].createTime).toBe(true);
  });

  test('a second code within 60 seconds is refused', async () => {
    await askCode('13700000002');
    // 59,000 ms after the first code 1,000 ms of the interval remain, which rounds up to the "1秒"
    // in the message.
    t.clock.now += 59_000;
    expect((await askCode('13700000002')).body).toMatchObject({
      success: false,
      code: 429,
      msg: '验证码已发送，请1秒后再试',
    });
    // Now exactly 60,000 ms have passed. The gate refuses while the elapsed time is less than the
    // interval, so the boundary itself is allowed.
    t.clock.now += 1_000;
    expect((await askCode('13700000002')).body.success).toBe(true);
  });

  // The cases cover ten digits, a second digit outside 3 to 9, a letter in the last place and
  // empty text. The format is checked before any limit, so none of them counts as a code sent.
  test.each(['1270000000', '12700000000', '1370000000a', ''])('phone %p is refused', async (phone) => {
    expect((await askCode(phone)).body).toMatchObject({ success: false, msg: '请输入正确的手机号' });
  });

  test('a code is valid for five minutes and once', async () => {
    await askCode('13700000003');
    const code = (await t.console.latestSmsCode('13700000003'))!;
    // Exactly five minutes: a code whose expiry equals the current time is already expired.
    t.clock.now += 5 * 60_000;
    expect((await login('13700000003', code)).body).toMatchObject({
      success: false,
      msg: '验证码已过期，请重新获取',
    });

    t.clock.now += 61_000;
    await askCode('13700000003');
    const fresh = (await t.console.latestSmsCode('13700000003'))!;
    expect((await login('13700000003', fresh)).body.success).toBe(true);
    // A used code is answered as if none had been requested, because sign-in treats a missing code
    // and a used one alike.
    expect((await login('13700000003', fresh)).body).toMatchObject({ success: false, msg: '请先获取验证码' });
  });

  test('five wrong codes void the code, even the right one after them', async () => {
    await askCode('13700000004');
    const code = (await t.console.latestSmsCode('13700000004'))!;
    // The code is random and could itself be 000000, in which case the fallback keeps the guess
    // wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth try still finds four counted attempts and gets the ordinary "wrong code" answer.
    // The sixth finds five and is refused before its digits are compared, so the right code no
    // longer helps.
    for (let i = 0; i < 5; i++) expect((await login('13700000004', wrong)).body.msg).toBe('验证码错误');
    expect((await login('13700000004', code)).body).toMatchObject({ success: false, code: 429 });
  });

  test('an older code stops working once a newer one is sent', async () => {
    await askCode('13700000005');
    const old = (await t.console.latestSmsCode('13700000005'))!;
    t.clock.now += 61_000;
    await askCode('13700000005');
    const latest = (await t.console.latestSmsCode('13700000005'))!;
    // Two random codes can coincide. The old one would then be accepted and used up, and the last
    // check would fail, so the comparison is skipped in that case.
    if (old !== latest) expect((await login('13700000005', old)).body.success).toBe(false);
    // Trying the old code counted as one wrong attempt against the newer one, which is still below
    // the limit of five.
    expect((await login('13700000005', latest)).body.success).toBe(true);
  });
});

describe('sign-in and registration', () => {
  test('a new phone gets an account without a role; the token is in the user record', async () => {
    const { user } = await signIn(t, '13700000010');
    // Runs the record through the app's own model, so a server answer the app could not decode
    // fails here.
    decoded(User.fromJson, user);
    expect(user).toMatchObject({ userType: 0, auth: 0, phone: '13700000010', nickname: '' });
    // 32 random bytes in base64url come to 43 characters.
    expect(user.authorization.length).toBeGreaterThanOrEqual(40);
  });

  test('signing in again finds the same account with a new token', async () => {
    const first = await signIn(t, '13700000011');
    const second = await signIn(t, '13700000011');
    expect(second.user.userId).toBe(first.user.userId);
    expect(second.token).not.toBe(first.token);
    // A new sign-in adds a session and leaves the earlier one valid. The check is just for "not
    // 401", since this account has no role yet and the endpoint's other answers are not the point.
    expect((await first.api.get('/driver/personalInfo/truckInfo')).status).not.toBe(401);
  });

  test('registration from the JSON text stores driver and truck and puts the account under review', async () => {
    const d = await signIn(t, '13700000012');
    const reg = await d.api.post('/driver/personalInfo/register/info', JSON.stringify(DRIVER_INFO));
    expect(reg.body).toMatchObject({ success: true, data: '资料已提交，等待审核' });
    // Registration answers with a message, not the account, so the stored values are read back
    // through a fresh sign-in.
    const again = await signIn(t, '13700000012');
    expect(again.user).toMatchObject({
      userType: 2,
      auth: 0,
      nickname: '测试司机',
      cardId: DRIVER_INFO.cardId,
    });
    const trucks = (await again.api.get('/driver/personalInfo/truckInfo')).body.data;
    expect(trucks).toHaveLength(1);
    decoded(UserTruckInfo.fromJson, trucks[0]);
    // The length comes back as a number although it was submitted as text. An optional field that
    // is absent, empty or the text "null" is stored as null, as the colour shows.
    expect(trucks[0]).toMatchObject({
      cargoLength: 9.6,
      truckType: '高栏,平板',
      licensePlateNumber: '川A12345',
      truckColor: null,
    });
  });

  test('a browser sends the registration text as text/plain; it is read as JSON all the same', async () => {
    const d = await signIn(t, '13700000013');
    // Uses fetch directly to set the content type a browser gives a string body.
    const res = await fetch(`${t.apiUrl}driver/personalInfo/register/info`, {
      method: 'POST',
      headers: { Authorization: d.token, 'Content-Type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify(DRIVER_INFO),
    });
    expect(await res.json()).toMatchObject({ success: true });
  });

  // Each case overrides one field of otherwise valid papers, so the refusal can be put down to
  // that field. The length 35 is above the limit of 20.
  test.each([
    ['a missing plate', { licensePlateNumber: '' }],
    ['four truck types', { truckType: '平板,高栏,冷藏,保温' }],
    ['an impossible length', { cargoLength: '35' }],
  ])('registration with %s is refused', async (_name, change) => {
    const d = await signIn(t, '13700000014');
    const reg = await d.api.post('/driver/personalInfo/register/info', { ...DRIVER_INFO, ...change });
    expect(reg.body.success).toBe(false);
  });

  test('the review decides auth: approve gives 1, reject gives 2 and a new submission goes back to 0', async () => {
    const d = await certifiedDriver(t, '13700000015');
    expect((await signIn(t, '13700000015')).user.auth).toBe(1);
    await t.console.rejectDriver('13700000015');
    expect((await signIn(t, '13700000015')).user.auth).toBe(2);
    // Only approved drivers are barred from submitting again, so a rejected one can send new
    // papers and returns to waiting for review.
    await d.api.post('/driver/personalInfo/register/info', DRIVER_INFO);
    expect((await signIn(t, '13700000015')).user.auth).toBe(0);
  });

  test('a certified driver cannot overwrite his papers; a company account cannot register', async () => {
    const d = await certifiedDriver(t, '13700000016');
    expect((await d.api.post('/driver/personalInfo/register/info', DRIVER_INFO)).body.success).toBe(false);
    const company = await signIn(t, (await t.console.listCompanies())[0].phone);
    expect(company.user.userType).toBe(1);
    // The papers must be complete here: missing fields are refused before the role is looked at,
    // and the message would then be a different one.
    expect((await company.api.post('/driver/personalInfo/register/info', DRIVER_INFO)).body).toMatchObject({
      success: false,
      msg: '该账号已注册其他角色',
    });
  });

  test('an expired sign-in is refused with 401 everywhere; signing in again gives a token that works', async () => {
    const d = await certifiedDriver(t, '13700000018');
    const other = await signIn(t, '13700000018');
    // The driver has at least two sessions by now, one from certifiedDriver and one from the
    // sign-in above, and both must end.
    expect(await t.console.expireSession('13700000018')).toBeGreaterThanOrEqual(2);
    for (const api of [d.api, other.api]) {
      const refused = await api.get('/driver/order/indexCount');
      expect([refused.status, refused.body.code]).toEqual([401, 401]);
    }
    expect((await (await signIn(t, '13700000018')).api.get('/driver/order/indexCount')).body.success).toBe(
      true,
    );
  });

  test('order endpoints wait for the approval', async () => {
    const d = await signIn(t, '13700000017');
    await d.api.post('/driver/personalInfo/register/info', DRIVER_INFO);
    // Submitting papers makes the account a driver but leaves auth at 0, which is not enough for
    // orders.
    expect((await d.api.get('/driver/order/indexCount')).body).toMatchObject({ success: false, code: 403 });
    await t.console.approveDriver('13700000017');
    expect((await d.api.get('/driver/order/indexCount')).body.success).toBe(true);
  });
});

describe('tokens', () => {
  test.each([
    ['no header', ''],
    ['an unknown token', 'not-a-token'],
  ])('%s gets 401 on a driver endpoint', async (_name, token) => {
    const res = await t.api.as(token).get('/driver/order/indexCount');
    expect(res.status).toBe(401);
    expect(res.body.success).toBe(false);
  });

  // The server hashes the whole header as it stands, so any prefix gives a digest that matches no
  // session.
  test('"Bearer " in front of the token is not the token', async () => {
    const d = await certifiedDriver(t, '13700000020');
    expect((await t.api.as(`Bearer ${d.token}`).get('/driver/order/indexCount')).status).toBe(401);
  });

  test('a token expires after thirty days', async () => {
    const d = await certifiedDriver(t, '13700000021');
    // The same length as TOKEN_VALID_MS.
    t.clock.now += 30 * 24 * 3600_000;
    expect((await d.api.get('/driver/order/indexCount')).status).toBe(401);
  });
});

// Starts its own servers instead of using `t`, because it needs request logging on and a data
// directory it can open afterwards.
test('tokens and codes are kept out of the database text and out of the log', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'freight-log-'));
  const lines: string[] = [];
  // Installed before the servers start so that startup output is caught too. The lines are
  // collected and not printed.
  const spies = (['log', 'info', 'warn', 'error'] as const).map((m) =>
    jest.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '));
    }),
  );
  // Port 0 lets the system pick free ports, so these servers can run beside those in `t`.
  const servers = await startServers({
    apiPort: 0,
    filePort: 0,
    dataDir,
    consoleSecret: 's',
    seed: false,
    logRequests: true,
  });
  try {
    const api = new Api(servers.apiUrl);
    await api.post('/user/register/account', { phone: '13700000030', userType: 1 });
    // The development outbox shows the code on purpose; the test is about the log not repeating
    // it.
    const sms = (await api.get('/dev/sms.json', { phone: '13700000030' })).body.data[0].code;
    const token = (await api.post('/user/register/account', { phone: '13700000030', code: sms, userType: 0 }))
      .body.data.authorization;
    await api.as(token).get('/driver/personalInfo/truckInfo');
    await servers.close();
    // Without this, the next check would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(sms) || l.includes(token))).toEqual([]);
    const db = new Database(join(dataDir, readdirSync(dataDir).find((f) => f.endsWith('.sqlite'))!), {
      readonly: true,
    });
    const sessions = db.prepare('SELECT * FROM sessions').all();
    db.close();
    expect(JSON.stringify(sessions)).not.toContain(token);
    // Sessions hold a SHA-256 digest of the token. One row proves the search above looked at a
    // real session and not an empty table.
    expect(sessions).toHaveLength(1);
  } finally {
    // Restored even when an expectation fails; otherwise later tests would run with a silenced
    // console.
    for (const s of spies) s.mockRestore();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('invitation code and protected calls', () => {
  test('an invitation code binds once to a known company', async () => {
    const d = await certifiedDriver(t, '13700000040');
    const code = (await t.console.listCompanies())[0].invitationCode;
    const send = (c: string) => d.api.get('/driver/personalInfo/invitationCode', { invitationCode: c });
    expect((await send('')).body).toMatchObject({ success: false, msg: '请输入邀请码' });
    expect((await send('NOPE')).body).toMatchObject({ success: false, msg: '邀请码无效' });
    // Codes are trimmed and upper-cased before the lookup, so lower case works. The failed tries
    // before it bound nothing.
    expect((await send(code.toLowerCase())).body).toMatchObject({ success: true });
    // Once a code is bound, even the same one is refused.
    expect((await send(code)).body).toMatchObject({ success: false, msg: '您已填写过邀请码' });
  });

  test('a virtual number reaches a company or the consignee of an order he carries, and is kept a while', async () => {
    const d = await certifiedDriver(t, '13700000041');
    const company = (await t.console.listCompanies())[0];
    const companyUser = (await signIn(t, company.phone)).user.userId;
    // Both query fields are sent each time, blank unless a case fills one in.
    const call = (q: Record<string, string>) =>
      d.api.get('/user/virtualPhone', { phoneNum: '', userId: '', ...q });

    const first = await call({ userId: companyUser });
    expect(first.body.data.secretNo).toMatch(/^170\d{8}$/);
    expect((await call({ userId: companyUser })).body.data.secretNo).toBe(first.body.data.secretNo);

    const id = await publish(t, { phone: '13912340000' });
    // The order exists but is not yet his, so its consignee's number is out of reach. After the
    // assignment and his confirmation the same call succeeds.
    expect((await call({ phoneNum: '13912340000' })).body).toMatchObject({ success: false, code: 403 });
    await t.console.assign(id, '13700000041');
    await d.api.get('/driver/order/confirmAppointWaybill', { remark: '', status: 301, waybillId: id });
    expect((await call({ phoneNum: '13912340000' })).body.data.secretNo).toMatch(/^170\d{8}$/);
    expect((await call({})).status).toBe(400);
  });

  const consigneePhone = '13912340001';
  // Brings an order to the point where the driver has accepted it, and returns its id so the test
  // can end or continue it.
  const accept = async (d: { api: Api }, phone: string) => {
    const id = await publish(t, { phone: consigneePhone });
    await t.console.assign(id, phone);
    await d.api.get('/driver/order/confirmAppointWaybill', { remark: '', status: 301, waybillId: id });
    return id;
  };
  const callConsignee = (d: { api: Api }) =>
    d.api.get('/user/virtualPhone', { phoneNum: consigneePhone, userId: '' });
  // Each row pairs a title with the action that ends the order; the driver's own cancellation goes
  // through his API, the others through the console.
  test.each([
    [
      'he cancelled it',
      (d: { api: Api }, id: string) =>
        d.api.post('/driver/order/cancelWaybill', { waybillId: id, reason: '[车坏了]', remark: '' }),
    ],
    ['the company cancelled it', (_d: unknown, id: string) => t.console.cancel(id, 'company')],
    ['the goods owner cancelled it', (_d: unknown, id: string) => t.console.cancel(id, 'owner')],
    ['the company let it lapse', (_d: unknown, id: string) => t.console.expire(id)],
  ])('no virtual number for the consignee once %s', async (_name, end) => {
    const d = await certifiedDriver(t, '13700000042');
    const id = await accept(d, '13700000042');
    // Shows the number was available first, so the later refusal must come from the order's end.
    expect((await callConsignee(d)).body.success).toBe(true);
    await end(d, id);
    // A number handed out while he carried the order is not handed out again either.
    expect((await callConsignee(d)).body).toMatchObject({ success: false, code: 403 });
  });

  test('the consignee stays reachable while the goods are on the road and once delivered', async () => {
    const d = await certifiedDriver(t, '13700000043');
    const id = await accept(d, '13700000043');
    await d.api.post('/driver/order/startSourcing', { waybillId: id });
    expect((await callConsignee(d)).body.success).toBe(true);
    const photo = (await upload(t.fileUrl, 'file/upload', 'file', [{ bytes: PNG_BYTES, name: 'a.png' }])).body
      .data;
    await d.api.post('/driver/order/addOutboundOrder', {
      waybillId: id,
      fileIdList: photo,
      preventDuplicationId: '',
    });
    await d.api.post('/driver/order/startDelivery', { waybillId: id });
    await d.api.post('/driver/order/addReceiptReceiptInfo', {
      waybillId: id,
      fileIdList: photo,
      preventDuplicationId: '',
    });
    // The answers to the steps above are not checked one by one; this status confirms that they
    // brought the order to delivery.
    expect((await t.console.getWaybill(id)).status).toBe(205);
    expect((await callConsignee(d)).body.success).toBe(true);
    // Delivery keeps the consignee reachable, but finishing the order closes the access.
    await t.console.finish(id);
    expect((await callConsignee(d)).body).toMatchObject({ success: false, code: 403 });
  });
});

describe('SMS ceilings beyond one code per phone per minute', () => {
  // Each test here starts its own servers with the ceilings it needs; the small numbers make a
  // limit reachable in a few requests.
  let s: TestServers;
  afterEach(() => s?.close());
  const ask = async (phone: string) => {
    const res = await s.api.post('/user/register/account', { phone, userType: 1 });
    // Refusals travel as envelopes of a successful answer, so the login page shows its message.
    expect(res.status).toBe(200);
    // Folds an answer into one string, so a whole sequence can be compared with a list.
    return res.body.success ? 'sent' : `${res.body.code} ${res.body.msg}`;
  };
  // Pads to eleven digits: phone(7) is 13700010007. Different numbers keep the one-minute wait per
  // phone out of the way.
  const phone = (i: number) => `1370001${String(i).padStart(4, '0')}`;

  test('a burst to many numbers from one client stops at the usual ceiling', async () => {
    s = await startTestServers(false, Date.now(), SMS_LIMITS);
    // The requests run together, yet SmsGate.send checks and records without yielding, so none
    // slips past the count. With a ceiling of 5, 55 of the 60 are refused.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => ask(phone(i))));
    expect(answers.filter((a) => a === 'sent')).toHaveLength(SMS_LIMITS.perAddressMinute);
    expect(new Set(answers.filter((a) => a !== 'sent'))).toEqual(
      new Set(['429 获取验证码过于频繁，请1分钟后再试']),
    );
  });

  test('one client address: a few a minute, a few more an hour', async () => {
    s = await startTestServers(false, Date.now(), { perAddressMinute: 2, perAddressHour: 3 });
    expect([await ask(phone(1)), await ask(phone(2)), await ask(phone(3))]).toEqual([
      'sent',
      'sent',
      '429 获取验证码过于频繁，请1分钟后再试',
    ]);
    // The first two codes are now exactly a minute old and leave the minute window. Phone 3 gets
    // the third code of the hour, so phone 4 meets the hourly ceiling; the refused request was
    // never counted.
    s.clock.now += MINUTE;
    expect([await ask(phone(3)), await ask(phone(4))]).toEqual([
      'sent',
      '429 获取验证码次数过多，请1小时后再试',
    ]);
    // One hour after the start the first two codes drop out, leaving one of three.
    s.clock.now += HOUR - MINUTE;
    expect(await ask(phone(4))).toBe('sent');
  });

  test('one phone: a few a day, again the next day', async () => {
    // Starting at noon keeps the requests at 12:00, 14:00 and 16:00 within one calendar day.
    const noon = startOfDay(Date.now()) + 12 * HOUR;
    s = await startTestServers(false, noon, { perPhoneDay: 2 });
    const answers: string[] = [];
    for (let i = 0; i < 3; i++) {
      answers.push(await ask(phone(1)));
      s.clock.now += 2 * HOUR;
    }
    expect(answers).toEqual(['sent', 'sent', '429 该手机号今日获取验证码次数已达上限，请明天再试']);
    expect(await ask(phone(2))).toBe('sent');
    // The following midnight, under twelve hours after the first code: the ceiling follows the
    // calendar day, not a sliding 24 hours.
    s.clock.now = noon + DAY - 12 * HOUR;
    expect(await ask(phone(1))).toBe('sent');
  });

  test('the whole server: a ceiling an hour for everyone together', async () => {
    s = await startTestServers(false, Date.now(), { totalHour: 3 });
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await ask(phone(i)));
    expect(answers).toEqual(['sent', 'sent', 'sent', '503 短信服务繁忙，请稍后再试']);
    // Codes sent exactly an hour ago no longer count towards the total.
    s.clock.now += HOUR;
    expect(await ask(phone(4))).toBe('sent');
  });

  test('codes a day old are gone; a fresh one still signs in', async () => {
    s = await startTestServers();
    await ask(phone(1));
    s.clock.now += DAY + MINUTE;
    // Old codes are removed when another is sent, so this request to a different phone is what
    // clears the first one.
    await ask(phone(2));
    expect(await s.console.smsMessages(phone(1))).toEqual([]);
    const code = await s.console.latestSmsCode(phone(2));
    const login = await s.api.post('/user/register/account', { phone: phone(2), code, userType: 0 });
    expect(login.body.success).toBe(true);
  });
});
