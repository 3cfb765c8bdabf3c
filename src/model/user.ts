import type { JsonObject } from './json_reader';
import { anyJson, type FieldsOf, int, record, secret, text } from './record';

const USER = record('User', {
  id: int,
  userId: text,
  nickname: text,
  userType: int,
  auth: int,
  phone: text,
  rePhone: anyJson,
  cardRid: text,
  cardLid: text,
  cardId: text,
  cardName: anyJson,
  isSetPassword: int,
  /** The bearer token of this sign-in. */
  authorization: secret(text),
});

export type UserFields = FieldsOf<typeof USER>;

/**
 * The signed-in account as the server returns it at login and as it is kept on the device. Its
 * toJson holds every field, token included (that is the stored form); its debug text leaves the
 * token out, so it is safe for the log.
 */
export class User extends USER {
  static fromJson(json: JsonObject): User {
    return USER.decodeAs(User, json);
  }
}
