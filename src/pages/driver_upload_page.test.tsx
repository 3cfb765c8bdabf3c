/*
 * Exercises the licence upload page through a kit of fakes: recognition on Android and on iOS, the
 * checks before submitting, and registration itself. A test opens the page with the same identity
 * record, feeds in readings, and then looks at the rendered fields, tile photos, toasts and
 * recorded calls. On Android a reading is pushed in over the OCR result channel, while on iOS it
 * is the answer to the page's own request. The shared login bloc comes from openPage and is what
 * settle is given, so the page has to be opened before any reading is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { LoginBloc } from '../blocs/login/login_bloc';
import { LocalStorage } from '../db/local_storage';
import { DriverInfo } from '../model/driver_info';
import { ChannelNames } from '../platform/bridge_channels';
import * as host from '../platform/host';
import { canPop } from '../routes/navigator';
import {
  deferred,
  lastToast,
  openPage,
  press,
  refused,
  settle,
  setUpCertification,
  tearDownCertification,
} from '../test/certification_test_kit';
import { overlayService } from '../ui/overlay/overlay_service';
import { ResultBean } from '../util/http/result_bean';

// Jest hoists this call above the imports, so the page and this test get the same fake host, and
// changing hostFlavor here switches the platform the page sees.
jest.mock('../platform/host', () => ({ hostFlavor: jest.fn(() => 'android'), exitApp: jest.fn() }));
const hostFlavor = host.hostFlavor as jest.Mock;

let kit: ReturnType<typeof setUpCertification>;
let login: LoginBloc;

beforeEach(() => {
  // The iOS tests change this return value and it would otherwise carry over, so each test starts
  // again from Android.
  hostFlavor.mockReturnValue('android');
  kit = setUpCertification();
});
afterEach(tearDownCertification);

/**
 * Holds just what the identity step supplies. The registration test expects these values to arrive
 * unchanged beside the licence fields.
 */
const identity = new DriverInfo({
  cardId: '510104199001011230',
  cardLid: 'F-card-l',
  cardRid: 'F-card-r',
  nickname: '张伟',
  cargoLength: '9.6',
  truckType: '高栏',
  transportNature: '个体司机',
});

/**
 * Keyed by recognition method, with the caption that finds the tile. Object.values follows this
 * order, and the expected lists of calls and photos rely on it.
 */
const TILES = {
  frontVehicleCard: '牵引行驶证正面',
  backVehicleCard: '牵引行驶证副面',
  frontDriverCard: '上传驾驶证正面',
};

/**
 * Gives undefined when the tile shows no photo, because the query returns null rather than
 * throwing. The field helper below does throw when its input is absent.
 */
const tilePhoto = (caption: string) =>
  screen.queryByLabelText(`${caption}照片`, { includeHiddenElements: true })?.props.source?.uri;
const field = (name: string) => screen.getByLabelText(name, { includeHiddenElements: true }).props.value;

/**
 * Plays the native side: delivers one reading to the page, lets the resulting upload settle, and
 * returns what the page answered over the channel.
 */
async function androidResult(method: string, texts: Record<string, string>) {
  let reply: unknown;
  await act(async () => {
    reply = await kit.host.call(ChannelNames.ocrResult, method, texts);
  });
  await settle(login);
  return reply;
}

/**
 * The order matters to the registration test, which expects the file ids F-1, F-2 and F-3 for
 * these three uploads.
 */
async function recogniseAllOnAndroid() {
  await androidResult('frontVehicleCard', { carNum: '川A12345', registerDate: '2020-05-12', image: 'VkY' });
  await androidResult('backVehicleCard', { image: 'VkI' });
  await androidResult('frontDriverCard', { image: 'REw' });
}

