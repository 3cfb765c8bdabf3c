/** Protected calls: a driver gets a temporary number that rings the other party without showing either number. */
import { randomInt } from 'node:crypto';
import { UserType } from '../src/model/account_codes';
import type { UserRow } from './db/accounts';
import type { Store } from './db/store';
import { badRequest, Code, refusal } from './http/envelope';
import { formatDateTime, MINUTE } from './time';

/**
 * Added to `now` to set when a new binding ends, so it is in the same unit, milliseconds.
 */
export const BINDING_VALID_MS = 30 * MINUTE;

/** Whom the driver may call: a logistics company, or the consignee of an order he carries. */
function targetPhone(store: Store, driver: UserRow, phoneNum: string, userId: string): string {
  if (userId !== '') {
    const target = store.accounts.userById(userId);
    if (!target || target.user_type !== UserType.company) throw refusal(Code.notFound, '联系人不存在');
    return target.phone;
  }
  // A number that belongs to no company, including one registered to another kind of user, still
  // falls through to the consignee check, which is tied to this driver's own orders.
  const company = store.accounts.userByPhone(phoneNum);
  if (company?.user_type === UserType.company) return company.phone;
  if (!store.orders.consigneeOfCarriedOrder(driver.user_id, phoneNum))
    throw refusal(Code.forbidden, '只能联系本人承运运单的收货人');
  return phoneNum;
}

export function virtualNumber(store: Store, driver: UserRow, phoneNum: string, userId: string, now: number) {
  // Exactly one of the two must be filled: both empty compares true with true, both given compares
  // false with false, and either way the request is refused.
  if ((phoneNum === '') === (userId === '')) throw badRequest('请提供对方号码或用户编号之一');
  if (phoneNum.length > 20 || userId.length > 40) throw badRequest('参数过长');
  const target = targetPhone(store, driver, phoneNum, userId);
  // A binding still active for this driver and target is handed out again with its old expiry, so
  // asking twice neither extends it nor uses up another number.
  const active = store.calls.activeVirtualNumber(driver.user_id, target, now);
  if (active) return { secretNo: active.secret_no, expiration: formatDateTime(active.expires_at) };
  const expiresAt = now + BINDING_VALID_MS;
  // Draws 170 plus eight digits, zero-padded so that 42 gives 17000000042. When the store does not
  // take a number another is drawn, and after 50 failures the driver is told the system is busy.
  for (let i = 0; i < 50; i++) {
    const secretNo = `170${String(randomInt(0, 1e8)).padStart(8, '0')}`;
    if (store.calls.bindVirtualNumber(secretNo, driver.user_id, target, now, expiresAt)) {
      return { secretNo, expiration: formatDateTime(expiresAt) };
    }
  }
  throw refusal(Code.busy, '当前拨号系统繁忙，请稍后再试');
}
