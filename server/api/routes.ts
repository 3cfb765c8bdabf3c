/** The paths the app calls. Handlers read and check parameters, then hand over to the account and order modules. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ENDPOINTS, type EndpointName } from '../../src/blocs/api/endpoints';
import {
  authenticate,
  bindInvitationCode,
  registerDriver,
  requireCertifiedDriver,
  requireDriver,
  SMS_INTERVAL_MS,
  SMS_LIMITS,
  SmsGate,
  type SmsLimits,
  signIn,
} from '../accounts';
import { virtualNumber } from '../calls';
import type { UserRow } from '../db/accounts';
import type { Store } from '../db/store';
import { ApiError, badRequest, Code, HTTP_OK, ok, refusal } from '../http/envelope';
import {
  documentIds,
  driverAct,
  goodsPage,
  indexCount,
  messageList,
  monthReport,
  myOrders,
  orderDetail,
  removeOrder,
  runningOrders,
  sweepOverdue,
  waybillIdOf,
} from '../orders';
import { truckJson, userJson } from '../records';
import { type DriverAction, Status } from '../rules';
import { goodsCriteria, paging, position, type Query, queryText, statusList } from './filters';

export interface ApiContext {
  store: Store;
  /**
   * The clock is passed in, and the handlers take the time from it instead of calling Date.now()
   * themselves.
   */
  now: () => number;
  /** How long a phone waits between two codes. */
  smsIntervalMs?: number;
  /** Ceilings on the codes sent, where they differ from the usual ones. */
  smsLimits?: Partial<SmsLimits>;
}

type Body = Record<string, unknown>;

/**
 * null and arrays also have typeof 'object', so they need their own tests before the body can be
 * read by key.
 */
function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) throw badRequest('请求体必须是JSON对象');
  return b as Body;
}

/**
 * Missing and null both read as ''. The text is not trimmed, so surrounding spaces count towards
 * `max`.
 */
