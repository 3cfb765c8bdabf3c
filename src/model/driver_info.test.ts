/*
 * Pins down how a DriverInfo record is filled in two steps, sent as JSON and shown as debug text.
 * Both records are built once and shared by the tests, so no test may change them.
 */
import { DriverInfo } from './driver_info';

// As the identity page builds it and the vehicle licence page completes it.
const identity = new DriverInfo({
  nickname: '张三',
  cardId: '510104199001011234',
  cargoLength: '9.6',
  truckType: '高栏,厢式',
  transportNature: '个体司机',
  cardRid: 'F1',
  cardLid: 'F2',
});
/**
 * Adds the eight fields that the seven above leave unset. The 'null' values are four-letter
 * strings and must reach the JSON in quotes, unlike an unset field.
 */
const complete = identity.copyWith({
  drivingLicenseRid: 'F3',
  drivingLicenseLid: 'F4',
  licensePlateNumber: '川A12345',
  licenseRid: 'F5',
  truckColor: 'null',
  truckOwner: '本人',
  truckRegisterDate: '',
  allowType: 'null',
});

describe('DriverInfo', () => {
  it('sends the fifteen keys in order as its raw JSON', () => {
    // Comparing the whole string also fixes the key order, which comparing parsed objects would
    // miss.
    expect(complete.toRawJson()).toBe(
      '{"cardId":"510104199001011234","cardLid":"F2","cardRid":"F1","nickname":"张三",' +
        '"cargoLength":"9.6","truckType":"高栏,厢式","transportNature":"个体司机",' +
        '"drivingLicenseLid":"F4","drivingLicenseRid":"F3","licensePlateNumber":"川A12345",' +
        '"licenseRid":"F5","truckColor":"null","truckOwner":"本人","truckRegisterDate":"",' +
        '"allowType":"null"}',
    );
  });

  it('leaves the record it was copied from unchanged and sends unset fields as null', () => {
    const json = identity.toJson();
    // copyWith has already run on this record, so a null plate number shows that the copy did not
    // write back.
    expect(json.nickname).toBe('张三');
    expect(json.licensePlateNumber).toBeNull();
    expect(Object.keys(json)).toHaveLength(15);
  });

  it('has its debug text', () => {
    // The card number and both card file ids must appear as ***, while unset fields show null.
    expect(identity.toString()).toBe(
      'DriverInfo{cardId: ***, cardLid: ***, cardRid: ***, nickname: 张三, ' +
        'cargoLength: 9.6, truckType: 高栏,厢式, transportNature: 个体司机, drivingLicenseLid: null, ' +
        'drivingLicenseRid: null, licensePlateNumber: null, licenseRid: null, truckColor: null, ' +
        'truckOwner: null, truckRegisterDate: null, allowType: null}',
    );
  });
});
