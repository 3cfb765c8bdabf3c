/*
 * Drives `recognise` through both host flavors with a fake connection in place of native code. On
 * Android the call only starts a recognition and resolves to undefined; on iOS its answer is
 * turned into the reading. Failures must resolve to undefined as well, so they are told apart by
 * the captured log lines and the toasts. `readingFromTexts`, which builds Android readings from
 * the result map, is checked on its own.
 */
import { overlayService } from '../ui/overlay/overlay_service';
import { LogUtil } from '../util/log_util';
import { ChannelNames } from './bridge_channels';
import { fakeHost } from './fake_host';
import * as host from './host';
import { PlatformException, setHostConnection } from './method_channel';
import { RECOGNITION_UNAVAILABLE_TEXT, readingFromTexts, recognise } from './recognition';

// Jest hoists this call above the imports, so `recognition` gets the mocked `hostFlavor` too and
// each test can pick its platform.
jest.mock('./host', () => ({ hostFlavor: jest.fn(() => 'android'), exitApp: jest.fn() }));
const hostFlavor = host.hostFlavor as jest.Mock;

let lines: string[];
beforeEach(() => {
  lines = [];
  // The sink looks up `lines` on each call, so it writes to the array of the running test.
  LogUtil.init((line) => lines.push(line));
});
afterEach(() => {
  // The tests without a host install no connection and depend on this reset to find none.
  setHostConnection(null);
  overlayService.reset();
});

describe('recognise', () => {
  it('on Android starts the recognition and leaves the reading to the result channel', async () => {
    hostFlavor.mockReturnValue('android');
    const fake = fakeHost({ [`${ChannelNames.ocr}/front`]: () => 'started' });
    setHostConnection(fake.connection);
    // The answer "started" is only logged; returning it would hand the page something that is not
    // a reading.
    await expect(recognise('front')).resolves.toBeUndefined();
    expect(fake.calls).toEqual([{ channel: ChannelNames.ocr, method: 'front', args: null }]);
    expect(lines.join('\n')).toContain('startOCR front: started');
  });

  // Rows list only the fields they care about, as `toMatchObject` ignores the rest. The last
  // answer has no imagePath and must give an empty `upload`, not undefined.
  it.each([
    [
      'front',
      'pushToFont',
      { image: 'SU9T', imagePath: '/f.jpg', IdNum: '5101', Name: '张伟' },
      { name: '张伟', idNum: '5101', carNum: '', registerDate: '', upload: '/f.jpg' },
    ],
    ['back', 'pushToBack', { image: 'SU9T', imagePath: '/b.jpg' }, { name: '', idNum: '', upload: '/b.jpg' }],
    [
      'frontVehicleCard',
      'frontVehicleCard',
      { image: 'SU9T', imagePath: '/v.jpg', FrontInfo: { PlateNo: '川A1', RegisterDate: '2020-05-12' } },
      { carNum: '川A1', registerDate: '2020-05-12', upload: '/v.jpg' },
    ],
    ['frontDriverCard', 'frontDriverCard', { image: 'SU9T' }, { upload: '' }],
  ] as const)(
    'on iOS %s asks for %s and gives its answer as the reading',
    async (method, iosMethod, answer, expected) => {
      hostFlavor.mockReturnValue('ios');
      const fake = fakeHost({ [`${ChannelNames.iosBridge}/${iosMethod}`]: () => answer });
      setHostConnection(fake.connection);
      const reading = await recognise(method);
      // Pins the name translation: "front" has to reach the iOS host as "pushToFont", while the
      // reading keeps the page's own name "front".
      expect(fake.methods()).toEqual([iosMethod]);
      expect(reading).toMatchObject({ method, image: 'SU9T', showsBeforeUpload: true, ...expected });
    },
  );

  it.each(['android', 'ios'])('on %s a refusal is logged with its code and gives nothing', async (flavor) => {
    hostFlavor.mockReturnValue(flavor);
    const refuse = () => {
      throw new PlatformException('E_CAMERA', 'denied', 'no permission');
    };
    // Both names for the card's back are registered, so one connection refuses whichever flavor is
    // running: Android asks for "back", iOS for "pushToBack".
    setHostConnection(fakeHost({ back: refuse, pushToBack: refuse }).connection);
    await expect(recognise('back')).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('startOCR back failed: code=E_CAMERA details=no permission');
    // The host has a recognizer that said no: that is not "not available here".
    expect(overlayService.toastTexts).toEqual([]);
  });

  it.each(['android', 'ios'])(
    'on %s without a host the missing channel is logged and the driver is told to type',
    async (flavor) => {
      hostFlavor.mockReturnValue(flavor);
      // This document has the same method name on both hosts, so a single expected log text fits
      // either flavor.
      await expect(recognise('frontDriverCard')).resolves.toBeUndefined();
      expect(lines.join('\n')).toContain('No implementation found for method frontDriverCard');
      expect(overlayService.toastTexts).toEqual([RECOGNITION_UNAVAILABLE_TEXT]);
    },
  );
});

describe('readingFromTexts', () => {
  it('uploads the Android photo itself and shows it only once uploaded', () => {
    // `toEqual` covers the whole reading: the absent name and idNum turn into empty texts, and the
    // one photo fills both `image` and `upload`, since Android sends no file path.
    expect(
      readingFromTexts('frontVehicleCard', { carNum: '川A1', registerDate: '2020', image: 'VkY' }),
    ).toEqual({
      method: 'frontVehicleCard',
      name: '',
      idNum: '',
      carNum: '川A1',
      registerDate: '2020',
      image: 'VkY',
      upload: 'VkY',
      showsBeforeUpload: false,
    });
  });
});
