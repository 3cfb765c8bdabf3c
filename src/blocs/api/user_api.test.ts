/**
 * @jest-environment node
 */
import { LocalStorage, StorageKeys } from '../../db/local_storage';
import { DriverInfo } from '../../model/driver_info';
import { User } from '../../model/user';
import { memoryKeyValueStore } from '../../platform/key_value_store';
import { truckJson, userJson } from '../../test/fixtures';
import { startLocalServer } from '../../test/local_server';
import { HttpUtil } from '../../util/http/http_util';
import { LogUtil } from '../../util/log_util';
import { UserApi } from './user_api';

type Server = Awaited<ReturnType<typeof startLocalServer>>;

let server: Server;
/**
 * The debug lines and, below, the failure messages that LogUtil hands to the two sinks set before
 * each test.
 */
let lines: string[];
let failures: string[];
/**
 * Kept at hand so that a test can put raw values into it, past LocalStorage.
 */
let store: ReturnType<typeof memoryKeyValueStore>;

/**
 * Builds a successful reply. Some tests pass code 0 to show that success does not depend on the
 * code being 200.
 */
const ok = (data: unknown, msg = 'ok', code = 200) => ({ body: { success: true, msg, code, data } });

beforeAll(async () => {
  server = await startLocalServer();
  HttpUtil.rootUrl = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
  lines = [];
  failures = [];
  LogUtil.init(
    (line) => lines.push(line),
    (message) => failures.push(message),
  );
  store = memoryKeyValueStore();
  // A new store for each test, so no user or truck kept by one test is found by the next.
  LocalStorage.reset(async () => store);
});

