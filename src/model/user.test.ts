/*
 * Round-trips an account through `User.fromJson` and `toJson`, then checks which inputs decoding
 * refuses and what the debug text shows. Each case starts from the `userJson` fixture and
 * overrides only the keys it is about, so the remaining keys must be valid there.
 */
import { userJson } from '../test/fixtures';
import { User } from './user';

/**
 * The order of the field table in `USER`; `toEqual` on arrays compares positions, so moving a
 * field there fails the test.
 */
const KEY_ORDER = [
  'id',
  'userId',
  'nickname',
  'userType',
  'auth',
  'phone',
  'rePhone',
  'cardRid',
  'cardLid',
  'cardId',
  'cardName',
  'isSetPassword',
  'authorization',
];

describe('User', () => {
  it('survives the trip through stored JSON text, token included', () => {
    const user = User.fromJson(userJson({ rePhone: '13900000000', cardName: { given: '三' } }));
    const again = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(again).toEqual(user);
    expect(again.authorization).toBe('Bearer test-token');
    expect(again.cardName).toEqual({ given: '三' });
  });

  it('writes every key in order, null for the optional ones it did not get', () => {
    const json = User.fromJson(userJson({ rePhone: undefined, cardName: undefined })).toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json.rePhone).toBeNull();
    expect(json.cardName).toBeNull();
  });

  it.each([
    ['id', undefined],
    ['id', '7'],
    ['id', 7.5],
    ['userId', null],
    ['nickname', 3],
    ['userType', undefined],
    ['auth', true],
    ['phone', 13800138000],
    ['cardRid', undefined],
    ['cardLid', null],
    ['cardId', undefined],
    ['isSetPassword', '0'],
    ['authorization', undefined],
  ])('refuses a user whose %s is %p', (key, value) => {
    // `key` must name the overridden field: a refusal caused by another part of the fixture would
    // not pass.
    expect(() => User.fromJson(userJson({ [key]: value }))).toThrow(
      expect.objectContaining({ name: 'JsonDecodeError', key }),
    );
  });

  it('keeps the token and the photo ids out of its debug text', () => {
    const user = User.fromJson(userJson());
    // The photo ids appear masked, while `authorization` is missing altogether, name included.
    expect(user.toString()).toBe(
      'User{id: 7, userId: U7, nickname: 张师傅, userType: 1, auth: 2, phone: 13800138000, ' +
        'rePhone: null, cardRid: ***, cardLid: ***, cardId: ***, ' +
        'cardName: 张三, isSetPassword: 0}',
    );
  });
});
