/*
 * Runs truck JSON through `UserTruckInfo` to check which values its fields take, the key order,
 * the round trip and the debug text. Nullable fields turn a missing key into null, whereas
 * required ones throw a `JsonDecodeError` naming the key.
 */
import { truckJson } from '../test/fixtures';
import { UserTruckInfo } from './user_truck_info';

describe('UserTruckInfo', () => {
  it('takes an integer length as a real number', () => {
    // JSON's 13 and 13.0 arrive as the same number, so the real field must not insist on a
    // fraction.
    expect(UserTruckInfo.fromJson(truckJson({ cargoLength: 13 })).cargoLength).toBe(13);
  });

  it('accepts null for the colour and the registration date', () => {
    const truck = UserTruckInfo.fromJson(truckJson({ truckColor: null, truckRegisterDate: undefined }));
    expect([truck.truckColor, truck.truckRegisterDate]).toEqual([null, null]);
  });

  it.each([
    ['cargoLength', '9.6'],
    ['cargoLength', undefined],
    ['truckId', null],
    ['truckColor', 1],
    ['truckRegisterDate', '2020-01-01'],
    ['userId', undefined],
  ])('refuses a truck whose %s is %p', (key, value) => {
    // `truckRegisterDate` may be null but not a date text: it is an optional integer, so
    // '2020-01-01' is refused rather than parsed.
    expect(() => UserTruckInfo.fromJson(truckJson({ [key]: value }))).toThrow(
      expect.objectContaining({ name: 'JsonDecodeError', key }),
    );
  });

  it('writes the keys in order and reads back the same truck', () => {
    const truck = UserTruckInfo.fromJson(truckJson());
    expect(Object.keys(truck.toJson())).toEqual([
      'cargoLength',
      'drivingLicenseLid',
      'drivingLicenseRid',
      'licensePlateNumber',
      'transportNature',
      'truckColor',
      'truckId',
      'truckOwner',
      'truckRegisterDate',
      'truckType',
      'userId',
    ]);
    expect(UserTruckInfo.fromJson(JSON.parse(JSON.stringify(truck.toJson())))).toEqual(truck);
  });

  it('has its debug text', () => {
    // The fraction in 13.0 comes from the real field's `show`; `toJson` still writes 13.
    expect(UserTruckInfo.fromJson(truckJson({ cargoLength: 13, truckColor: null })).toString()).toBe(
      'UserTruckInfo{cargoLength: 13.0, drivingLicenseLid: ***, drivingLicenseRid: ***, ' +
        'licensePlateNumber: 川A12345, transportNature: 个体司机, truckColor: null, truckId: T1, ' +
        'truckOwner: 本人, truckRegisterDate: 1577836800000, truckType: 高栏, userId: U7}',
    );
  });
});
