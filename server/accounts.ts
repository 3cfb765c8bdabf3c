/** Sign-in by SMS code, bearer tokens, driver registration and review. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { Auth, UserType } from '../src/model/account_codes';
import { MAX_TRUCK_TYPES, normalLength } from '../src/model/truck_vocabulary';
import type { TruckRow, UserRow } from './db/accounts';
import type { Store } from './db/store';
import { type ApiError, badRequest, Code, notSignedIn, refusal } from './http/envelope';
import { DAY, HOUR, MINUTE, startOfDay } from './time';

export const SMS_VALID_MS = 5 * MINUTE;
export const SMS_INTERVAL_MS = MINUTE;
/** A six-digit code can be guessed; after this many wrong tries it is void. */
export const SMS_MAX_ATTEMPTS = 5;
/**
 * Counted from sign-in and not extended by use: `authenticate` reads the session without writing a
 * later expiry.
 */
export const TOKEN_VALID_MS = 30 * DAY;

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13700000001 matches; 12700000000 fails on its
 * second digit.
 */
const PHONE = /^1[3-9]\d{9}$/;

export function isPhone(text: string): boolean {
  return PHONE.test(text);
}

/**
 * Sessions are stored and looked up by this digest, so the database never needs the token itself.
 * Changing the hash or the encoding would sign everyone out, because stored digests would no
 * longer match.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * `timingSafeEqual` throws when its inputs differ in length. Hashing both sides first gives 32
 * bytes each, so texts of any length can be compared.
 */
