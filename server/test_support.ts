/** Shared by the server tests: servers on free ports over a temporary folder, and a few driver helpers. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SmsLimits } from './accounts';
import { ConsoleClient, type PublishInput } from './console/client';
import type { UploadLimits } from './files/server';
import type { Envelope } from './http/envelope';
import { startServers } from './index';
import { formatDateTime, HOUR } from './time';

export const SECRET = 'test-console-secret';

/** Answers are read as loose JSON in tests; `decoded` checks them against the app's own records. */
// biome-ignore lint/suspicious/noExplicitAny: see above
export type Json = any;

/**
 * Decodes an answer with one of the app's records, as the app would, and also insists that every key the record
 * reads was sent: a record reads a missing key as null, but a key the server forgets is still a fault.
 */
export function decoded<T>(fromJson: (json: { [key: string]: unknown }) => T, json: unknown): T {
  const missing: string[] = [];
  let reads = 0;
  const watch = (value: unknown, where: string): unknown => {
    if (typeof value !== 'object' || value === null) return value;
    return new Proxy(value, {
      get(target, key, receiver) {
        const v = Reflect.get(target, key, receiver);
        if (typeof key !== 'string') return v;
        if (Array.isArray(target)) return /^\d+$/.test(key) ? watch(v, `${where}[${key}]`) : v;
        reads++;
        if (!Object.hasOwn(target, key)) missing.push(`${where}.${key}`);
        return watch(v, `${where}.${key}`);
      },
    });
  };
  const record = fromJson(watch(json, '$') as { [key: string]: unknown });
  // Reading no key at all means the watch no longer sees how records read, and the check above would be empty.
  if (reads === 0) throw new Error('the record read no key of the answer');
  expect(missing).toEqual([]);
  return record;
}

export interface Reply<T = Json> {
  status: number;
  body: Envelope<T>;
}

export class Api {
  constructor(
    readonly base: string,
    readonly token = '',
  ) {}

  private async send<T>(path: string, init: RequestInit): Promise<Reply<T>> {
    const headers = new Headers(init.headers);
    if (this.token) headers.set('Authorization', this.token);
    const res = await fetch(this.base + path.replace(/^\//, ''), { ...init, headers });
    // Parsed here rather than by fetch, so the objects belong to the test's realm as the app's own would to the
    // app's: the records check that a value is a plain object.
    return { status: res.status, body: JSON.parse(await res.text()) as Envelope<T> };
  }

  get<T = Json>(path: string, query?: Record<string, string | number>): Promise<Reply<T>> {
    const q = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : '';
    return this.send(path + q, { method: 'GET' });
  }

  post<T = Json>(path: string, body: unknown): Promise<Reply<T>> {
    return this.send(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  as(token: string): Api {
    return new Api(this.base, token);
  }
}

export interface TestServers {
  apiUrl: string;
  fileUrl: string;
  dataDir: string;
  api: Api;
  console: ConsoleClient;
  clock: { now: number };
  close(): Promise<void>;
}

/**
 * Servers with a movable clock starting at `startAt`; `seed` false gives only the companies, so fixtures are the
 * test's own.
 */
export async function startTestServers(
  seed = false,
  startAt = Date.now(),
  smsLimits: Partial<SmsLimits> = {},
  uploadLimits: Partial<UploadLimits> = {},
): Promise<TestServers> {
  const dataDir = mkdtempSync(join(tmpdir(), 'freight-test-'));
  const clock = { now: startAt };
  const servers = await startServers({
    apiPort: 0,
    filePort: 0,
    dataDir,
    consoleSecret: SECRET,
    seed,
    now: () => clock.now,
    // Every test signs in from this one address, many times a test hour; the ceilings have tests of their own.
    smsLimits: {
      perAddressMinute: 1000,
      perAddressHour: 1000,
      perPhoneDay: 1000,
      totalHour: 10_000,
      ...smsLimits,
    },
    uploadLimits: { perAddressMinute: 10_000, ...uploadLimits },
  });
  return {
    apiUrl: servers.apiUrl,
    fileUrl: servers.fileUrl,
    dataDir,
    api: new Api(servers.apiUrl),
    console: new ConsoleClient(servers.apiUrl, SECRET),
    clock,
    async close() {
      await servers.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Asks for a code, reads it from the outbox and signs in. Moves the clock past the one-minute resend wait. */
export async function signIn(t: TestServers, phone: string) {
  const sent = await t.api.post('/user/register/account', { phone, userType: 1 });
  if (!sent.body.success) throw new Error(sent.body.msg);
  const code = await t.console.latestSmsCode(phone);
  const login = await t.api.post('/user/register/account', { phone, code, userType: 0 });
  if (!login.body.success) throw new Error(login.body.msg);
  t.clock.now += 61_000;
  return {
    token: login.body.data.authorization as string,
    user: login.body.data,
    api: t.api.as(login.body.data.authorization),
  };
}

export const DRIVER_INFO = {
  cardId: '510104199001010011',
  cardLid: 'f'.repeat(32),
  cardRid: 'e'.repeat(32),
  nickname: '测试司机',
  cargoLength: '9.6',
  truckType: '高栏,平板',
  transportNature: '个体司机',
  drivingLicenseLid: 'd'.repeat(32),
  drivingLicenseRid: 'c'.repeat(32),
  licensePlateNumber: '川A12345',
  licenseRid: 'b'.repeat(32),
  truckColor: 'null',
  truckOwner: '本人',
  truckRegisterDate: '2019-05-12',
  allowType: 'null',
};

/** A driver through sign-in, registration and the company's approval. */
export async function certifiedDriver(t: TestServers, phone: string) {
  const d = await signIn(t, phone);
  const reg = await d.api.post('/driver/personalInfo/register/info', JSON.stringify(DRIVER_INFO));
  if (!reg.body.success) throw new Error(reg.body.msg);
  await t.console.approveDriver(phone);
  return { ...d, userId: d.user.userId as string };
}

/** A small load out of Chengdu, loading tomorrow-ish relative to the test clock. */
export function load(t: TestServers, overrides: Partial<PublishInput> = {}): PublishInput {
  return {
    goodsName: '瓷砖',
    goodsType: '建材',
    truckType: '高栏,平板',
    truckLength: '9.6',
    useTruckType: '整车',
    goodsWeight: 12,
    loadingTimeStart: formatDateTime(t.clock.now + 20 * HOUR),
    loadingTimeEnd: formatDateTime(t.clock.now + 26 * HOUR),
    sending: { province: '四川省', city: '成都市', area: '双流区', detailAddress: '物流大道1号' },
    receiving: { province: '重庆市', city: '市辖区', area: '渝北区', detailAddress: '港口大道2号' },
    addressee: '李先生',
    phone: '13912345678',
    carriage: 2000,
    ...overrides,
  };
}

export async function publish(t: TestServers, overrides: Partial<PublishInput> = {}): Promise<string> {
  return (await t.console.publishWaybill(load(t, overrides))).waybillId;
}

/** The smallest files that pass as images by their first bytes. */
export const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108020000009077', 'hex');
export const JPEG_BYTES = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

/** Posts the parts under one multipart field to a file server path ("file/upload" or "file/mulUpload"). */
export async function upload(
  fileUrl: string,
  path: string,
  field: string,
  parts: { bytes: Buffer; name: string; type?: string }[],
) {
  const form = new FormData();
  for (const p of parts) {
    form.append(
      field,
      new Blob([new Uint8Array(p.bytes)], { type: p.type ?? 'application/octet-stream' }),
      p.name,
    );
  }
  const res = await fetch(fileUrl + path, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as Envelope<Json> };
}
