/** A typed client of the company console's HTTP API, for tests and scripts. Every refusal becomes a ConsoleError. */
import type { PublishInput } from '../publish';
import type { ExtraOrderKind } from '../seed/seed';

export interface ConsolePerson {
  userId: string;
  phone: string;
  nickname: string;
}

export interface ConsoleBid {
  driverPhone: string;
  nickname: string;
  carriage: number;
  status: number;
  createTime: string;
  updateTime: string;
}

export interface ConsoleWaybill {
  waybillId: string;
  status: number;
  companyId: string;
  companyName: string;
  goodsName: string;
  goodsType: string;
  goodsWeight: string;
  truckLength: string;
  truckType: string;
  useTruckType: string;
  from: string;
  to: string;
  addressee: string;
  addresseePhone: string;
  loadingTimeStart: string;
  loadingTimeEnd: string;
  carriage: number | null;
  agreedCarriage: number | null;
  isAppointDriver: number;
  appointDriver: ConsolePerson | null;
  driver: ConsolePerson | null;
  outboundOrderId: string | null;
  receiptFileId: string | null;
  cancelReason: string | null;
  createTime: string;
  updateTime: string;
  bids: ConsoleBid[];
}

export interface ConsoleDriver {
  userId: string;
  phone: string;
  nickname: string;
  auth: number;
  cardId: string;
  registerTime: string | null;
  reviewTime: string | null;
  photos: Record<string, string | null>;
  truck: {
    licensePlateNumber: string;
    cargoLength: number;
    truckType: string;
    transportNature: string;
  } | null;
}

export interface ConsoleCompany {
  companyId: string;
  companyName: string;
  contact: string;
  phone: string;
  invitationCode: string;
  tradingVolume: number;
  deliveringAmount: number;
}

export interface ConsolePage<T> {
  total: number;
  list: T[];
  pageNum: number;
  pageSize: number;
  hasNextPage: boolean;
}

export interface SmsMessage {
  phone: string;
  code: string;
  createTime: string;
}

export type { ExtraOrderKind, PublishInput };

export class ConsoleError extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly httpStatus: number,
  ) {
    super(message);
  }
}

interface Envelope<T> {
  success: boolean;
  msg: string;
  code: number;
  data: T;
}

export class ConsoleClient {
  private readonly base: string;

  /** `apiUrl` is the API server's root, e.g. "http://127.0.0.1:3100/". */
  constructor(
    apiUrl: string,
    private readonly secret: string,
  ) {
    this.base = apiUrl.endsWith('/') ? apiUrl : `${apiUrl}/`;
  }

  private async request<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { 'X-Console-Secret': this.secret };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(this.base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const env = (await res.json()) as Envelope<T>;
    if (!res.ok || !env.success) throw new ConsoleError(env.msg, env.code, res.status);
    return env.data;
  }

  private post<T = ConsoleWaybill>(path: string, body: unknown): Promise<T> {
    return this.request<T>('POST', `console/api/${path}`, body);
  }

  // --- drivers

  /** Drivers by review state: 0 waiting, 1 approved, 2 turned down; all when omitted. */
  listDrivers(auth?: 0 | 1 | 2): Promise<ConsoleDriver[]> {
    return this.request('GET', `console/api/drivers${auth === undefined ? '' : `?auth=${auth}`}`);
  }

  /** Certifies a driver who submitted his papers (auth 1). */
  approveDriver(phone: string): Promise<ConsoleDriver> {
    return this.post('drivers/approve', { phone });
  }

  /**
   * Turns a driver's papers down (auth 2); he may submit them again. Done to a certified driver, it withdraws his
   * certification: the order endpoints refuse him and he is handed no more orders.
   */
  rejectDriver(phone: string): Promise<ConsoleDriver> {
    return this.post('drivers/reject', { phone });
  }

  /** Makes every token of the user invalid: his next API call answers 401 until he signs in again. */
  async expireSessions(phone: string): Promise<number> {
    return (await this.post<{ expired: number }>('drivers/expireSessions', { phone })).expired;
  }

  /**
   * Gives a certified driver `count` more orders of one kind, new loads from the companies: `assigned` waits for
   * his answer (message 301), `quoted` is his quote waiting (201), `won` a confirmed bid waiting for pickup
   * (message 306), `lost` a bid turned down (message 307). Answers their ids, oldest first.
   */
  async giveOrders(phone: string, count: number, kind: ExtraOrderKind): Promise<string[]> {
    return (await this.post<{ waybillIds: string[] }>('drivers/orders', { phone, count, kind })).waybillIds;
  }

  /** Makes every token of the driver invalid, as an expired or revoked sign-in; returns how many ended. */
  async expireSession(phone: string): Promise<number> {
    return this.expireSessions(phone);
  }

  // --- waybills

  listCompanies(): Promise<ConsoleCompany[]> {
    return this.request('GET', 'console/api/companies');
  }

  /** Publishes an open order; the first company publishes it unless `companyId` says otherwise. */
  publishWaybill(input: PublishInput): Promise<ConsoleWaybill> {
    return this.post('waybills', input);
  }

  /** Orders, latest change first; `statuses` narrows them (all when empty). */
  listWaybills(statuses: number[] = [], page = 1, pageSize = 20): Promise<ConsolePage<ConsoleWaybill>> {
    const q = new URLSearchParams({
      status: statuses.join(','),
      currPage: String(page),
      pageSize: String(pageSize),
    });
    return this.request('GET', `console/api/waybills?${q}`);
  }

  getWaybill(waybillId: string): Promise<ConsoleWaybill> {
    return this.request('GET', `console/api/waybills/${encodeURIComponent(waybillId)}`);
  }

  /** Hands an open order to a certified driver by name; he still has to accept it. */
  assign(waybillId: string, driverPhone: string): Promise<ConsoleWaybill> {
    return this.post('waybills/assign', { waybillId, driverPhone });
  }

  /** Takes a driver's pending bid: the order waits for his pickup and the other bids fail. */
  confirmBid(waybillId: string, driverPhone: string): Promise<ConsoleWaybill> {
    return this.post('waybills/confirmBid', { waybillId, driverPhone });
  }

  /** Turns one pending bid down; the order stays open. */
  failBid(waybillId: string, driverPhone: string): Promise<ConsoleWaybill> {
    return this.post('waybills/failBid', { waybillId, driverPhone });
  }

  /** Calls the order off, as the logistics company (304) or on behalf of the goods owner (104). */
  cancel(waybillId: string, by: 'company' | 'owner' = 'company'): Promise<ConsoleWaybill> {
    return this.post('waybills/cancel', { waybillId, by });
  }

  /** Closes a delivered order (205 → 305). */
  finish(waybillId: string): Promise<ConsoleWaybill> {
    return this.post('waybills/finish', { waybillId });
  }

  /** Lets an order that nobody has started loading lapse (901). */
  expire(waybillId: string): Promise<ConsoleWaybill> {
    return this.post('waybills/expire', { waybillId });
  }

  // --- SMS outbox

  /** Codes sent to a phone, newest first; with the secret, so it works from another machine too. */
  smsMessages(phone: string): Promise<SmsMessage[]> {
    return this.request('GET', `dev/sms.json?phone=${encodeURIComponent(phone)}`);
  }

  /** The newest code sent to the phone, or null when none was sent. */
  async latestSmsCode(phone: string): Promise<string | null> {
    return (await this.smsMessages(phone))[0]?.code ?? null;
  }
}