describe('the account requests', () => {
  const driverInfo = new DriverInfo({
    cardId: '510104199001011234',
    nickname: '张三',
    truckType: '高栏,厢式',
  });

  // Each row holds the call, the method and URL expected, the JSON body if there is one, and the
  // debug line if one is checked. The invitation code "AB 12&x" shows the escaping: the space
  // becomes "+" and "&" becomes "%26", so it cannot start a new parameter.
  it.each([
    [
      'getSMSCode',
      () => UserApi.getSMSCode('13800138000'),
      'POST /user/register/account',
      { phone: '13800138000', userType: 1 },
      'getSMSCode->phone=13800138000',
    ],
    [
      'login',
      () => UserApi.login('123456', '13800138000'),
      'POST /user/register/account',
      { phone: '13800138000', code: '123456', userType: 0 },
      undefined,
    ],
    [
      'registerDriver',
      () => UserApi.registerDriver(driverInfo),
      'POST /driver/personalInfo/register/info',
      driverInfo.toJson(),
      `registerDriver->driverInfo=${driverInfo.toString()}`,
    ],
    [
      'invitationCode',
      () => UserApi.invitationCode('AB 12&x'),
      'GET /driver/personalInfo/invitationCode?invitationCode=AB+12%26x',
      undefined,
      undefined,
    ],
    [
      'getVirtualPhone',
      () => UserApi.getVirtualPhone('13900139000', 'U7'),
      'GET /user/virtualPhone?phoneNum=13900139000&userId=U7',
      undefined,
      undefined,
    ],
  ])('%s sends one request of its shape', async (_, call, request, body, debugLine) => {
    // A refusal will do, since only the request is examined here.
    server.answer(() => ({ body: { success: false, msg: 'no', code: 1 } }));
    await call();
    // Comparing the whole list also proves that no second request was sent.
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([request]);
    if (body) expect(JSON.parse(server.seen[0].body)).toEqual(body);
    if (debugLine) expect(lines[0]).toBe(debugLine);
  });

  it('sends the driver record as its own JSON text, keys in table order', async () => {
    await UserApi.registerDriver(driverInfo);
    // Compares the raw text, because toEqual on parsed objects would not notice a change in the
    // order of the keys.
    expect(server.seen[0].body).toBe(driverInfo.toRawJson());
    expect(server.seen[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it.each([
    ['getSMSCode', () => UserApi.getSMSCode('13800138000'), ok('sent', '验证码已发送', 0), 'sent'],
    ['registerDriver', () => UserApi.registerDriver(new DriverInfo()), ok('提交成功'), '提交成功'],
    [
      'invitationCode',
      () => UserApi.invitationCode('X'),
      ok({ companyName: '蜀道物流' }),
      { companyName: '蜀道物流' },
    ],
    ['getVirtualPhone', () => UserApi.getVirtualPhone('1', 'U'), ok('17000000000'), '17000000000'],
  ])('%s hands back the answer and its data', async (_, call, reply, data) => {
    server.answer(() => reply);
    const result = await call();
    // The message and the code must come through unchanged too, including the code 0 of the first
    // row.
    expect(result.toJson()).toEqual({ ...reply.body, data });
  });

  it('login returns the token as the message, with the decoded user', async () => {
    server.answer(() => ok(userJson({ authorization: 'tok-42' }), '登录成功', 0));
    const result = await UserApi.login('123456', '13800138000');
    expect(result.success).toBe(true);
    // The message of the reply, "登录成功", gives way to the token taken from the user's
    // "authorization".
    expect(result.msg).toBe('tok-42');
    expect(result.code).toBe(0);
    expect(result.data).toBeInstanceOf(User);
    expect(result.data?.toJson()).toEqual(userJson({ authorization: 'tok-42' }));
    // Neither the token nor the SMS code may reach the debug log, which is why the login row in
    // the table above expects no line.
    expect(lines.join('\n')).not.toMatch(/tok-42|123456/);
  });

  // Only a refusal keeps the server's message. The other two leave it empty, and in all three the
  // code is -1, even where the server sent 401 or 200.
  it.each([
    ['refused', { body: { success: false, msg: '验证码错误', code: 401 } }, '验证码错误'],
    // Its "登录成功" is no reason for a failure: the driver reads the network text.
    ['answered with a user that lacks its token', ok(userJson({ authorization: undefined }), '登录成功'), ''],
    ['unreachable', { status: 502, body: {} }, ''],
  ])('login that is %s fails with the server message or none, and code -1', async (_, reply, msg) => {
    server.answer(() => reply);
    const result = await UserApi.login('1', '13800138000');
    expect(result.toJson()).toEqual({ success: false, msg, code: -1, data: undefined });
  });
});

describe('the stored user', () => {
  it('is nothing before a sign-in, and the stored record after one', async () => {
    await expect(UserApi.getUserInfo()).resolves.toBeUndefined();
    await LocalStorage.save(StorageKeys.user, JSON.stringify(userJson()));
    expect((await UserApi.getUserInfo())?.toJson()).toEqual(userJson());
    // The stored user is read from the store alone; neither read may go to the server.
    expect(server.seen).toHaveLength(0);
  });
});

/** A store whose every read fails, as a locked or corrupted keychain does. */
function unreadableStore() {
  LocalStorage.reset(async () => ({
    ...memoryKeyValueStore(),
    getItem: async () => {
      throw new Error('unreadable');
    },
  }));
}

describe('a stored record that cannot be read', () => {
  // The values go in as a JSON string holding the record's text. That outer layer is intact, so
  // what fails is reading the text inside it.
  it.each([
    ['text that is not JSON', () => store.values.set(StorageKeys.user, JSON.stringify('{"id":'))],
    ['a record without its keys', () => store.values.set(StorageKeys.user, JSON.stringify('{"id":1}'))],
    ['a store that fails', unreadableStore],
  ])('gives no user for %s, and is reported', async (_, arrange) => {
    arrange();
    await expect(UserApi.getUserInfo()).resolves.toBeUndefined();
    // Exactly one report per failed read, with the same message for all three causes.
    expect(failures).toEqual(['reading the stored user failed']);
  });

  // Unlike the user, the truck can be fetched again, so an unreadable record costs one request and
  // the caller still gets a truck.
  it.each([
    ['text that is not JSON', () => store.values.set(StorageKeys.userTruckInfo, JSON.stringify('{"truck'))],
    ['a record without its keys', () => store.values.set(StorageKeys.userTruckInfo, JSON.stringify('{}'))],
    ['a store that fails', unreadableStore],
  ])('asks the server again for %s, and is reported', async (_, arrange) => {
    arrange();
    server.answer(() => ok([truckJson()]));
    expect((await UserApi.getUserTruckInfo())?.toJson()).toEqual(truckJson());
    expect(server.seen).toHaveLength(1);
    // Only the first report is fixed here; the test does not rule out others after it.
    expect(failures[0]).toBe('reading the stored truck failed');
  });
});

describe('the truck record', () => {
  // Reads the kept truck back through LocalStorage, as a parsed object, or undefined when nothing
  // is kept.
  const stored = async () => {
    const text = await LocalStorage.getString(StorageKeys.userTruckInfo);
    return text === undefined ? undefined : JSON.parse(text);
  };

  it('is asked for once; the first truck is kept and returned ever after, also after a logout', async () => {
    server.answer(() => ok([truckJson(), truckJson({ truckId: 'T2' })]));
    const first = await UserApi.getUserTruckInfo();
    expect(first?.toJson()).toEqual(truckJson());
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /driver/personalInfo/truckInfo']);
    // Gives a write that is still under way after the call returned the chance to finish before
    // the store is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await stored()).toEqual(truckJson());

    await LocalStorage.remove(StorageKeys.user);
    await LocalStorage.remove(StorageKeys.token);
    // The server now offers T9. Getting T1 with still one request in all shows that the kept truck
    // was used, though user and token are gone.
    server.answer(() => ok([truckJson({ truckId: 'T9' })]));
    expect((await UserApi.getUserTruckInfo())?.truckId).toBe('T1');
    expect(server.seen).toHaveLength(1);
  });

  // Each row names the signed-in driver, the truck expected and the number of requests. The kept
  // truck T1 belongs to U7 and the server offers T2 of U8: for U8 the owner differs, so T2 is
  // fetched; for U7, or with nobody signed in, T1 stays.
  it.each([
    ["another driver's truck", 'U8', 'T2', 1],
    ["the same driver's truck", 'U7', 'T1', 0],
    ['a truck with nobody signed in', undefined, 'T1', 0],
  ])(
    "kept: %s is asked for again only when it is not the signed-in driver's",
    async (_, userId, truckId, asks) => {
      await LocalStorage.save(
        StorageKeys.userTruckInfo,
        JSON.stringify(truckJson({ truckId: 'T1', userId: 'U7' })),
      );
      if (userId) await LocalStorage.save(StorageKeys.user, JSON.stringify(userJson({ userId })));
      server.answer(() => ok([truckJson({ truckId: 'T2', userId: 'U8' })]));
      expect((await UserApi.getUserTruckInfo())?.truckId).toBe(truckId);
      expect(server.seen).toHaveLength(asks);
      await new Promise((resolve) => setImmediate(resolve));
      // The store has to agree with what was returned: the fetched T2 replaces T1, and otherwise
      // T1 is still there.
      expect((await stored())?.truckId).toBe(truckId);
    },
  );

  it('asks again when the kept truck cannot be read', async () => {
    // Unfinished JSON, written through LocalStorage.save this time and not straight into the
    // store.
    await LocalStorage.save(StorageKeys.userTruckInfo, '{"truckId":');
    server.answer(() => ok([truckJson()]));
    expect((await UserApi.getUserTruckInfo())?.truckId).toBe('T1');
    expect(server.seen).toHaveLength(1);
  });

  it.each([
    ['an empty list', ok([])],
    ['a refusal', { body: { success: false, msg: '未认证', code: 403 } }],
    ['a server error', { status: 500, body: {} }],
    ['an empty answer', { raw: '' }],
  ])('is nothing after %s, and nothing is stored', async (_, reply) => {
    server.answer(() => reply);
    await expect(UserApi.getUserTruckInfo()).resolves.toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    // Keeping an empty record would stop the next call from asking the server, so after a failure
    // the store must stay empty.
    expect(await stored()).toBeUndefined();
  });
});
