/**
 * Values that never reach the log, by the key they travel under (compared without case): the bearer token,
 * the driver's identity card number, and the file ids of the certification photos and of an order's
 * documents (outbound order, signed receipt), since an id is all it takes to open a driver's identity card,
 * his licence or a consignee's signature on the file server.
 */
export const HIDDEN_IN_LOG = '***';

const TOKEN_KEYS = ['authorization'];
const PHOTO_ID_KEYS = ['cardrid', 'cardlid', 'licenserid', 'drivinglicenserid', 'drivinglicenselid'];
const DOCUMENT_ID_KEYS = ['outboundorderid', 'receiptfileid', 'fileidlist'];
const PERSONAL_KEYS = ['cardid'];

/** Keys hidden wherever a record or an answer is logged. */
export const LOGGED_SECRET_KEYS: ReadonlySet<string> = new Set([
  ...TOKEN_KEYS,
  ...PHOTO_ID_KEYS,
  ...DOCUMENT_ID_KEYS,
  ...PERSONAL_KEYS,
]);
export function isLoggedSecret(key: string): boolean {
  return LOGGED_SECRET_KEYS.has(key.toLowerCase());
}

/** File ids as a debug line shows them: how many there are, none of them readable. */
export function hiddenIds(ids: readonly string[] | string): string {
  const list = typeof ids === 'string' ? ids.split(',').filter((id) => id !== '') : ids;
  return list.map(() => HIDDEN_IN_LOG).join(',');
}