export function sameSecret(a: string, b: string): boolean {
  // Digests have one length, so the comparison time says nothing about the secret.
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

/**
 * Sixteen digits without a leading zero: draws of 7, 42 and 5 give 7000000042000005. Several draws
 * are joined because `randomInt` cannot cover such a range at once. Keep the id as text, since the
 * largest values are beyond what a JavaScript number holds exactly.
 */
export function newUserId(): string {
  return `${randomInt(1, 10)}${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e6)).padStart(6, '0')}`;
}

/** How many codes may go out, beyond one per phone per interval. */
export interface SmsLimits {
  /** Codes one client address may ask for in a minute, and in an hour. */
  perAddressMinute: number;
  perAddressHour: number;
  /** Codes one phone may get in a calendar day of the server's clock. */
  perPhoneDay: number;
  /** Codes the server sends in an hour, to everyone together. */
  totalHour: number;
}

export const SMS_LIMITS: SmsLimits = {
  perAddressMinute: 5,
  perAddressHour: 20,
  perPhoneDay: 10,
  totalHour: 300,
};

/**
 * Who may have a code sent now. Codes cost money and flood phones, so besides the wait between two codes of a
 * phone, a client address, a phone's day and the whole server each have a ceiling. What each address was sent
 * is kept in memory for an hour (addresses are not worth storing); the rest is counted from the code table.
 */
export class SmsGate {
  private readonly byAddress = new Map<string, number[]>();

  constructor(
    readonly limits: SmsLimits = SMS_LIMITS,
    readonly intervalMs = SMS_INTERVAL_MS,
  ) {}

  /** Sends a code to the phone for a request from `address`, or throws the refusal that says why not. */
  send(store: Store, phone: string, address: string, now: number): string {
    if (!isPhone(phone)) throw refusal(Code.invalid, '请输入正确的手机号');
    const last = store.accounts.latestSms(phone);
    if (last && now - last.created_at < this.intervalMs) {
      const wait = Math.ceil((this.intervalMs - (now - last.created_at)) / 1000);
      throw refusal(Code.tooMany, `验证码已发送，请${wait}秒后再试`);
    }
    const sent = this.sentTo(address, now);
    if (sent.filter((at) => at > now - MINUTE).length >= this.limits.perAddressMinute)
      throw refusal(Code.tooMany, '获取验证码过于频繁，请1分钟后再试');
    if (sent.length >= this.limits.perAddressHour)
      throw refusal(Code.tooMany, '获取验证码次数过多，请1小时后再试');
    if (store.accounts.countSmsSince(phone, startOfDay(now)) >= this.limits.perPhoneDay)
      throw refusal(Code.tooMany, '该手机号今日获取验证码次数已达上限，请明天再试');
    if (store.accounts.countSmsSince(null, now - HOUR + 1) >= this.limits.totalHour)
      throw refusal(Code.busy, '短信服务繁忙，请稍后再试');
    // Nothing counts a code sent a day ago any more, and it expired long since.
    store.accounts.pruneSms(now - DAY);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    store.accounts.insertSms(phone, code, now, now + SMS_VALID_MS);
    sent.push(now);
    return '验证码已发送';
  }

  /** The times codes went out for this address in the last hour; addresses with none are forgotten. */
  private sentTo(address: string, now: number): number[] {
    for (const [key, times] of this.byAddress) {
      const recent = times.filter((at) => at > now - HOUR);
      if (recent.length === 0) this.byAddress.delete(key);
      else this.byAddress.set(key, recent);
    }
    let times = this.byAddress.get(address);
    if (!times) {
      times = [];
      this.byAddress.set(address, times);
    }
    return times;
  }
}

/** Checks the latest code of the phone and signs the account in, creating it on first sign-in. */
export function signIn(
  store: Store,
  phone: string,
  code: string,
  now: number,
): { user: UserRow; token: string } {
  if (!isPhone(phone)) throw refusal(Code.invalid, '请输入正确的手机号');
  // A wrong try must be counted even though the request fails, so the refusal is thrown after the commit.
  const result = store.transaction((): { user: UserRow; token: string } | { refused: ApiError } => {
    const sms = store.accounts.latestSms(phone);
    // `latestSms` decides which code counts, so a newer one replaces the older even if that has
    // not expired. A used code is treated like none.
    if (!sms || sms.used_at !== null) return { refused: refusal(Code.invalid, '请先获取验证码') };
    if (sms.expires_at <= now) return { refused: refusal(Code.invalid, '验证码已过期，请重新获取') };
    // Comes before the comparison, so once five tries are counted the right code is refused too,
    // until a new one is requested.
    if (sms.attempts >= SMS_MAX_ATTEMPTS)
      return { refused: refusal(Code.tooMany, '验证码错误次数过多，请重新获取') };
    // Cut or padded to six characters, as `timingSafeEqual` needs equal lengths: "12" becomes "12"
    // and four spaces. The digit test on the next line runs first and stops other texts, including
    // characters of several bytes, from reaching the comparison.
    const given = Buffer.from(code.padEnd(6).slice(0, 6));
    const right = /^\d{6}$/.test(code) && timingSafeEqual(given, Buffer.from(sms.code));
    if (!right) {
      store.accounts.countSmsAttempt(sms.id);
      return { refused: refusal(Code.invalid, '验证码错误') };
    }
    // Marking the code, creating the account and storing the session share one transaction, so a
    // code is not spent without a sign-in to show for it.
    store.accounts.markSmsUsed(sms.id, now);
    const user =
      store.accounts.userByPhone(phone) ??
      store.accounts.insertUser({
        user_id: newUserId(),
        phone,
        nickname: '',
        user_type: UserType.fresh,
        auth: 0,
        created_at: now,
      });
    return { user, token: issueToken(store, user.user_id, now) };
  });
  if ('refused' in result) throw result.refused;
  return result;
}

/**
 * The plain token exists only in the return value; the store receives its digest. Each call adds a
 * session, so an account can be signed in several times at once.
 */
export function issueToken(store: Store, userId: string, now: number): string {
  const token = randomBytes(32).toString('base64url');
  store.accounts.insertSession(hashToken(token), userId, now, now + TOKEN_VALID_MS);
  return token;
}

/**
 * Takes the whole header as the token, with no scheme in front. An absent or empty header gets the
 * default message, while an unknown or expired token is told to sign in again.
 */
export function authenticate(store: Store, header: unknown, now: number): UserRow {
  if (typeof header !== 'string' || header === '') throw notSignedIn();
  const user = store.accounts.userBySession(hashToken(header), now);
  if (!user) throw notSignedIn('登录已失效，请重新登录');
  return user;
}

export function requireDriver(user: UserRow): void {
  if (user.user_type !== UserType.driver) throw refusal(Code.forbidden, '请先完成司机认证');
}

/**
 * The role is checked first, so an account that never registered is asked to do so and not told to
 * wait for approval.
 */
export function requireCertifiedDriver(user: UserRow): void {
  requireDriver(user);
  if (user.auth !== Auth.approved) throw refusal(Code.forbidden, '司机资料审核通过后才能使用');
}

/**
 * Must all be non-blank after trimming. The optional fields below get the same type and length
 * checks but may be left out.
 */
const REQUIRED_TEXTS = [
  'cardId',
  'cardLid',
  'cardRid',
  'nickname',
  'cargoLength',
  'truckType',
  'transportNature',
  'drivingLicenseLid',
  'drivingLicenseRid',
  'licensePlateNumber',
  'licenseRid',
] as const;
const OPTIONAL_TEXTS = ['truckColor', 'truckOwner', 'truckRegisterDate', 'allowType'] as const;
const MAX_FIELD = 100;

/** The app writes unknown values as the text "null". */
function optionalText(v: string | undefined): string | null {
  return v === undefined || v === '' || v === 'null' ? null : v;
}

/** "2018-05-12", "2018/5/12" or "20180512" → epoch milliseconds of that local day. */
export function registerDate(text: string | null): number | null {
  if (text === null) return null;
  // Separators are optional and the first two groups take as many digits as they can, so
  // "20180512" splits into 2018, 05 and 12.
  const m = /^(\d{4})[-/.年]?(\d{1,2})[-/.月]?(\d{1,2})日?$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // `Date` carries a day that is too large into the next month: 2018-2-30 becomes 2 March. Its
  // day, 2, differs from the 30 given, so the result is null.
  return d.getDate() === Number(m[3]) ? d.getTime() : null;
}

/**
 * Validates the papers completely before writing anything. Malformed input is a bad request;
 * well-formed papers that cannot be accepted are a refusal with a message for the user.
 */
export function registerDriver(store: Store, user: UserRow, body: unknown, now: number): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('注册资料格式不正确');
  const input = body as Record<string, unknown>;
  // Has to run before `text` below, whose cast to string relies on these type checks. The length
  // is measured before trimming, so surrounding spaces count.
  for (const key of [...REQUIRED_TEXTS, ...OPTIONAL_TEXTS]) {
    const v = input[key];
    if (v !== undefined && v !== null && typeof v !== 'string') throw badRequest(`字段${key}必须是文本`);
    if (typeof v === 'string' && v.length > MAX_FIELD) throw badRequest(`字段${key}过长`);
  }
  const text = (key: string) => ((input[key] as string | null | undefined) ?? '').trim();
  const missing = REQUIRED_TEXTS.filter((k) => text(k) === '');
  if (missing.length) throw refusal(Code.invalid, '请填写完整的认证资料');
  if (user.user_type === UserType.company) throw refusal(Code.forbidden, '该账号已注册其他角色');
  // Pending and rejected drivers pass, which is how papers are corrected and sent in again.
  if (user.user_type === UserType.driver && user.auth === Auth.approved) {
    throw refusal(Code.wrongState, '您已通过认证，如需修改资料请联系客服');
  }
  const length = normalLength(text('cargoLength'));
  if (length === null || Number(length) <= 0 || Number(length) > 20)
    throw refusal(Code.invalid, '车长不正确');
  // Blank entries are dropped before counting, so "高栏, 平板," counts as two types and is stored as
  // "高栏,平板".
  const types = text('truckType')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  if (types.length === 0 || types.length > MAX_TRUCK_TYPES)
    throw refusal(Code.invalid, `车型最多选择${MAX_TRUCK_TYPES}项`);
  // The truck id is derived from the user id, so a repeated submission refers to the same truck
  // instead of adding one.
  const truck: TruckRow = {
    truck_id: `T${user.user_id}`,
    user_id: user.user_id,
    cargo_length: Number(length),
    truck_type: types.join(','),
    transport_nature: text('transportNature'),
    license_plate_number: text('licensePlateNumber').toUpperCase(),
    driving_license_rid: text('drivingLicenseRid'),
    driving_license_lid: text('drivingLicenseLid'),
    truck_color: optionalText(text('truckColor')),
    truck_owner: optionalText(text('truckOwner')) ?? '本人',
    truck_register_date: registerDate(optionalText(text('truckRegisterDate'))),
  };
  // Person and truck are saved together, so an account cannot end up under approval without its
  // truck.
  store.transaction(() => {
    store.accounts.saveRegistration({
      user_id: user.user_id,
      nickname: text('nickname'),
      card_id: text('cardId').toUpperCase(),
      card_rid: text('cardRid'),
      card_lid: text('cardLid'),
      license_rid: text('licenseRid'),
      allow_type: optionalText(text('allowType')),
      registered_at: now,
    });
    store.accounts.saveTruck(truck);
  });
  return '资料已提交，等待审核';
}

/** Review by the company: only drivers who submitted their papers can be approved or turned down. */
export function reviewDriver(store: Store, phone: string, auth: number, now: number): UserRow {
  const user = store.accounts.userByPhone(phone);
  if (!user || user.user_type !== UserType.driver)
    throw refusal(Code.notFound, '司机不存在或尚未提交认证资料');
  store.accounts.setAuth(user.user_id, auth, now);
  // Read again after the update so the caller gets the row with the new `auth`; `user` still holds
  // the old one.
  return store.accounts.userById(user.user_id)!;
}

export function bindInvitationCode(store: Store, user: UserRow, code: string): string {
  const normal = code.trim().toUpperCase();
  if (normal === '') throw refusal(Code.invalid, '请输入邀请码');
  // Checked before the lookup, so a bound account gets this message whether or not the new code
  // exists. The binding is final as far as this function goes.
  if (user.invitation_code) throw refusal(Code.wrongState, '您已填写过邀请码');
  const company = store.accounts.companyByInvitation(normal);
  if (!company) throw refusal(Code.notFound, '邀请码无效');
  store.accounts.setInvitationCode(user.user_id, normal);
  return company.company_name;
}
