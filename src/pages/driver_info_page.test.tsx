/*
 * Drives the identity page through its rendered controls and a fake native host, from card
 * recognition and the truck choices to the registration record and the kept draft. On Android a
 * press only asks the OCR channel, and the reading arrives later as a call that `androidResult`
 * plays; on iOS the bridge call itself returns the reading. Each test opens the page first and
 * stores its bloc in `login`, which the helpers need to wait for uploads. `kit` is built anew
 * before each test and supplies the host and the upload mocks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { LoginBloc } from '../blocs/login/login_bloc';
import { DriverInfo } from '../model/driver_info';
import { ChannelNames } from '../platform/bridge_channels';
import * as host from '../platform/host';
import { pop, pushNamed } from '../routes/navigator';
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
import { imageUrl } from '../util/file_ids';

// Starts as Android, but a test can switch the platform by changing what `hostFlavor` returns.
jest.mock('../platform/host', () => ({ hostFlavor: jest.fn(() => 'android'), exitApp: jest.fn() }));
const hostFlavor = host.hostFlavor as jest.Mock;

let kit: ReturnType<typeof setUpCertification>;
let login: LoginBloc;

beforeEach(async () => {
  // Set again before each test, because the iOS tests replace the return value and it would
  // otherwise carry over into the next one.
  hostFlavor.mockReturnValue('android');
  kit = setUpCertification();
});
afterEach(tearDownCertification);

const FRONT = { name: '张伟', idNum: '510104199001011230', image: 'RlJPTlQ' };
const BACK = { image: 'QkFDSw' };

/** The Android host answers a recognition on the result channel. */
async function androidResult(method: string, texts: Record<string, string>) {
  let reply: unknown;
  await act(async () => {
    // The reply is what the page answers to the native side; it is taken inside `act` so that the
    // form's update is rendered before anything is queried.
    reply = await kit.host.call(ChannelNames.ocrResult, method, texts);
  });
  await settle(login);
  return reply;
}

// The photo shows under the upload's loading indicator too, which hides the page from queries by default.
const tilePhoto = (caption: string) =>
  screen.queryByLabelText(`${caption}照片`, { includeHiddenElements: true })?.props.source?.uri;

/** A selector row, named by its label and then the choice it shows. */
function openSelector(label: string) {
  // Matches only the start of the name, so the row is still found after a choice has been added
  // behind its label.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
}

function chooseInSheet(selector: string, options: string[]) {
  openSelector(selector);
  for (const option of options) {
    // Lengths and transport natures are radios while truck types are checkboxes, so one helper
    // serves both sheets. Options are pressed in the given order, which decides which types
    // survive the limit.
    fireEvent.press(screen.getByRole(/radio|checkbox/, { name: option }));
  }
  press('确认');
}

