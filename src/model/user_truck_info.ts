/*
 * Turns a truck's JSON object into a read-only record and back, checking every field against one
 * table.
 */
import type { JsonObject } from './json_reader';
import { type FieldsOf, optInt, optText, real, record, text } from './record';

/**
 * Table order is also the order of `toJson` and of the debug text, so moving a line changes both.
 */
const USER_TRUCK_INFO = record('UserTruckInfo', {
  /** Metres. */
  cargoLength: real,
  drivingLicenseLid: text,
  drivingLicenseRid: text,
  licensePlateNumber: text,
  transportNature: text,
  truckColor: optText,
  truckId: text,
  truckOwner: text,
  truckRegisterDate: optInt,
  truckType: text,
  userId: text,
});

export type UserTruckInfoFields = FieldsOf<typeof USER_TRUCK_INFO>;

/** The driver's registered truck as the server returns it. */
export class UserTruckInfo extends USER_TRUCK_INFO {
  static fromJson(json: JsonObject): UserTruckInfo {
    return USER_TRUCK_INFO.decodeAs(UserTruckInfo, json);
  }
}
