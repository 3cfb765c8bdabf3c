import { type FieldsOf, initially, optText, record } from './record';

// Neither certification page sets every field; one not set yet is null and is sent as null.
const unset = initially(null, optText);

const DRIVER_INFO = record('DriverInfo', {
  cardId: unset,
  cardLid: unset,
  cardRid: unset,
  nickname: unset,
  cargoLength: unset,
  truckType: unset,
  transportNature: unset,
  drivingLicenseLid: unset,
  drivingLicenseRid: unset,
  licensePlateNumber: unset,
  licenseRid: unset,
  truckColor: unset,
  truckOwner: unset,
  truckRegisterDate: unset,
  allowType: unset,
});

type DriverInfoFields = FieldsOf<typeof DRIVER_INFO>;

/**
 * The registration data the two certification pages collect. The identity page builds it with
 * the fields it knows and the vehicle licence page completes it with `copyWith`.
 */
export class DriverInfo extends DRIVER_INFO {
  constructor(fields: Partial<DriverInfoFields> = {}) {
    super(fields as DriverInfoFields);
  }

  /** A new record with the given fields replaced; this one is left as it is. */
  copyWith(changes: Partial<DriverInfoFields>): DriverInfo {
    return DRIVER_INFO.copy(this, changes);
  }

  /** The registration request's body, sent as it is. */
  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }
}
