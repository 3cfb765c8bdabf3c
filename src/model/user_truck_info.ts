import { realText, recordText } from './debug_text';
import { type JsonObject, optionalInt, optionalString, requiredDouble, requiredString } from './json_reader';

export interface UserTruckInfoFields {
  cargoLength: number;
  drivingLicenseLid: string;
  drivingLicenseRid: string;
  licensePlateNumber: string;
  transportNature: string;
  truckColor: string | null;
  truckId: string;
  truckOwner: string;
  truckRegisterDate: number | null;
  truckType: string;
  userId: string;
}

/** The driver's registered truck as the server returns it. */
export class UserTruckInfo implements UserTruckInfoFields {
  /** Metres. */
  readonly cargoLength: number;
  readonly drivingLicenseLid: string;
  readonly drivingLicenseRid: string;
  readonly licensePlateNumber: string;
  readonly transportNature: string;
  readonly truckColor: string | null;
  readonly truckId: string;
  readonly truckOwner: string;
  readonly truckRegisterDate: number | null;
  readonly truckType: string;
  readonly userId: string;

  constructor(fields: UserTruckInfoFields) {
    this.cargoLength = fields.cargoLength;
    this.drivingLicenseLid = fields.drivingLicenseLid;
    this.drivingLicenseRid = fields.drivingLicenseRid;
    this.licensePlateNumber = fields.licensePlateNumber;
    this.transportNature = fields.transportNature;
    this.truckColor = fields.truckColor;
    this.truckId = fields.truckId;
    this.truckOwner = fields.truckOwner;
    this.truckRegisterDate = fields.truckRegisterDate;
    this.truckType = fields.truckType;
    this.userId = fields.userId;
  }

  static fromJson(json: JsonObject): UserTruckInfo {
    return new UserTruckInfo({
      cargoLength: requiredDouble(json, 'cargoLength'),
      drivingLicenseLid: requiredString(json, 'drivingLicenseLid'),
      drivingLicenseRid: requiredString(json, 'drivingLicenseRid'),
      licensePlateNumber: requiredString(json, 'licensePlateNumber'),
      transportNature: requiredString(json, 'transportNature'),
      truckColor: optionalString(json, 'truckColor'),
      truckId: requiredString(json, 'truckId'),
      truckOwner: requiredString(json, 'truckOwner'),
      truckRegisterDate: optionalInt(json, 'truckRegisterDate'),
      truckType: requiredString(json, 'truckType'),
      userId: requiredString(json, 'userId'),
    });
  }

  toJson(): JsonObject {
    return {
      cargoLength: this.cargoLength,
      drivingLicenseLid: this.drivingLicenseLid,
      drivingLicenseRid: this.drivingLicenseRid,
      licensePlateNumber: this.licensePlateNumber,
      transportNature: this.transportNature,
      truckColor: this.truckColor,
      truckId: this.truckId,
      truckOwner: this.truckOwner,
      truckRegisterDate: this.truckRegisterDate,
      truckType: this.truckType,
      userId: this.userId,
    };
  }

  toString(): string {
    return recordText('UserTruckInfo', [
      ['cargoLength', realText(this.cargoLength)],
      ['drivingLicenseLid', this.drivingLicenseLid],
      ['drivingLicenseRid', this.drivingLicenseRid],
      ['licensePlateNumber', this.licensePlateNumber],
      ['transportNature', this.transportNature],
      ['truckColor', this.truckColor],
      ['truckId', this.truckId],
      ['truckOwner', this.truckOwner],
      ['truckRegisterDate', this.truckRegisterDate],
      ['truckType', this.truckType],
      ['userId', this.userId],
    ]);
  }
}