function optionalString(b: Body, key: string, max: number): string {
  const v = b[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw badRequest(`参数${key}必须是文本`);
  if (v.length > max) throw badRequest(`参数${key}过长`);
  return v;
}

/**
 * Registers the handlers on `app`. Each first settles who is calling through signedIn, driver or
 * certified, which throw to stop the request, then checks its parameters and wraps the result with
 * ok(). The account route is the exception, as it is where a session begins.
 */
export function registerApiRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store, now } = ctx;
  const signedIn = (req: FastifyRequest): UserRow => authenticate(store, req.headers.authorization, now());
  const driver = (req: FastifyRequest): UserRow => {
    const user = signedIn(req);
    requireDriver(user);
    return user;
  };
  /** Order endpoints: a certified driver, and a market in which lapsed loads are already closed. */
  const certified = (req: FastifyRequest): UserRow => {
    const user = signedIn(req);
    requireCertifiedDriver(user);
    // Runs after the certification check and before the handler's own work, so a refused caller
    // triggers no sweep, and the lists and actions that follow see lapsed loads as closed.
    sweepOverdue(store, now());
    return user;
  };
  const query = (req: FastifyRequest) => (req.query ?? {}) as Query;
  // Limits given in the context replace the usual ones one by one. An interval of 0 is kept, since
  // ?? falls back only on null or undefined.
  const sms = new SmsGate({ ...SMS_LIMITS, ...ctx.smsLimits }, ctx.smsIntervalMs ?? SMS_INTERVAL_MS);
  /** Each route at the method and path the app's endpoint table gives it. */
  const on = (name: EndpointName, handler: (req: FastifyRequest) => Promise<unknown>) =>
    app.route({ method: ENDPOINTS[name].method, url: ENDPOINTS[name].path, handler });

  // --- account

  on('account', async (req) => {
    const b = bodyOf(req);
    if (typeof b.phone !== 'string') throw badRequest('缺少手机号');
    const phone = b.phone.trim();
    // One path for both steps: a body with a code signs in, one without asks for a code.
    if ('code' in b) {
      // The presence of the key decides, not its value: an empty code goes to signIn and fails or
      // passes there, and never sends a new message. A null code is refused here.
      if (typeof b.code !== 'string') throw badRequest('验证码必须是文本');
      const { user, token } = signIn(store, phone, b.code.trim(), now());
      return ok(userJson(user, token), '登录成功');
    }
    return ok(sms.send(store, phone, req.ip, now()), '验证码已发送');
  });

  on('virtualPhone', async (req) => {
    const user = certified(req);
    const q = query(req);
    return ok(
      virtualNumber(store, user, queryText(q, 'phoneNum'), queryText(q, 'userId'), now()),
      '获取成功',
    );
  });

  on('registerDriver', async (req) => {
    // Being signed in is enough here: requiring a driver or a certified one would shut out an
    // account that is still registering.
    const user = signedIn(req);
    return ok(registerDriver(store, user, req.body, now()), '提交成功');
  });

  on('truckInfo', async (req) => {
    const user = driver(req);
    return ok(store.accounts.trucksOf(user.user_id).map(truckJson), '查询成功');
  });

  on('invitationCode', async (req) => {
    // Needs a driver but not a certified one, so the code can be bound before certification.
    const user = driver(req);
    const code = queryText(query(req), 'invitationCode');
    if (code.length > 32) throw badRequest('邀请码过长');
    return ok({ companyName: bindInvitationCode(store, user, code) }, '提交成功');
  });

  // --- freight

  on('goodsHall', async (req) => {
    const user = certified(req);
    const q = query(req);
    const page = paging(q, 5);
    // The null in the last place means no driver position; the nearby list below makes the same
    // call with one.
    const { total, rows } = store.orders.openOrders(goodsCriteria(q), user.user_id, now(), page, null);
    return ok(goodsPage(rows, total, page, user.user_id), '查询成功');
  });

  on('nearGoods', async (req) => {
    const user = certified(req);
    const q = query(req);
    const page = paging(q, 5);
    // position() throws on missing or impossible coordinates while the arguments are being
    // evaluated, so no query runs for them.
    const { total, rows } = store.orders.openOrders(goodsCriteria(q), user.user_id, now(), page, position(q));
    return ok(goodsPage(rows, total, page, user.user_id), '查询成功');
  });

  on('runningWaybills', async (req) => {
    const user = certified(req);
    // The list is read for the signed-in user in any case; driverId only has to agree with that
    // user.
    if (queryText(query(req), 'driverId') !== user.user_id)
      throw refusal(Code.forbidden, '只能查询本人的运单');
    return ok(runningOrders(store, user), '查询成功');
  });

  on('indexCount', async (req) => ok(indexCount(store, certified(req)), '查询成功'));

  on('monthReport', async (req) => ok(monthReport(store, certified(req), now()), '查询成功'));

  on('grab', async (req) => {
    const user = certified(req);
    const b = bodyOf(req);
    // A number sent as text, such as "1200", is refused rather than converted.
    if (typeof b.carriage !== 'number') throw badRequest('报价必须是数字');
    driverAct(store, user, waybillIdOf(b), { type: 'grab', carriage: b.carriage }, now());
    return ok('报价已提交，等待物流公司确认', '抢单报价成功');
  });

  // The first entry serves as both endpoint name and action type, so a new pair must exist under
  // the same name in ENDPOINTS and in DriverAction.
  const documents: [EndpointName & DriverAction['type'], string][] = [
    ['addOutbound', '出库单已上传'],
    ['updateOutbound', '出库单已更新'],
    ['addReceipt', '签收单已上传'],
    ['updateReceipt', '签收单已更新'],
  ];
  for (const [type, done] of documents) {
    on(type, async (req) => {
      const user = certified(req);
      const b = bodyOf(req);
      const waybillId = waybillIdOf(b);
      optionalString(b, 'preventDuplicationId', 64);
      const fileIds = documentIds(store, b.fileIdList);
      // The cast is needed because TypeScript does not match an object whose `type` is a union of
      // names to the separate members of DriverAction.
      driverAct(store, user, waybillId, { type, fileIds } as DriverAction, now());
      return ok(done, done);
    });
  }

  // --- the driver's orders

  on('myWaybills', async (req) => {
    const user = certified(req);
    const q = query(req);
    const appointed = queryText(q, 'isAppointDriver');
    // An absent parameter reads as '' and is passed on as such, so three values can reach
    // myOrders: '', '0' and '1'.
    if (appointed !== '' && appointed !== '0' && appointed !== '1')
      throw badRequest('参数isAppointDriver不正确');
    const key = queryText(q, 'key');
    if (key.length > 50) throw badRequest('搜索内容过长');
    const page = paging(q, 8);
    return ok(myOrders(store, user, { statuses: statusList(q), appointed, key }, page), '查询成功');
  });

  on('deleteWaybill', async (req) => {
    const user = certified(req);
    removeOrder(store, user, waybillIdOf(bodyOf(req)));
    return ok('删除成功', '删除成功');
  });

  on('acceptAssignment', async (req) => {
    const user = certified(req);
    const q = query(req);
    // Callers send either the status they see (301) or the one they ask for (206); acceptance is one move.
    const status = queryText(q, 'status');
    if (status !== '' && !/^\d{3}$/.test(status)) throw badRequest('参数status不正确');
    const remark = queryText(q, 'remark');
    // The length is checked before driverAct, so an overlong remark is refused while the order is
    // still unaccepted.
    if (remark.length > 200) throw badRequest('备注过长');
    // waybillIdOf reads its id from an object like a request body, so the query value is wrapped
    // in one.
    const waybillId = waybillIdOf({ waybillId: queryText(q, 'waybillId') });
    driverAct(store, user, waybillId, { type: 'accept' }, now());
    // Stored only after the acceptance went through: when driverAct throws, no remark is written.
    if (remark) store.orders.setAcceptRemark(waybillId, remark);
    return ok('接单成功', '接单成功');
  });

  /**
   * Start of pickup and of delivery put a refusal's message into "data" too: the app shows it from there. That
   * holds for the sign-in checks as well, so a driver whose certification was withdrawn reads why.
   */
  const step = (type: 'startPickup' | 'startDelivery', done: string) => async (req: FastifyRequest) => {
    try {
      // Inside the try on purpose, so that refusals from the sign-in and certification checks are
      // rewritten below as well.
      const user = certified(req);
      driverAct(store, user, waybillIdOf(bodyOf(req)), { type }, now());
    } catch (e) {
      // Only refusals sent with HTTP_OK are thrown again with the message as data. Errors with
      // another status and unexpected exceptions pass on unchanged.
      if (e instanceof ApiError && e.httpStatus === HTTP_OK) throw refusal(e.code, e.message, e.message);
      throw e;
    }
    return ok(done, done);
  };
  on('startPickup', step('startPickup', '已开始揽货'));
  on('startDelivery', step('startDelivery', '已开始送货'));

  on('cancelWaybill', async (req) => {
    const user = certified(req);
    const b = bodyOf(req);
    const waybillId = waybillIdOf(b);
    const reason = optionalString(b, 'reason', 500).trim();
    // '[]' is the JSON text of an empty list of reasons and counts as no reason, like blank text.
    if (reason === '' || reason === '[]') throw refusal(Code.invalid, '请选择取消原因');
    // Checked before driverAct, so a malformed remark cannot leave an order cancelled without its
    // reason.
    const remark = optionalString(b, 'remark', 200);
    const next = driverAct(store, user, waybillId, { type: 'cancel' }, now());
    // The cancel action can end in different states. Unless the order itself is now
    // driverCancelled, only the quote was withdrawn, and no reason is stored.
    if (next.order.status !== Status.driverCancelled) return ok('报价已取消', '取消成功');
    // An empty remark is stored as null.
    store.orders.setCancellation(waybillId, reason, remark || null);
    // An order that still names this driver was theirs and is reported as cancelled; otherwise the
    // answer says that an assignment was declined.
    return ok(next.order.driverId === user.user_id ? '运单已取消' : '已拒绝该指派', '取消成功');
  });

  on('waybillDetail', async (req) => {
    const user = certified(req);
    const waybillId = waybillIdOf({ waybillId: queryText(query(req), 'waybillId') });
    return ok(orderDetail(store, user, waybillId), '查询成功');
  });

  on('messages', async (req) => {
    const user = certified(req);
    const q = query(req);
    // Without a status parameter the list is empty, which stands for every status; the page size
    // defaults to 6.
    return ok(messageList(store, user, statusList(q), paging(q, 6), now()), '查询成功');
  });
}
