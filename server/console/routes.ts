/** The logistics company's side: driver review and the order actions, as a page and as an HTTP API. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Auth } from '../../src/model/account_codes';
import { reviewDriver, sameSecret } from '../accounts';
import { paging, type Query, queryText, statusList } from '../api/filters';
import type { UserRow } from '../db/accounts';
import type { BidRow, OrderRow } from '../db/orders';
import type { Store } from '../db/store';
import { ApiError, badRequest, Code, ok, refusal } from '../http/envelope';
import { certifiedDriverByPhone, companyAct, refused, sweepOverdue, waybillIdOf } from '../orders';
import { publishWaybill } from '../publish';
import { decimalText, pageJson } from '../records';
import { type CompanyAction, WAYBILL_NOT_FOUND } from '../rules';
import { EXTRA_ORDER_KINDS, type ExtraOrderKind, extraOrders } from '../seed/seed';
import { formatDateTime } from '../time';
import { CONSOLE_PAGE } from './page';

/**
 * The secret and file URL are read through the context on every request, and the clock is a
 * function, so a request sees their current values and not those at registration.
 */
export interface ConsoleContext {
  store: Store;
  secret: string;
  now: () => number;
  fileUrl: () => string;
}

/**
 * Cuts a user row down to what a waybill shows of him. Null passes through, so an id that matches
 * no user ends up as null in the JSON instead of failing the page.
 */
function person(u: UserRow | null) {
  return u ? { userId: u.user_id, phone: u.phone, nickname: u.nickname } : null;
}

/**
 * The caller supplies the bids, but the two drivers are looked up here, one query for each id that
 * is set. Carriages, codes and ids go out as stored; only the weight and the times are turned into
 * text.
 */
export function consoleWaybill(store: Store, r: OrderRow, bids: BidRow[]) {
  // Blank parts are dropped before joining, so they leave no double spaces: "A", "B", "", "D"
  // gives "A B D", and four blanks give an empty text.
  const place = (p: string, c: string, a: string, d: string) => [p, c, a, d].filter(Boolean).join(' ');
  return {
    waybillId: r.waybill_id,
    status: r.status,
    companyId: r.company_id,
    companyName: r.company_name,
    goodsName: r.goods_name,
    goodsType: r.goods_type,
    goodsWeight: decimalText(r.goods_weight),
    truckLength: r.truck_length,
    truckType: r.truck_type,
    useTruckType: r.use_truck_type,
    from: place(r.s_province, r.s_city, r.s_area, r.s_detail),
    to: place(r.r_province, r.r_city, r.r_area, r.r_detail),
    addressee: r.addressee,
    addresseePhone: r.addressee_phone,
    loadingTimeStart: formatDateTime(r.loading_time_start),
    loadingTimeEnd: formatDateTime(r.loading_time_end),
    carriage: r.carriage,
    agreedCarriage: r.agreed_carriage,
    isAppointDriver: r.is_appoint_driver,
    appointDriver: r.appoint_driver_id ? person(store.accounts.userById(r.appoint_driver_id)) : null,
    driver: r.driver_id ? person(store.accounts.userById(r.driver_id)) : null,
    outboundOrderId: r.outbound_order_id,
    receiptFileId: r.receipt_file_id,
    cancelReason: r.cancel_reason,
    createTime: formatDateTime(r.created_at),
    updateTime: formatDateTime(r.updated_at),
    bids: bids.map((b) => ({
      driverPhone: b.phone,
      nickname: b.nickname,
      carriage: b.carriage,
      status: b.status,
      createTime: formatDateTime(b.created_at),
      updateTime: formatDateTime(b.updated_at),
    })),
  };
}

function driverJson(store: Store, u: UserRow) {
  // saveTruck keeps one row per user, so the first row is the only one. A driver without a truck
  // gets null here, which then makes the truck and both driving licence photos null.
  const truck = store.accounts.trucksOf(u.user_id)[0] ?? null;
  return {
    userId: u.user_id,
    phone: u.phone,
    nickname: u.nickname,
    auth: u.auth,
    cardId: u.card_id,
    registerTime: u.registered_at ? formatDateTime(u.registered_at) : null,
    reviewTime: u.reviewed_at ? formatDateTime(u.reviewed_at) : null,
    photos: {
      cardRid: u.card_rid,
      cardLid: u.card_lid,
      licenseRid: u.license_rid,
      drivingLicenseRid: truck?.driving_license_rid ?? null,
      drivingLicenseLid: truck?.driving_license_lid ?? null,
    },
    truck: truck && {
      licensePlateNumber: truck.license_plate_number,
      cargoLength: truck.cargo_length,
      truckType: truck.truck_type,
      transportNature: truck.transport_nature,
    },
  };
}

