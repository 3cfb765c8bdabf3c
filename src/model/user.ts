import { recordText } from './debug_text';
import { anyValue, type JsonObject, requiredInt, requiredString } from './json_reader';

export interface UserFields {
  id: number;
  userId: string;
  nickname: string;
  userType: number;
  auth: number;
  phone: string;
  rePhone: unknown;
  cardRid: string;
  cardLid: string;
  cardId: string;
  cardName: unknown;
  isSetPassword: number;
  authorization: string;
}

/** The signed-in account as the server returns it at login and as it is kept on the device. */
export class User implements UserFields {
  readonly id: number;
  readonly userId: string;
  readonly nickname: string;
  readonly userType: number;
  readonly auth: number;
  readonly phone: string;
  readonly rePhone: unknown;
  readonly cardRid: string;
  readonly cardLid: string;
  readonly cardId: string;
  readonly cardName: unknown;
  readonly isSetPassword: number;
  /** The bearer token of this sign-in. */
  readonly authorization: string;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.nickname = fields.nickname;
    this.userType = fields.userType;
    this.auth = fields.auth;
    this.phone = fields.phone;
    this.rePhone = fields.rePhone;
    this.cardRid = fields.cardRid;
    this.cardLid = fields.cardLid;
    this.cardId = fields.cardId;
    this.cardName = fields.cardName;
    this.isSetPassword = fields.isSetPassword;
    this.authorization = fields.authorization;
  }

  static fromJson(json: JsonObject): User {
    return new User({
      id: requiredInt(json, 'id'),
      userId: requiredString(json, 'userId'),
      nickname: requiredString(json, 'nickname'),
      userType: requiredInt(json, 'userType'),
      auth: requiredInt(json, 'auth'),
      phone: requiredString(json, 'phone'),
      rePhone: anyValue(json, 'rePhone'),
      cardRid: requiredString(json, 'cardRid'),
      cardLid: requiredString(json, 'cardLid'),
      cardId: requiredString(json, 'cardId'),
      cardName: anyValue(json, 'cardName'),
      isSetPassword: requiredInt(json, 'isSetPassword'),
      authorization: requiredString(json, 'authorization'),
    });
  }

  /** Every field, token included: this is also the form kept on the device. */
  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      nickname: this.nickname,
      userType: this.userType,
      auth: this.auth,
      phone: this.phone,
      rePhone: this.rePhone,
      cardRid: this.cardRid,
      cardLid: this.cardLid,
      cardId: this.cardId,
      cardName: this.cardName,
      isSetPassword: this.isSetPassword,
      authorization: this.authorization,
    };
  }

  /** Leaves out the token, so the text is safe for the log. */
  toString(): string {
    return recordText('User', [
      ['id', this.id],
      ['userId', this.userId],
      ['nickname', this.nickname],
      ['userType', this.userType],
      ['auth', this.auth],
      ['phone', this.phone],
      ['rePhone', this.rePhone],
      ['cardRid', this.cardRid],
      ['cardLid', this.cardLid],
      ['cardId', this.cardId],
      ['cardName', this.cardName],
      ['isSetPassword', this.isSetPassword],
    ]);
  }
}