describe('recognition on Android', () => {
  it('asks the OCR channel for each tile and shows each photo once it is uploaded, without a toast', async () => {
    login = await openPage('/driver_upload', identity);
    // On Android a press merely sends the request. No photo comes with it; the readings arrive
    // separately below.
    for (const caption of Object.values(TILES)) press(caption);
    await settle(login);
    expect(kit.host.calls.map((c) => [c.channel, c.method])).toEqual([
      [ChannelNames.ocr, 'frontVehicleCard'],
      [ChannelNames.ocr, 'backVehicleCard'],
      [ChannelNames.ocr, 'frontDriverCard'],
    ]);
    await recogniseAllOnAndroid();
    expect(kit.saveImage.mock.calls.map((c) => c[0])).toEqual(['VkY', 'VkI', 'REw']);
    expect(Object.values(TILES).map(tilePhoto)).toEqual([
      'data:image/jpeg;base64,VkY',
      'data:image/jpeg;base64,VkI',
      'data:image/jpeg;base64,REw',
    ]);
    expect([field('车牌号码'), field('车辆注册日期')]).toEqual(['川A12345', '2020-05-12']);
    expect(overlayService.toastTexts).toEqual([]);
  });

  it('says that an upload failed, and keeps the photos and the typed text it had', async () => {
    login = await openPage('/driver_upload', identity);
    await androidResult('frontVehicleCard', { carNum: '川A12345', registerDate: '2020-05-12', image: 'VkY' });
    fireEvent.changeText(screen.getByLabelText('车牌号码'), '川B00001');
    // Refuses the next upload alone. The front was already accepted, so its photo must survive,
    // while the back stays empty because on Android a photo appears only after its upload.
    kit.uploadImage.mockResolvedValueOnce(refused());
    await androidResult('backVehicleCard', { image: 'VkI' });
    expect(overlayService.toastTexts).toEqual(['图片上传失败!']);
    expect([tilePhoto(TILES.frontVehicleCard), tilePhoto(TILES.backVehicleCard)]).toEqual([
      'data:image/jpeg;base64,VkY',
      undefined,
    ]);
    expect(field('车牌号码')).toBe('川B00001');
  });

  it('does not handle the identity card any more, and an empty plate is the error answer', async () => {
    login = await openPage('/driver_upload', identity);
    // This method belongs to the identity page. The licence page registers its own three, so the
    // channel reports the call as not implemented.
    expect(await androidResult('front', { name: 'a', idNum: 'b', image: 'c' })).toEqual({
      status: 'notImplemented',
    });
    expect(
      await androidResult('frontVehicleCard', { carNum: '', registerDate: '2020-05-12', image: 'VkY' }),
    ).toMatchObject({ status: 'error', details: 'content is null' });
    expect(kit.uploadImage).not.toHaveBeenCalled();
  });

  // Plate and date each have a single value that typing and recognition both write, so the latest
  // one wins in either direction.
  it('lets a later reading replace typed text, and typed text replace a reading', async () => {
    login = await openPage('/driver_upload', identity);
    fireEvent.changeText(screen.getByLabelText('车牌号码'), '川B00001');
    await androidResult('frontVehicleCard', { carNum: '川A12345', registerDate: '2020-05-12', image: 'VkY' });
    expect(field('车牌号码')).toBe('川A12345');
    fireEvent.changeText(screen.getByLabelText('车辆注册日期'), '2019-01-02');
    expect(field('车辆注册日期')).toBe('2019-01-02');
  });
});

describe('recognition on iOS', () => {
  // The two image entries have different jobs: image is what the tile displays, imagePath is what
  // gets uploaded.
  const full = {
    image: 'SU9T',
    imagePath: '/var/p.jpg',
    FrontInfo: { PlateNo: '川A12345', RegisterDate: '2020-05-12' },
  };
  // Columns are method, answer, expected plate and date, uploaded paths and shown photo. A vehicle
  // front lacking its date or path fills neither field and uploads nothing, yet still shows its
  // photo; a back without a path shows nothing.
  it.each([
    ['frontVehicleCard', full, ['川A12345', '2020-05-12'], ['/var/p.jpg'], 'data:image/jpeg;base64,SU9T'],
    [
      'frontVehicleCard',
      { ...full, FrontInfo: { PlateNo: '川A12345' } },
      ['', ''],
      [],
      'data:image/jpeg;base64,SU9T',
    ],
    ['frontVehicleCard', { ...full, imagePath: '' }, ['', ''], [], 'data:image/jpeg;base64,SU9T'],
    [
      'backVehicleCard',
      { image: 'SU9T', imagePath: '/var/b.jpg' },
      ['', ''],
      ['/var/b.jpg'],
      'data:image/jpeg;base64,SU9T',
    ],
    ['backVehicleCard', { image: 'SU9T', imagePath: '' }, ['', ''], [], undefined],
    [
      'frontDriverCard',
      { image: 'SU9T', imagePath: '/var/d.jpg' },
      ['', ''],
      ['/var/d.jpg'],
      'data:image/jpeg;base64,SU9T',
    ],
  ])('%s answered %j fills %j, uploads %j, shows %s', async (method, answer, fields, uploads, photo) => {
    hostFlavor.mockReturnValue('ios');
    // With every upload refused, a photo on the tile can only come from the reading itself and not
    // from a finished upload.
    kit.uploadImage.mockResolvedValue(refused());
    kit.host.answer(`${ChannelNames.iosBridge}/${method}`, () => answer);
    login = await openPage('/driver_upload', identity);
    press(TILES[method as keyof typeof TILES]);
    await settle(login);
    expect(kit.host.methods()).toEqual([method]);
    expect([field('车牌号码'), field('车辆注册日期')]).toEqual(fields);
    expect(kit.saveImage.mock.calls.map((c) => c[0])).toEqual(uploads);
    expect(tilePhoto(TILES[method as keyof typeof TILES])).toBe(photo);
  });

  it('passes the three photo checks as soon as recognition has returned, even if nothing was uploaded', async () => {
    hostFlavor.mockReturnValue('ios');
    for (const method of Object.keys(TILES)) {
      kit.host.answer(`${ChannelNames.iosBridge}/${method}`, () => ({ image: 'SU9T', imagePath: '' }));
    }
    login = await openPage('/driver_upload', identity);
    // The answers carry no plate, so it is typed by hand; otherwise submitting would stop at the
    // plate check and never reach the photos.
    fireEvent.changeText(screen.getByLabelText('车牌号码'), '川A12345');
    for (const caption of Object.values(TILES)) press(caption);
    await settle(login);
    press('下一步');
    await settle(login);
    expect(kit.uploadImage).not.toHaveBeenCalled();
    expect(kit.registerDriver.mock.calls[0][0]).toMatchObject({
      drivingLicenseRid: '1',
      drivingLicenseLid: '2',
      licenseRid: '3',
    });
  });
});

