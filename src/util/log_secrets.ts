/**
 * Values that never reach the log, by the key they travel under (compared without case): the bearer token,
 * and the file ids of the certification photos, since an id is all it takes to open a driver's identity card
 * or licence on the file server.
 */
export const HIDDEN_IN_LOG = '***';

const TOKEN_KEYS = ['authorization'];
const PHOTO_ID_KEYS = ['cardrid', 'cardlid', 'licenserid', 'drivinglicenserid', 'drivinglicenselid'];

/** Keys hidden wherever a record or an answer is logged. */
export const LOGGED_SECRET_KEYS: ReadonlySet<string> = new Set([...TOKEN_KEYS, ...PHOTO_ID_KEYS]);

export function isLoggedSecret(key: string): boolean {
  return LOGGED_SECRET_KEYS.has(key.toLowerCase());
}
