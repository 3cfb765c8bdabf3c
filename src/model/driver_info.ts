import { recordText } from './debug_text';
import type { JsonObject } from './json_reader';

export interface DriverInfoFields {
  cardId: string | null;
  cardLid: string | null;
  cardRid: string | null;
  nickname: string | null;
  cargoLength: string | null;
  truckType: string | null;
  transportNature: string | null;
  drivingLicenseLid: string | null;
  drivingLicenseRid: string | null;
  licensePlateNumber: string | null;
  licenseRid: string | null;
  truckColor: string | null;
  truckOwner: string | null;
  truckRegisterDate: string | null;
  allowType: string | null;
}

/**
 * The registration data the two certification pages collect. The identity page builds it with
 * the fields it knows and the vehicle licence page completes it with `copyWith`; a field neither
 * page has set yet is null and is sent as null.
 */
export class DriverInfo implements DriverInfoFields {
  readonly cardId: string | null;
  readonly cardLid: string | null;
  readonly cardRid: string | null;
  readonly nickname: string | null;
  readonly cargoLength: string | null;
  readonly truckType: string | null;
  readonly transportNature: string | null;
  readonly drivingLicenseLid: string | null;
  readonly drivingLicenseRid: string | null;
  readonly licensePlateNumber: string | null;
  readonly licenseRid: string | null;
  readonly truckColor: string | null;
  readonly truckOwner: string | null;
  readonly truckRegisterDate: string | null;
  readonly allowType: string | null;

  constructor(fields: Partial<DriverInfoFields> = {}) {
    this.cardId = fields.cardId ?? null;
    this.cardLid = fields.cardLid ?? null;
    this.cardRid = fields.cardRid ?? null;
    this.nickname = fields.nickname ?? null;
    this.cargoLength = fields.cargoLength ?? null;
    this.truckType = fields.truckType ?? null;
    this.transportNature = fields.transportNature ?? null;
    this.drivingLicenseLid = fields.drivingLicenseLid ?? null;
    this.drivingLicenseRid = fields.drivingLicenseRid ?? null;
    this.licensePlateNumber = fields.licensePlateNumber ?? null;
    this.licenseRid = fields.licenseRid ?? null;
    this.truckColor = fields.truckColor ?? null;
    this.truckOwner = fields.truckOwner ?? null;
    this.truckRegisterDate = fields.truckRegisterDate ?? null;
    this.allowType = fields.allowType ?? null;
  }

  /** A new record with the given fields replaced; this one is left as it is. */
  copyWith(changes: Partial<DriverInfoFields>): DriverInfo {
    return new DriverInfo({ ...this.fields(), ...changes });
  }

  toJson(): JsonObject {
    return this.fields() as unknown as JsonObject;
  }

  /** The registration request's body, sent as it is. */
  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return recordText('DriverInfo', Object.entries(this.fields()));
  }

  private fields(): DriverInfoFields {
    return {
      cardId: this.cardId,
      cardLid: this.cardLid,
      cardRid: this.cardRid,
      nickname: this.nickname,
      cargoLength: this.cargoLength,
      truckType: this.truckType,
      transportNature: this.transportNature,
      drivingLicenseLid: this.drivingLicenseLid,
      drivingLicenseRid: this.drivingLicenseRid,
      licensePlateNumber: this.licensePlateNumber,
      licenseRid: this.licenseRid,
      truckColor: this.truckColor,
      truckOwner: this.truckOwner,
      truckRegisterDate: this.truckRegisterDate,
      allowType: this.allowType,
    };
  }
}