describe('submit', () => {
  it('names the first missing item, in order', async () => {
    login = await openPage('/driver_upload', identity);
    // The steps build on one another, each supplying what the previous toast asked for. The single
    // space still counts as missing because the plate is trimmed before the check.
    const steps: Array<[() => unknown, string]> = [
      [() => {}, '请确保车牌填写完毕'],
      [() => fireEvent.changeText(screen.getByLabelText('车牌号码'), ' '), '请确保车牌填写完毕'],
      [() => fireEvent.changeText(screen.getByLabelText('车牌号码'), '川A54321'), '请确保行驶证正面上传完毕'],
      [
        () => androidResult('frontVehicleCard', { carNum: '川A1', registerDate: '2020-05-12', image: 'VkY' }),
        '请确保行驶证副面上传完毕',
      ],
      [() => androidResult('backVehicleCard', { image: 'VkI' }), '请确保驾驶证正面上传完毕'],
    ];
    for (const [step, toast] of steps) {
      await step();
      press('下一步');
      expect(lastToast()).toBe(toast);
    }
    expect(kit.registerDriver).not.toHaveBeenCalled();
  });

  it('registers the completed record once while the request runs, then returns to login for good', async () => {
    // Holding the answer back keeps the request running, so the busy button and a second press can
    // be observed.
    const answer = deferred<ResultBean<string | null>>();
    kit.registerDriver.mockReturnValueOnce(answer.promise);
    login = await openPage('/driver_upload', identity);
    await recogniseAllOnAndroid();
    press('下一步');
    // Flushes pending updates so the loading state is rendered while the request is still open.
    await act(async () => {});
    const button = screen.getByLabelText('下一步', { includeHiddenElements: true });
    expect(button.props.accessibilityState.busy).toBe(true);
    fireEvent.press(button);
    expect(kit.registerDriver).toHaveBeenCalledTimes(1);
    // The identity is spread first and the licence values follow, so this also proves that no
    // identity field is lost on the way.
    expect(kit.registerDriver.mock.calls[0][0].toJson()).toEqual({
      ...identity.toJson(),
      drivingLicenseLid: 'F-2',
      drivingLicenseRid: 'F-1',
      licensePlateNumber: '川A12345',
      licenseRid: 'F-3',
      truckColor: 'null',
      truckOwner: '本人',
      truckRegisterDate: '2020-05-12',
      allowType: 'null',
    });

    // Kept until the server took it, then forgotten.
    expect(await LocalStorage.getString('cert_licence_draft_')).toContain('川A12345');
    // The server's message differs from the toast expected next, which shows that the page uses
    // its own wording on success.
    await act(async () => answer.resolve(new ResultBean<string | null>(true, '', 0, '资料已提交，等待审核')));
    await settle(login);
    expect(lastToast()).toBe('资料已上传，等待审核');
    // The page does not wait for the draft removal, so due timers and promises are run here before
    // storage is read again.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(await LocalStorage.getString('cert_licence_draft_')).toBeUndefined();
    expect(await screen.findByText('注册 / 登录')).toBeTruthy();
    expect(canPop()).toBe(false);
  });

  it('shows a refused registration and lets the driver submit again', async () => {
    kit.registerDriver.mockResolvedValue(new ResultBean<string | null>(false, '', -1));
    login = await openPage('/driver_upload', identity);
    await recogniseAllOnAndroid();
    press('下一步');
    await settle(login);
    press('下一步');
    await settle(login);
    expect(overlayService.toastTexts).toEqual(['注册失败!', '注册失败!']);
    expect(kit.registerDriver).toHaveBeenCalledTimes(2);
    // The licence heading is still there, so a refusal leaves the driver on this page; the second
    // call above shows that the button was released.
    expect(screen.getByText('牵引车行驶证')).toBeTruthy();
  });
});
