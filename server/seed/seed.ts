/**
 * Demo data that looks like the market: six companies, about sixty open loads across Sichuan, Chongqing and the
 * neighbouring provinces, and a demo driver whose orders were played through the same rules as live ones.
 */
import { deflateSync } from 'node:zlib';
import { Auth, UserType } from '../../src/model/account_codes';
import { TRANSPORT_NATURES } from '../../src/model/truck_vocabulary';
import { goodsCriteria } from '../api/filters';
import type { UserRow } from '../db/accounts';
import type { Store } from '../db/store';
import type { FileStore } from '../files/store';
import { companyAct, driverAct } from '../orders';
import { type PublishInput, publishWaybill } from '../publish';
import type { CompanyAction, DriverAction } from '../rules';
import { DAY, HOUR, MINUTE, monthBounds, startOfDay } from '../time';
import {
  COMPANIES,
  CONSIGNEES,
  DEMO_DRIVER,
  DEMO_PHONE,
  type DriverSeed,
  GOODS,
  GOODS_FILTER,
  type GoodsSeed,
  HOME_PLACES,
  LOADING_LEVELS,
  OTHER_DRIVERS,
  PARKS,
  PLACES,
  type Place,
  STREETS,
} from './seed_data';

export const OPEN_LOADS = 60;

/** A fixed sequence, so that every reset gives the same market (only the dates follow the clock). */
export function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)],
  };
}
export type Rng = ReturnType<typeof rng>;