describe('recognition of the identity card', () => {
  it('on Android asks the OCR channel, then uploads the result and shows the photo', async () => {
    login = await openPage('/driver_info');
    press('身份证(人像面)');
    press('身份证(国徽面)');
    await settle(login);
    // Pressing the tiles has only sent the two requests; no reading has come back yet.
    expect(kit.host.calls.map((c) => [c.channel, c.method])).toEqual([
      [ChannelNames.ocr, 'front'],
      [ChannelNames.ocr, 'back'],
    ]);

    expect(await androidResult('front', FRONT)).toEqual({ status: 'success', result: 'success' });
    expect(kit.saveImage).toHaveBeenLastCalledWith('RlJPTlQ');
    expect(tilePhoto('身份证(人像面)')).toBe('data:image/jpeg;base64,RlJPTlQ');
    // The reading names its side, so a front result leaves the back tile empty although both were
    // asked for.
    expect(tilePhoto('身份证(国徽面)')).toBeUndefined();
    expect(screen.getByPlaceholderText('张伟')).toBeTruthy();
    expect(screen.getByPlaceholderText('510104199001011230')).toBeTruthy();

    await androidResult('back', BACK);
    expect(tilePhoto('身份证(国徽面)')).toBe('data:image/jpeg;base64,QkFDSw');
    expect(overlayService.toastTexts).toEqual(['图片上传成功', '图片上传成功']);
  });

  it('on Android answers an empty reading with the error and uploads nothing', async () => {
    login = await openPage('/driver_info');
    expect(await androidResult('front', { ...FRONT, name: '' })).toMatchObject({
      status: 'error',
      code: 'error',
    });
    expect(kit.uploadImage).not.toHaveBeenCalled();
    // The field still shows its plain placeholder: the rejected reading did not reach the form, or
    // the ID number's companion name would have been replaced.
    expect(screen.getByPlaceholderText('姓名')).toBeTruthy();
  });

  it('on iOS shows the returned photo at once and uploads its path', async () => {
    hostFlavor.mockReturnValue('ios');
    const upload = deferred<ReturnType<typeof refused>>();
    // The first upload is held open, so the photo can be checked before the file server has
    // answered.
    kit.uploadImage.mockReturnValueOnce(upload.promise);
    kit.host.answer(`${ChannelNames.iosBridge}/pushToFont`, () => ({
      image: 'SU9T',
      imagePath: '/var/photos/front.jpg',
      IdNum: '510104199001011230',
      Name: '张伟',
    }));
    login = await openPage('/driver_info');
    press('身份证(人像面)');
    await act(async () => {});
    expect(kit.host.methods()).toEqual(['pushToFont']);
    expect(tilePhoto('身份证(人像面)')).toBe('data:image/jpeg;base64,SU9T');
    expect(kit.saveImage).toHaveBeenCalledWith('/var/photos/front.jpg');
    expect(screen.getByPlaceholderText('张伟', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => upload.resolve(refused()));
    await settle(login);
    expect(lastToast()).toBe('图片上传失败!');
    // The refusal does not take the photo away: it came with the reading, not with the upload.
    expect(tilePhoto('身份证(人像面)')).toBe('data:image/jpeg;base64,SU9T');
  });

  it('shows every failed upload of a side on that side only', async () => {
    kit.uploadImage.mockResolvedValue(refused());
    login = await openPage('/driver_info');
    await androidResult('back', BACK);
    await androidResult('back', BACK);
    expect(overlayService.toastTexts).toEqual(['图片上传失败!', '图片上传失败!']);
    // On Android the photo arrives only with a successful upload, so after two refusals the tile
    // is still empty.
    expect(tilePhoto('身份证(国徽面)')).toBeUndefined();
    expect(tilePhoto('身份证(人像面)')).toBeUndefined();
  });

  it('takes the result channel back when the page shows again', async () => {
    login = await openPage('/driver_info');
    act(() => {
      void pushNamed('/driver_upload', new DriverInfo());
    });
    await screen.findByText('牵引车行驶证');
    // The licence page now owns the result channel and does not know the method `front`, so this
    // reading is turned away and uploads nothing.
    expect(await androidResult('front', FRONT)).toEqual({ status: 'notImplemented' });
    act(() => pop());
    await screen.findByText('本人信息填写');
    expect(await androidResult('front', FRONT)).toEqual({ status: 'success', result: 'success' });
    // Two readings were sent, but only the one after the return to this page was uploaded.
    expect(kit.uploadImage).toHaveBeenCalledTimes(1);
  });

  it('a bridge failure is only logged and leaves the tile as it was', async () => {
    kit.host.answer('front', () => {
      throw new Error('no camera');
    });
    login = await openPage('/driver_info');
    press('身份证(人像面)');
    await settle(login);
    expect(tilePhoto('身份证(人像面)')).toBeUndefined();
    expect(overlayService.toastTexts).toEqual([]);
  });
});

describe('the truck sheet', () => {
  // In the fourth row the fourth type, 集装箱, pushes out the earliest, 平板, which leaves
  // 9.6/高栏,厢式,集装箱. In the fifth, the second press on 平板 drops it again. In the last, 13 replaces
  // 4.2, as only one length is held.
  it.each([
    [[], '车长类型'],
    [['平板', '高栏'], '平板,高栏'],
    [['9.6'], '9.6'],
    [['9.6', '平板', '高栏', '厢式', '集装箱'], '9.6/高栏,厢式,集装箱'],
    [['平板', '高栏', '平板'], '高栏'],
    [['4.2', '13'], '13'],
  ])('choosing %j reads %j', async (choices, summary) => {
    login = await openPage('/driver_info');
    chooseInSheet('车长类型', choices);
    // With nothing chosen the visible text falls back to the label, while the accessibility value
    // says 未选择.
    expect(screen.getByRole('button', { name: /^车长类型/ }).props.accessibilityValue.text).toBe(
      summary === '车长类型' ? '未选择' : summary,
    );
    expect(screen.getByText(summary)).toBeTruthy();
  });

  it('marks the chosen tiles and keeps at most three types', async () => {
    login = await openPage('/driver_info');
    openSelector('车长类型');
    for (const type of ['平板', '高栏', '厢式', '集装箱'])
      fireEvent.press(screen.getByRole('checkbox', { name: type }));
    // The length is chosen after the types and must leave them alone; the two are separate fields
    // of the form.
    fireEvent.press(screen.getByRole('radio', { name: '6.8' }));
    const checked = (name: string) => screen.getByRole('checkbox', { name }).props.accessibilityState.checked;
    expect(['平板', '高栏', '厢式', '集装箱'].map(checked)).toEqual([false, true, true, true]);
    expect(screen.getByRole('radio', { name: '6.8' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: '4.2' }).props.accessibilityState.checked).toBe(false);
  });

  it('takes a typed other length as the length, and a tile after it replaces it', async () => {
    login = await openPage('/driver_info');
    openSelector('车长类型');
    fireEvent.changeText(screen.getByLabelText('其他长度'), '11.5');
    fireEvent.press(screen.getByRole('checkbox', { name: '冷藏' }));
    // Closed without 确认, yet the choices stay, because each one goes into the form as it is made.
    press('关闭');
    expect(screen.getByText('11.5/冷藏')).toBeTruthy();
    openSelector('车长类型');
    fireEvent.press(screen.getByRole('radio', { name: '17.5' }));
    // Choosing a tile empties the typed length, so 11.5 and 17.5 never stand side by side.
    expect(screen.getByLabelText('其他长度').props.value).toBe('');
    press('确认');
    expect(screen.getByText('17.5/冷藏')).toBeTruthy();
  });

  it('chooses one transport nature in its own sheet', async () => {
    login = await openPage('/driver_info');
    chooseInSheet('运输性质', ['副驾', '专线']);
    expect(within(screen.getByRole('button', { name: /^运输性质/ })).getByText('专线')).toBeTruthy();
  });
});

describe('submit', () => {
  it('names the first missing item, in order, and then opens the licence page with the record', async () => {
    login = await openPage('/driver_info');
    // The steps build on one form, so each toast shows which check comes next. A name of two
    // spaces repeats the first message because the name is trimmed, and the back photo is asked
    // for before the front.
    const steps: Array<[() => unknown, string]> = [
      [() => {}, '请确保姓名填写完毕'],
      [() => fireEvent.changeText(screen.getByLabelText('姓名'), '  '), '请确保姓名填写完毕'],
      [() => fireEvent.changeText(screen.getByLabelText('姓名'), '李四'), '请确保身份证号码填写完毕'],
      [
        () => fireEvent.changeText(screen.getByLabelText('身份证'), '51010419900101123X'),
        '请确保车长填写完毕',
      ],
      [() => chooseInSheet('车长类型', ['9.6']), '请确保运输性质填写完毕'],
      [() => chooseInSheet('运输性质', ['个体司机']), '请确保车辆类型填写完毕'],
      [() => chooseInSheet('车长类型', ['高栏', '平板']), '请确保身份证反面上传完毕'],
      [async () => void (await androidResult('back', BACK)), '请确保身份证正面上传完毕'],
    ];
    for (const [act_, toast] of steps) {
      await act_();
      press('下一步');
      expect(lastToast()).toBe(toast);
    }
    // A reading after typing replaces the typed text; typing again replaces the reading.
    await androidResult('front', FRONT);
    // The reading has cleared both typed fields, so 李四 gives way to 张伟, while the number typed now
    // wins over the one read.
    fireEvent.changeText(screen.getByLabelText('身份证'), '51010419900101123X');
    press('下一步');
    expect(await screen.findByText('牵引车行驶证')).toBeTruthy();

    const record = await registerFromLicencePage();
    // The file ids follow the upload order: the card's back was first (F-1), then its front (F-2),
    // the vehicle licence's front and back (F-3, F-4) and the driving licence (F-5).
    expect(record).toEqual({
      cardId: '51010419900101123X',
      cardLid: 'F-1',
      cardRid: 'F-2',
      nickname: '张伟',
      cargoLength: '9.6',
      truckType: '高栏,平板',
      transportNature: '个体司机',
      drivingLicenseLid: 'F-4',
      drivingLicenseRid: 'F-3',
      licensePlateNumber: '川A12345',
      licenseRid: 'F-5',
      truckColor: 'null',
      truckOwner: '本人',
      truckRegisterDate: '2020-05-12',
      allowType: 'null',
    });
  });

  it('on iOS passes the photo checks once recognition has returned, even when the upload fails', async () => {
    hostFlavor.mockReturnValue('ios');
    // Refused uploads return no file id, so the photo checks can pass only through the marker that
    // an iOS reading puts in `uploadValue` along with the photo.
    kit.uploadImage.mockResolvedValue(refused());
    kit.host.answer(`${ChannelNames.iosBridge}/pushToFont`, () => ({
      image: 'SU9T',
      imagePath: '/f.jpg',
      IdNum: '1',
      Name: '张伟',
    }));
    kit.host.answer(`${ChannelNames.iosBridge}/pushToBack`, () => ({ image: 'SU9U', imagePath: '/b.jpg' }));
    login = await openPage('/driver_info');
    chooseInSheet('车长类型', ['4.2', '厢式']);
    chooseInSheet('运输性质', ['专线']);
    press('身份证(人像面)');
    await settle(login);
    press('下一步');
    // The front has passed on its marker alone; the back has not been photographed yet and is
    // still empty.
    expect(lastToast()).toBe('请确保身份证反面上传完毕');
    press('身份证(国徽面)');
    await settle(login);
    expect(overlayService.toastTexts).toEqual(['图片上传失败!', '请确保身份证反面上传完毕', '图片上传失败!']);
    press('下一步');
    expect(await screen.findByText('牵引车行驶证')).toBeTruthy();
  });
});

/** Completes the licence page through the Android host and returns the record sent for registration. */
async function registerFromLicencePage() {
  // The vehicle licence's front also supplies the plate number and the registration date that the
  // record must carry.
  await androidResult('frontVehicleCard', { carNum: '川A12345', registerDate: '2020-05-12', image: 'VkY' });
  await androidResult('backVehicleCard', { image: 'VkI' });
  await androidResult('frontDriverCard', { image: 'REw' });
  press('下一步');
  await settle(login);
  expect(kit.registerDriver).toHaveBeenCalledTimes(1);
  return kit.registerDriver.mock.calls[0][0].toJson();
}

describe('the kept form', () => {
  it('comes back after a restart with the typed text, the choices and the uploaded photo, not a refused one', async () => {
    login = await openPage('/driver_info');
    await androidResult('front', FRONT);
    fireEvent.changeText(screen.getByLabelText('姓名'), '王五');
    // Refuses only the next upload, the back's; the front already has its id, F-1.
    kit.uploadImage.mockResolvedValueOnce(refused());
    await androidResult('back', BACK);
    chooseInSheet('车长类型', ['9.6', '平板']);
    // Lets the pending write of the draft finish; it looks up the user's key before it saves, so
    // unmounting at once could come too early.
    await act(() => jest.advanceTimersByTimeAsync(0));
    screen.unmount();

    login = await openPage('/driver_info');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByLabelText('姓名').props.value).toBe('王五');
    // The name read from the card is kept beneath the typed one, and so returns as the placeholder
    // behind 王五.
    expect(screen.getByPlaceholderText('张伟')).toBeTruthy();
    // The draft keeps the file id but not the image data, so the restored photo is loaded by its
    // address on the file server.
    expect(tilePhoto('身份证(人像面)')).toBe(imageUrl('F-1'));
    expect(tilePhoto('身份证(国徽面)')).toBeUndefined();
    expect(screen.getByText('9.6/平板')).toBeTruthy();
  });
});