/**
 * Held as text because the query value is compared before it is converted; a value outside the
 * list is refused and never reaches Number.
 */
const AUTH_CODES = Object.values(Auth).map(String);
const MAX_EXTRA_ORDERS = 100;

/**
 * Reads a required text from the JSON body. A missing body, a missing key, a blank text and a
 * value of another type are all refused with the key's name, so a phone sent as a number fails.
 * The result is trimmed: " 123 " becomes "123".
 */
function field(req: FastifyRequest, key: string): string {
  const v = (req.body as Record<string, unknown> | null)?.[key];
  if (typeof v !== 'string' || v.trim() === '') throw badRequest(`缺少${key}`);
  return v.trim();
}

/**
 * The page and its script are registered on the app itself and need no secret, since the browser
 * must load them before it can send one. The data and actions sit in the nested plugin, behind its
 * hook.
 */
export function registerConsoleRoutes(app: FastifyInstance, ctx: ConsoleContext): void {
  const { store, now } = ctx;

  app.get('/console', async (_req, reply) => {
    // Only the origin goes into the policy, so photos load whatever path the file URL carries. An
    // address that is not absolute makes the URL constructor throw.
    const files = new URL(ctx.fileUrl()).origin;
    // No script source is listed, so scripts fall back to 'self' and inline ones are blocked; that
    // is why the script has a route of its own. Inline styles stay allowed.
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `default-src 'self'; img-src 'self' ${files} data:; style-src 'self' 'unsafe-inline'; frame-ancestors 'none'`,
      )
      .header('referrer-policy', 'no-referrer')
      .send(CONSOLE_PAGE);
  });
  // Read once, at registration: a missing file stops the start-up, and an edited one is served
  // only after a restart.
  const script = readFileSync(join(__dirname, 'app.js'), 'utf8');
  app.get('/console/app.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(script),
  );

  // Fastify confines a hook to the plugin that adds it, so a route that needs the secret has to be
  // registered inside this function.
  app.register(
    async (api) => {
      // onRequest runs before the body is parsed, so a request without the right secret is turned
      // away before its body is read.
      api.addHook('onRequest', async (req) => {
        const given = req.headers['x-console-secret'];
        if (typeof given !== 'string' || given === '')
          throw new ApiError(Code.notSignedIn, Code.notSignedIn, '请提供控制台口令');
        if (!sameSecret(given, ctx.secret))
          throw new ApiError(Code.notSignedIn, Code.notSignedIn, '控制台口令不正确');
        // Comes after the secret check, so a refused request never triggers it, and before the
        // handler, so reads and actions work on orders already swept.
        sweepOverdue(store, now());
      });

      const view = (waybillId: string) => {
        const row = store.orders.ordersById([waybillId], '')[0];
        if (!row) throw refused(WAYBILL_NOT_FOUND);
        return consoleWaybill(store, row, store.orders.bidsOf(waybillId));
      };
      // The waybill is read again after the action, so the answer shows the stored result. The
      // action argument is built before this runs, so a bad driver phone is reported ahead of a
      // bad waybill id.
      const act = (req: FastifyRequest, action: CompanyAction) => {
        const waybillId = waybillIdOf(req.body);
        companyAct(store, waybillId, action, now());
        return ok(view(waybillId));
      };
      const driverIdOf = (req: FastifyRequest) =>
        certifiedDriverByPhone(store, field(req, 'driverPhone')).user_id;

      api.get('/config', async () => ok({ fileUrl: ctx.fileUrl() }));

      api.get('/drivers', async (req) => {
        // An empty text lists drivers of every state; anything else must be a known code.
        const auth = queryText(req.query as Query, 'auth');
        if (auth !== '' && !AUTH_CODES.includes(auth)) throw badRequest('参数auth不正确');
        return ok(store.accounts.drivers(auth === '' ? null : Number(auth)).map((u) => driverJson(store, u)));
      });
      api.post('/drivers/approve', async (req) =>
        ok(driverJson(store, reviewDriver(store, field(req, 'phone'), Auth.approved, now())), '已通过审核'),
      );
      api.post('/drivers/reject', async (req) =>
        ok(driverJson(store, reviewDriver(store, field(req, 'phone'), Auth.rejected, now())), '已驳回'),
      );
      // Deletes the session rows, so the count includes sessions that had already run out. The
      // route below keeps the rows and counts only the live ones.
      api.post('/drivers/expireSession', async (req) => {
        const user = store.accounts.userByPhone(field(req, 'phone'));
        if (!user) throw refusal(Code.notFound, '司机不存在');
        return ok({ ended: store.accounts.deleteSessionsOf(user.user_id) }, '已使登录失效');
      });

      // Signs the user out everywhere: each of his tokens is refused from now on, as an expired one would be.
      api.post('/drivers/expireSessions', async (req) => {
        const user = store.accounts.userByPhone(field(req, 'phone'));
        if (!user) throw refusal(Code.notFound, '用户不存在');
        return ok({ expired: store.accounts.expireSessions(user.user_id, now()) }, '已使登录失效');
      });

      api.post('/drivers/orders', async (req) => {
        const b = (req.body ?? {}) as Record<string, unknown>;
        const count = b.count;
        // The count must be a JSON number: 1 and 100 pass, while 0, 101, 2.5 and the text "5" are
        // refused before the driver is looked up.
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_EXTRA_ORDERS)
          throw badRequest(`参数count应为1到${MAX_EXTRA_ORDERS}的整数`);
        // The cast checks nothing at run time; this lookup is what makes the later use of kind
        // valid.
        if (!EXTRA_ORDER_KINDS.includes(b.kind as ExtraOrderKind))
          throw badRequest(`参数kind只能是${EXTRA_ORDER_KINDS.join('、')}`);
        const driver = certifiedDriverByPhone(store, field(req, 'phone'));
        const ids = extraOrders(store, driver, b.kind as ExtraOrderKind, count, now());
        return ok({ waybillIds: ids }, '已生成运单');
      });

      api.get('/companies', async () =>
        ok(
          store.accounts.companies().map((c) => {
            // Relies on each company's user_id naming an existing user; a null here would fail the
            // whole list, not just one entry.
            const user = store.accounts.userById(c.user_id)!;
            return {
              companyId: c.company_id,
              companyName: c.company_name,
              contact: user.nickname,
              phone: user.phone,
              invitationCode: c.invitation_code,
              tradingVolume: c.trading_volume,
              deliveringAmount: c.delivering_amount,
            };
          }),
        ),
      );

      api.get('/waybills', async (req) => {
        const q = req.query as Query;
        const page = paging(q, 20);
        const { total, rows } = store.orders.companyOrders(statusList(q), page);
        // Every row costs one query for its bids and up to two for its drivers, so 20 rows take up
        // to 60 queries.
        const list = rows.map((r) => consoleWaybill(store, r, store.orders.bidsOf(r.waybill_id)));
        return ok(pageJson(list, total, page.pageNum, page.pageSize));
      });
      api.get('/waybills/:waybillId', async (req) =>
        ok(view((req.params as { waybillId: string }).waybillId)),
      );
      api.post('/waybills', async (req) => ok(view(publishWaybill(store, req.body, now())), '发布成功'));

      api.post('/waybills/assign', async (req) => act(req, { type: 'assign', driverId: driverIdOf(req) }));
      // Taking a bid hands him the order just as an assignment does, so he must still be certified; turning a
      // bid down needs no such check.
      api.post('/waybills/confirmBid', async (req) =>
        act(req, { type: 'confirmBid', driverId: driverIdOf(req) }),
      );
      api.post('/waybills/failBid', async (req) => {
        const user = store.accounts.userByPhone(field(req, 'driverPhone'));
        if (!user) throw refusal(Code.notFound, '司机不存在');
        return act(req, { type: 'failBid', driverId: user.user_id });
      });
      api.post('/waybills/cancel', async (req) => {
        // Only a missing or null value falls back to the company; an empty text is kept and then
        // refused.
        const by = (req.body as Record<string, unknown> | null)?.by ?? 'company';
        if (by !== 'company' && by !== 'owner') throw badRequest('参数by只能是company或owner');
        return act(req, { type: 'cancel', by });
      });
      api.post('/waybills/finish', async (req) => act(req, { type: 'finish' }));
      api.post('/waybills/expire', async (req) => act(req, { type: 'expire' }));
    },
    { prefix: '/console/api' },
  );
}