// --- placeholder document photos

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A paper-like sheet with a coloured head and ruled lines, standing in for a photographed document. */
export function documentPng(head: [number, number, number], width = 360, height = 480): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      let px: [number, number, number] = [250, 250, 246];
      if (y < 56) px = head;
      else if (y > 90 && y % 28 < 2 && x > 24 && x < width - 24) px = [196, 196, 196];
      else if ((x - width + 80) ** 2 + (y - height + 80) ** 2 < 40 ** 2) px = [214, 72, 60];
      raw.set(px, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- companies and drivers

let idCounter = 0;
function seedUserId(prefix: number): string {
  idCounter += 1;
  return `${prefix}${String(20240000000000 + idCounter * 7919).padStart(15, '0')}`;
}

/** The logistics companies exist in every database: the console publishes in their name. */
export function seedCompanies(store: Store, now: number): void {
  if (store.accounts.companies().length) return;
  store.transaction(() => {
    COMPANIES.forEach((c, i) => {
      const user = store.accounts.insertUser({
        user_id: seedUserId(8),
        phone: c.phone,
        nickname: c.contact,
        user_type: UserType.company,
        auth: Auth.approved,
        created_at: now - 400 * DAY,
      });
      store.accounts.insertCompany({
        company_id: `CMP${String(i + 1).padStart(3, '0')}`,
        company_name: c.name,
        user_id: user.user_id,
        trading_volume: c.tradingVolume,
        delivering_amount: c.deliveringAmount,
        invitation_code: c.invitationCode,
      });
    });
  });
}

function seedDriver(store: Store, d: DriverSeed, cardFile: string, now: number): UserRow {
  const user = store.accounts.insertUser({
    user_id: seedUserId(6),
    phone: d.phone,
    nickname: '',
    user_type: UserType.fresh,
    auth: 0,
    created_at: now - 90 * DAY,
  });
  store.accounts.saveRegistration({
    user_id: user.user_id,
    nickname: d.nickname,
    card_id: d.cardId,
    card_rid: cardFile,
    card_lid: cardFile,
    license_rid: cardFile,
    allow_type: 'A2',
    registered_at: now - 80 * DAY,
  });
  store.accounts.saveTruck({
    truck_id: `T${user.user_id}`,
    user_id: user.user_id,
    cargo_length: d.cargoLength,
    truck_type: d.truckType,
    transport_nature: TRANSPORT_NATURES[0],
    license_plate_number: d.plate,
    driving_license_rid: cardFile,
    driving_license_lid: cardFile,
    truck_color: null,
    truck_owner: '本人',
    truck_register_date: new Date(2019, 4, 12).getTime(),
  });
  if (d.auth !== Auth.pending) store.accounts.setAuth(user.user_id, d.auth, now - 79 * DAY);
  return store.accounts.userById(user.user_id)!;
}

// --- loads

function km(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

const PER_KM: Record<string, number> = {
  '2.6': 2.6,
  '4.2': 3.2,
  '5.5': 3.8,
  '6.8': 4.2,
  '7.6': 4.8,
  '9.6': 5.8,
  '13': 7.2,
  '17.5': 8.8,
};

function lengthFor(r: Rng, weight: number, goods: string): string {
  if (goods === '螺纹钢') return r.pick(['13', '17.5']);
  if (weight >= 28) return r.pick(['13', '17.5']);
  if (weight >= 15) return r.pick(['9.6', '13']);
  if (weight >= 8) return r.pick(['6.8', '7.6', '9.6']);
  return r.pick(['4.2', '6.8']);
}

function address(r: Rng, p: Place) {
  return {
    province: p.province,
    city: p.city,
    area: p.area,
    detailAddress: `${r.pick(STREETS)}${r.int(1, 999)}号${p.area.replace(/区$/, '')}${r.pick(PARKS)}`,
    latitude: Number((p.latitude + (r.next() - 0.5) * 0.06).toFixed(5)),
    longitude: Number((p.longitude + (r.next() - 0.5) * 0.06).toFixed(5)),
  };
}

/** What a load must be, where the market would not otherwise offer it. */
interface Shape {
  goods?: GoodsSeed;
  weight?: number;
  length?: string;
  lessThanTruck?: boolean;
}

/** A load as a company would publish it; the window starts at `start` and the price follows the distance. */
export function load(
  r: Rng,
  companyId: string,
  start: number,
  from?: Place,
  shape: Shape = {},
): PublishInput {
  const origin = from ?? (r.next() < 0.75 ? r.pick(HOME_PLACES) : r.pick(PLACES));
  let dest = r.pick(PLACES);
  while (dest.city === origin.city) dest = r.pick(PLACES);
  const goods = shape.goods ?? r.pick(GOODS);
  const weight =
    shape.weight ?? Number((goods.weight[0] + r.next() * (goods.weight[1] - goods.weight[0])).toFixed(1));
  const length = shape.length ?? lengthFor(r, weight, goods.name);
  const lessThanTruck = shape.lessThanTruck ?? (weight < 10 && r.next() < 0.4);
  const occupy = lessThanTruck ? String(r.pick([1.5, 2, 3, 3.5].filter((m) => m < Number(length)))) : length;
  const distance = Math.max(30, km(origin, dest) * 1.3);
  let price = 300 + distance * PER_KM[length];
  if (lessThanTruck) price = (price * Number(occupy)) / Number(length) + 150;
  const phone = `1${r.pick(['35', '36', '38', '39', '58', '77', '86', '89'])}${String(r.int(0, 99999999)).padStart(8, '0')}`;
  return {
    companyId,
    goodsName: goods.name,
    goodsInfo: goods.info,
    goodsType: goods.type,
    truckType: goods.truckTypes,
    truckLength: length,
    occupyTruckLength: occupy,
    useTruckType: lessThanTruck ? '零担' : '整车',
    goodsWeight: weight,
    loadingTimeStart: start,
    loadingTimeEnd: start + r.int(2, 10) * HOUR,
    sending: address(r, origin),
    receiving: address(r, dest),
    addressee: r.pick(CONSIGNEES),
    phone,
    carriage: r.next() < 0.1 ? null : Math.round(price / 50) * 50,
    specialRequirement: goods.requirement,
    remark: r.next() < 0.3 ? '到达前请提前电话联系' : null,
    urgent: r.next() < 0.15,
    loadingAndUnloadingLevel: r.pick(LOADING_LEVELS),
  };
}

/** A weight inside each range of the filter, and one a truck of each length carries. */
const WEIGHT_IN: Record<string, number> = {
  '0-5': 3.5,
  '5-10': 7.5,
  '10-20': 15,
  '20-30': 25,
  '30-40': 35,
  '40以上': 45,
};
const WEIGHT_FOR_LENGTH: Record<string, number> = {
  '2.6': 1.2,
  '4.2': 3,
  '5.5': 4.5,
  '6.8': 8,
  '7.6': 10,
  '9.6': 16,
  '13': 28,
  '17.5': 33,
};

/** "2024-3-5", as the app writes a loading day. */
function appDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * Every value of the goods filter finds at least one load. The random market leaves gaps (no 2.6 m truck, nothing
 * over 40 t, sometimes no window today when seeded late): each gap gets one load made to fill it.
 */
function fillFilterGaps(store: Store, r: Rng, companies: string[], now: number): void {
  const finds = (q: Record<string, string>) =>
    store.orders.openOrders(goodsCriteria(q), '', now, { limit: 1, offset: 0 }, null).total > 0;
  const add = (start: number, shape: Shape, end?: number) => {
    const input = load(r, r.pick(companies), start, undefined, shape);
    if (end !== undefined) input.loadingTimeEnd = end;
    publishWaybill(store, input, Math.min(start, now) - r.int(10, 120) * MINUTE, true);
  };
  const tomorrow = startOfDay(now) + DAY + 9 * HOUR;
  for (const use of GOODS_FILTER.useTruckType) {
    if (!finds({ useTruckType: use }))
      add(
        tomorrow,
        use === '零担' ? { weight: 3, length: '6.8', lessThanTruck: true } : { lessThanTruck: false },
      );
  }
  for (const range of GOODS_FILTER.goodsWeight) {
    const weight = WEIGHT_IN[range];
    if (!finds({ goodsWeight: range }))
      add(tomorrow, { weight, length: lengthFor(r, weight, ''), lessThanTruck: false });
  }
  for (const length of GOODS_FILTER.truckLength) {
    if (!finds({ truckLength: length }))
      add(tomorrow, { weight: WEIGHT_FOR_LENGTH[length], length, lessThanTruck: false });
  }
  for (const type of GOODS_FILTER.truckType) {
    if (!finds({ truckType: type }))
      add(tomorrow, { goods: r.pick(GOODS.filter((g) => g.truckTypes.split(',').includes(type))) });
  }
  for (const days of GOODS_FILTER.loadingDays) {
    const day = startOfDay(now) + days * DAY;
    if (finds({ loadingTime: appDay(day) })) continue;
    // Today's load started loading already and goes on for some hours yet.
    if (days === 0) {
      const start = Math.max(day, Math.floor(now / HOUR) * HOUR - 2 * HOUR);
      add(start, {}, Math.max(start + 8 * HOUR, now + 3 * HOUR));
    } else add(day + 9 * HOUR, {});
  }
}

/** A start within the coming days, on the hour, at least an hour from now. */
export function upcomingStart(r: Rng, now: number): number {
  const day = startOfDay(now) + r.int(0, 4) * DAY;
  let start = day + r.int(6, 18) * HOUR;
  if (start < now + HOUR) start = Math.ceil((now + HOUR) / HOUR) * HOUR + r.int(0, 6) * HOUR;
  return start;
}

type Step = [time: number, actor: UserRow | 'company', action: DriverAction | CompanyAction];

function play(store: Store, waybillId: string, steps: Step[]): void {
  for (const [time, actor, action] of steps) {
    if (actor === 'company') companyAct(store, waybillId, action as CompanyAction, time);
    else driverAct(store, actor, waybillId, action as DriverAction, time);
  }
}

export function seedDemo(store: Store, files: FileStore, now: number): void {
  if (store.accounts.userByPhone(DEMO_PHONE)) return;
  const r = rng(20240305);
  const companies = store.accounts.companies().map((c) => c.company_id);
  const card = files.save(documentPng([60, 110, 170]), 'image/png', now - 80 * DAY);
  const outbound = [
    files.save(documentPng([28, 103, 103]), 'image/png', now - 3 * HOUR),
    files.save(documentPng([28, 103, 103], 480, 360), 'image/png', now - 3 * HOUR),
  ].join(',');
  const receipt = files.save(documentPng([30, 103, 157]), 'image/png', now - 2 * DAY);

  store.transaction(() => {
    const demo = seedDriver(store, DEMO_DRIVER, card, now);
    const [, , winner] = OTHER_DRIVERS.map((d) => seedDriver(store, d, card, now));
    const bidder = store.accounts.userByPhone(OTHER_DRIVERS[0].phone)!;

    const hall: string[] = [];
    for (let i = 0; i < OPEN_LOADS; i++) {
      const start = upcomingStart(r, now);
      const created = Math.min(start - HOUR, now - r.int(10, 36 * 60) * MINUTE);
      hall.push(publishWaybill(store, load(r, r.pick(companies), start), created, true));
    }
    // Competition on a few open loads, and the demo driver's quote waiting for an answer.
    for (const id of hall.slice(3, 9))
      play(store, id, [[now - r.int(1, 5) * HOUR, bidder, { type: 'grab', carriage: 2800 }]]);
    play(store, hall[0], [[now - 2 * HOUR, demo, { type: 'grab', carriage: 3100 }]]);

    const today = startOfDay(now);
    const tomorrow = today + DAY;
    const chengdu = HOME_PLACES[0];
    const order = (created: number, start: number, hours = 6) => {
      const input = load(r, r.pick(companies), start, chengdu);
      input.loadingTimeEnd = start + hours * HOUR;
      return publishWaybill(store, input, created, true);
    };
    const company = 'company' as const;
    const assign = { type: 'assign', driverId: demo.user_id } as const;
    const accept = { type: 'accept' } as const;
    const pickup = { type: 'startPickup' } as const;
    const addOutbound = { type: 'addOutbound', fileIds: outbound } as const;
    const deliver = { type: 'startDelivery' } as const;
    const addReceipt = { type: 'addReceipt', fileIds: receipt } as const;
    // Round times read better in the app; every step still lies before now.
    const t = Math.floor(now / HOUR) * HOUR;
    const H = HOUR;

    // An assignment waiting for his answer.
    play(store, order(t - 3 * H, tomorrow + 8 * H), [[t - 30 * MINUTE, company, assign]]);
    // A won bid waiting for pickup; another driver lost against him.
    play(store, order(t - 22 * H, tomorrow + 14 * H), [
      [t - 21 * H, demo, { type: 'grab', carriage: 3200 }],
      [t - 20 * H, winner, { type: 'grab', carriage: 3350 }],
      [t - 18 * H, company, { type: 'confirmBid', driverId: demo.user_id }],
    ]);
    // An accepted assignment waiting for pickup.
    play(store, order(t - 30 * H, tomorrow + DAY + 9 * H), [
      [t - 28 * H, company, assign],
      [t - 27 * H, demo, accept],
    ]);
    // On the road: loading, loaded, delivering.
    play(store, order(t - 26 * H, t - 2 * H), [
      [t - 25 * H, demo, { type: 'grab', carriage: 2600 }],
      [t - 24 * H, company, { type: 'confirmBid', driverId: demo.user_id }],
      [t - H, demo, pickup],
    ]);
    play(store, order(t - 48 * H, t - 5 * H), [
      [t - 47 * H, company, assign],
      [t - 46 * H, demo, accept],
      [t - 4 * H, demo, pickup],
      [t - 3 * H, demo, addOutbound],
    ]);
    play(store, order(t - 50 * H, t - 8 * H), [
      [t - 49 * H, company, assign],
      [t - 48 * H, demo, accept],
      [t - 7 * H, demo, pickup],
      [t - 6 * H, demo, addOutbound],
      [t - 40 * MINUTE, demo, deliver],
    ]);
    // Delivered and finished this month (they make the month's income), and one from last month.
    const { start: monthStart } = monthBounds(t);
    const inMonth = (back: number) =>
      t - back > monthStart ? t - back : Math.max(monthStart, t - 10 * MINUTE);
    const delivered = (base: number, finishedAfter: number | null) => {
      const steps: Step[] = [
        [base - 30 * H, company, assign],
        [base - 29 * H, demo, accept],
        [base - 9 * H, demo, pickup],
        [base - 8 * H, demo, addOutbound],
        [base - 7 * H, demo, deliver],
        [base, demo, addReceipt],
      ];
      if (finishedAfter !== null)
        steps.push([Math.min(t, base + finishedAfter), company, { type: 'finish' }]);
      play(store, order(base - 32 * H, base - 10 * H), steps);
    };
    delivered(inMonth(2 * DAY), null);
    delivered(inMonth(5 * DAY), 6 * H);
    delivered(monthStart - 6 * DAY, 20 * H);
    // Ended ones: by himself, by the company, by the goods owner, by time.
    const cancelledByDriver = order(t - 60 * H, t - 20 * H);
    play(store, cancelledByDriver, [
      [t - 58 * H, company, assign],
      [t - 57 * H, demo, accept],
      [t - 50 * H, demo, { type: 'cancel' }],
    ]);
    store.orders.setCancellation(cancelledByDriver, '[临时有事已和厂家商榷一致]', null);
    play(store, order(t - 70 * H, tomorrow + 10 * H), [
      [t - 69 * H, demo, { type: 'grab', carriage: 1900 }],
      [t - 68 * H, company, { type: 'confirmBid', driverId: demo.user_id }],
      [t - 30 * H, company, { type: 'cancel', by: 'company' }],
    ]);
    play(store, order(t - 80 * H, t - 30 * H), [
      [t - 79 * H, company, assign],
      [t - 78 * H, demo, accept],
      [t - 40 * H, company, { type: 'cancel', by: 'owner' }],
    ]);
    play(store, order(t - 4 * DAY, t - 2 * DAY, 8), [
      [t - 3 * DAY - 12 * H, company, assign],
      [t - 2 * DAY + 8 * H, company, { type: 'expire' }],
    ]);
    // Bids that failed: another driver was chosen; the company called the order off.
    play(store, order(t - 15 * H, tomorrow + 16 * H), [
      [t - 12 * H, demo, { type: 'grab', carriage: 2400 }],
      [t - 11 * H, winner, { type: 'grab', carriage: 2300 }],
      [t - 10 * H, company, { type: 'confirmBid', driverId: winner.user_id }],
    ]);
    play(store, order(t - 32 * H, tomorrow + 12 * H), [
      [t - 31 * H, demo, { type: 'grab', carriage: 2050 }],
      [t - 29 * H, company, { type: 'cancel', by: 'company' }],
    ]);
    // He last opened his messages half a day ago: the newer ones are unread.
    store.accounts.setMessagesReadAt(demo.user_id, t - 12 * H);

    fillFilterGaps(store, r, companies, now);
  });
}

export const EXTRA_ORDER_KINDS = ['assigned', 'quoted', 'won', 'lost'] as const;
export type ExtraOrderKind = (typeof EXTRA_ORDER_KINDS)[number];

/**
 * More orders of one kind for a certified driver, played through the rules at `now`: assignments waiting for his
 * answer (message 301), quotes waiting (201), won bids waiting for pickup (message 306) or lost ones (message 307).
 * Lists and messages longer than a page are made this way.
 */
export function extraOrders(
  store: Store,
  driver: UserRow,
  kind: ExtraOrderKind,
  count: number,
  now: number,
): string[] {
  const r = rng(now % 2 ** 31);
  const companies = store.accounts.companies().map((c) => c.company_id);
  const bid = { type: 'grab', carriage: 0 } as const;
  return store.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const input = load(r, r.pick(companies), upcomingStart(r, now));
      const id = publishWaybill(store, input, now - (count - i) * MINUTE, true);
      const price = input.carriage ?? 2000;
      const steps: Step[] = {
        assigned: [[now, 'company', { type: 'assign', driverId: driver.user_id }]],
        quoted: [[now, driver, { ...bid, carriage: price }]],
        won: [
          [now, driver, { ...bid, carriage: price }],
          [now, 'company', { type: 'confirmBid', driverId: driver.user_id }],
        ],
        lost: [
          [now, driver, { ...bid, carriage: price }],
          [now, 'company', { type: 'failBid', driverId: driver.user_id }],
        ],
      }[kind] as Step[];
      play(store, id, steps);
      return id;
    }),
  );
}
