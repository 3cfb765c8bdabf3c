/*
 * Checks the licence form's rules as pure functions, without rendering a page or calling a host.
 * Small helpers build readings and run them through the reducer, and the resulting plate, date and
 * photos are compared with what each platform's answer should leave behind. The submit cases start
 * from one fully uploaded form and blank parts of it, to see which message comes back and which
 * record is built.
 */
import { DriverInfo } from '../model/driver_info';
import type { Reading } from '../platform/recognition';
import {
  completedDriverInfo,
  EMPTY_LICENCE_FORM,
  firstMissing,
  type LicenceAction,
  type LicenceForm,
  type LicenceMethod,
  licenceFormReducer,
  readingComplete,
} from './driver_upload_form';

/**
 * On Android one string is both the image and the upload, and nothing shows before the upload
 * ends. `reading` starts from these values.
 */
const ANDROID = { image: 'SU1H', upload: 'SU1H', showsBeforeUpload: false };
/**
 * Here the upload is a path separate from the image, so a case can blank `upload` and still have a
 * picture to show.
 */
const IOS = { image: 'SU9T', upload: '/p.jpg', showsBeforeUpload: true };

/**
 * `change` is spread last and wins over the Android defaults, so passing IOS turns the same call
 * into an iOS reading.
 */
function reading(
  method: LicenceMethod,
  change: Partial<Omit<Reading, 'method'>> = {},
): Reading<LicenceMethod> {
  return { method, name: '', idNum: '', carNum: '', registerDate: '', ...ANDROID, ...change };
}

const recognised = (r: Reading<LicenceMethod>): LicenceAction => ({ type: 'recognised', reading: r });
/**
 * Folds the actions in order, each one seeing the form the previous one left, as successive
 * dispatches would.
 */
const run = (actions: readonly LicenceAction[], from: LicenceForm = EMPTY_LICENCE_FORM) =>
  actions.reduce(licenceFormReducer, from);
const front = { carNum: '川A12345', registerDate: '2020-05-12' };

describe('licenceFormReducer on a reading', () => {
  it.each<
    [string, Reading<LicenceMethod>, boolean, Partial<LicenceForm>, { photo: string; uploadValue: string }]
  >([
    [
      'Android front',
      reading('frontVehicleCard', front),
      true,
      { plate: '川A12345', registerDate: '2020-05-12' },
      { photo: '', uploadValue: '' },
    ],
    [
      'iOS front',
      reading('frontVehicleCard', { ...front, ...IOS }),
      true,
      { plate: '川A12345', registerDate: '2020-05-12' },
      { photo: 'SU9T', uploadValue: '1' },
    ],
    [
      'iOS front without a date',
      reading('frontVehicleCard', { carNum: '川A12345', ...IOS }),
      false,
      { plate: '', registerDate: '' },
      { photo: 'SU9T', uploadValue: '1' },
    ],
    [
      'iOS front without a file',
      reading('frontVehicleCard', { ...front, ...IOS, upload: '' }),
      false,
      { plate: '' },
      { photo: 'SU9T', uploadValue: '1' },
    ],
    ['iOS back', reading('backVehicleCard', IOS), true, {}, { photo: 'SU9T', uploadValue: '2' }],
    [
      'iOS back without a file',
      reading('backVehicleCard', { ...IOS, upload: '' }),
      false,
      {},
      { photo: '', uploadValue: '2' },
    ],
    ['iOS driving licence', reading('frontDriverCard', IOS), true, {}, { photo: 'SU9T', uploadValue: '3' }],
    ['Android driving licence', reading('frontDriverCard'), true, {}, { photo: '', uploadValue: '' }],
  ])('%s: uploads %s, fills %j, tile %j', (_case, r, uploads, fields, photo) => {
    // Checked apart from the form, because the form cannot always tell: an Android back reading
    // leaves it unchanged whether complete or not.
    expect(readingComplete(r)).toBe(uploads);
    const form = run([recognised(r)]);
    expect(form).toMatchObject(fields);
    // The photo is compared whole, while the fields above are matched in part, so `{}` there
    // asserts nothing about plate or date.
    expect(form.photos[r.method]).toEqual(photo);
  });

  it('a reading replaces typed text, and typing replaces a reading', () => {
    const form = run([
      { type: 'typedPlate', text: '川B00001' },
      recognised(reading('frontVehicleCard', front)),
      { type: 'typedRegisterDate', text: '2019-01-02' },
    ]);
    expect([form.plate, form.registerDate]).toEqual(['川A12345', '2019-01-02']);
  });
});

describe('submit', () => {
  // The plate keeps its surrounding spaces in the form; the record expected further down has them
  // trimmed.
  const uploaded = run([
    { type: 'typedPlate', text: ' 川A12345 ' },
    { type: 'typedRegisterDate', text: '2020-05-12' },
    { type: 'uploaded', method: 'frontVehicleCard', image: 'a', fileId: 'F-1' },
    { type: 'uploaded', method: 'backVehicleCard', image: 'b', fileId: 'F-2' },
    { type: 'uploaded', method: 'frontDriverCard', image: 'c', fileId: 'F-3' },
  ]);
  const none = { photo: '', uploadValue: '' };

  it.each<[Partial<LicenceForm>, string | undefined]>([
    [{}, undefined],
    [{ plate: ' ', photos: EMPTY_LICENCE_FORM.photos }, '请确保车牌填写完毕'],
    [{ photos: EMPTY_LICENCE_FORM.photos }, '请确保行驶证正面上传完毕'],
    [
      { photos: { ...uploaded.photos, backVehicleCard: none, frontDriverCard: none } },
      '请确保行驶证副面上传完毕',
    ],
    [{ photos: { ...uploaded.photos, frontDriverCard: none } }, '请确保驾驶证正面上传完毕'],
  ])('with %j names %j', (change, message) => {
    // The first gap wins: a blank plate with no photos names the plate, and with back and driving
    // licence both missing the back is named.
    expect(firstMissing({ ...uploaded, ...change })).toBe(message);
  });

  it('completes the identity record and keeps what the identity page filled', () => {
    const identity = new DriverInfo({ nickname: '张伟', cardRid: 'F-r', cardLid: 'F-l' });
    // The identity's own JSON is spread first, so a field lost while copying fails the test just
    // as a wrong licence field does.
    expect(completedDriverInfo(identity, uploaded).toJson()).toEqual({
      ...identity.toJson(),
      drivingLicenseRid: 'F-1',
      drivingLicenseLid: 'F-2',
      licensePlateNumber: '川A12345',
      licenseRid: 'F-3',
      truckColor: 'null',
      truckOwner: '本人',
      truckRegisterDate: '2020-05-12',
      allowType: 'null',
    });
  });
});
