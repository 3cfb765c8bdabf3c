/*
 * Exercises the bridge between app and host in both directions, with fakes at its edges. Calls
 * from the host go to the handler installed on a channel, and the tests compare the reply sent
 * back; calls from the app go through the current `HostConnection`, which is a fake host, a
 * wrapped native module or the simulated browser host. Connection and handlers are module-wide
 * state, so a test installs what it needs before calling.
 */
import { DeviceEventEmitter, Linking } from 'react-native';
import { overlayService } from '../ui/overlay/overlay_service';
import { LogUtil } from '../util/log_util';
import {
  ChannelNames,
  type OcrTexts,
  recognizeOnIos,
  setOcrResultHandler,
  startOCR,
  telOther,
} from './bridge_channels';
import { fakeHost } from './fake_host';
import { MissingPluginException, PlatformException, setHostConnection } from './method_channel';
import { nativeHostConnection } from './native_bridge';
import { type BrowserSide, browserSide, createSimulatedHost } from './simulated_host';

const ERROR_ANSWER = { status: 'error', code: 'error', message: '失败', details: 'content is null' };
const NOT_IMPLEMENTED = { status: 'notImplemented' };
const SUCCESS = { status: 'success', result: 'success' };

beforeAll(() => LogUtil.init(() => {}));
// Puts the app back to having no host, so a later test cannot reach this one's fake. Installed
// channel handlers live in a separate map that this does not clear; tests that depend on one
// install their own.
afterEach(() => setHostConnection(null));

describe('the recognition result channel', () => {
  const host = fakeHost();
  const send = (method: string, args: unknown) => host.call(ChannelNames.ocrResult, method, args);

  // Columns are method, arguments, expected reply and how many results reach the page. A field
  // that is empty, missing or null is refused, and so is an extra field holding an empty string or
  // an argument that is no object. The last two rows get "not implemented" instead, although the
  // vehicle card's arguments are complete.
  it.each([
    ['front', { name: '张伟', idNum: '510104199001011230', image: 'QUJD' }, SUCCESS, 1],
    ['back', { image: 'QUJD' }, SUCCESS, 1],
    ['front', { name: '', idNum: '510104199001011230', image: 'QUJD' }, ERROR_ANSWER, 0],
    ['front', { name: '张伟', image: 'QUJD' }, ERROR_ANSWER, 0],
    ['back', { image: null }, ERROR_ANSWER, 0],
    ['back', { image: 'QUJD', extra: '' }, ERROR_ANSWER, 0],
    ['back', 'QUJD', ERROR_ANSWER, 0],
    [
      'frontVehicleCard',
      { carNum: '川A12345', registerDate: '2020-05-12', image: 'QUJD' },
      NOT_IMPLEMENTED,
      0,
    ],
    ['sideways', { image: 'QUJD' }, NOT_IMPLEMENTED, 0],
  ])('%s with %j is answered %j', async (method, args, reply, handled) => {
    const seen: OcrTexts[] = [];
    // Only these two methods have a handler, which is why the vehicle card row goes unanswered.
    setOcrResultHandler({ front: (t) => seen.push(t), back: (t) => seen.push(t) });
    await expect(send(method, args)).resolves.toEqual(reply);
    expect(seen).toHaveLength(handled);
    if (handled) expect(seen[0]).toEqual(args);
  });

  it('reaches only the handler installed last', async () => {
    const first = jest.fn();
    const second = jest.fn();
    setOcrResultHandler({ front: first, back: first });
    // The second call replaces the whole set and does not merge into it, so `front` is no longer
    // answered.
    setOcrResultHandler({ frontVehicleCard: second });
    await expect(send('front', { name: 'a', idNum: 'b', image: 'c' })).resolves.toEqual(NOT_IMPLEMENTED);
    await expect(send('frontVehicleCard', { carNum: 'a', registerDate: 'b', image: 'c' })).resolves.toEqual(
      SUCCESS,
    );
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ carNum: 'a', registerDate: 'b', image: 'c' });
  });

  it('is released by its page only while no other page has replaced it', async () => {
    const releaseFirst = setOcrResultHandler({ back: jest.fn() });
    const second = jest.fn();
    const releaseSecond = setOcrResultHandler({ back: second });
    // The first page leaves after its successor has installed a handler. Its release must then do
    // nothing, or the second page would lose its results.
    releaseFirst();
    await expect(send('back', { image: 'c' })).resolves.toEqual(SUCCESS);
    expect(second).toHaveBeenCalledTimes(1);
    releaseSecond();
    await expect(send('back', { image: 'c' })).resolves.toEqual(NOT_IMPLEMENTED);
  });

  it('still answers when the page handler breaks', async () => {
    setOcrResultHandler({
      back: () => {
        throw new Error('boom');
      },
    });
    // A plain Error is neither of the bridge's exceptions, and `deliverHostCall` gives such errors
    // the general code `error`. The message is left open here.
    await expect(send('back', { image: 'c' })).resolves.toMatchObject({ status: 'error', code: 'error' });
  });

  it('answers not implemented on a channel nobody listens to', async () => {
    await expect(host.call('com.kestova.tovrani/unknown', 'front', {})).resolves.toEqual(NOT_IMPLEMENTED);
  });
});

describe('calls to the host', () => {
  it('fail as a missing plugin when the host has none', async () => {
    // The promise is kept so that one call can be checked for both its error type and its fields.
    const failure = startOCR('front');
    await expect(failure).rejects.toBeInstanceOf(MissingPluginException);
    await expect(failure).rejects.toMatchObject({ channel: ChannelNames.ocr, method: 'front' });
  });

  it("without a host dial through the phone's own dialler, and fail only when it will not open", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await expect(telOther('17012345678')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:17012345678');

    // A dialler that will not open must show up as false, not as a rejection the page has to
    // catch.
    openURL.mockRejectedValueOnce(new Error('no dialler'));
    await expect(telOther('10086')).resolves.toBe(false);
    openURL.mockRestore();
  });

  it('reach the host with their channel, method and arguments', async () => {
    const host = fakeHost();
    setHostConnection(host.connection);
    await startOCR('backVehicleCard');
    await expect(telOther('13800138000')).resolves.toBe(true);
    expect(host.calls).toEqual([
      { channel: ChannelNames.ocr, method: 'backVehicleCard', args: null },
      { channel: ChannelNames.general, method: 'tel_Other', args: { tel: '13800138000' } },
    ]);
  });

  // Whatever the answer lacks is filled with empty strings, including the nested `FrontInfo`, so a
  // null answer still yields the complete shape.
  it.each([
    [
      { image: 'QUJD', imagePath: '/tmp/a.jpg', IdNum: '51', Name: '张伟' },
      {
        image: 'QUJD',
        imagePath: '/tmp/a.jpg',
        IdNum: '51',
        Name: '张伟',
        FrontInfo: { PlateNo: '', RegisterDate: '' },
      },
    ],
    [
      { image: 'QUJD', imagePath: '/p', FrontInfo: { PlateNo: '川A1', RegisterDate: '2020-05-12' } },
      {
        image: 'QUJD',
        imagePath: '/p',
        IdNum: '',
        Name: '',
        FrontInfo: { PlateNo: '川A1', RegisterDate: '2020-05-12' },
      },
    ],
    [null, { image: '', imagePath: '', IdNum: '', Name: '', FrontInfo: { PlateNo: '', RegisterDate: '' } }],
  ])('read the iOS answer %j as %j', async (answer, expected) => {
    setHostConnection(fakeHost({ pushToFont: () => answer }).connection);
    await expect(recognizeOnIos('pushToFont')).resolves.toEqual(expected);
  });

  it('turn a refused call into a failed dial, without trying the dialler', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    setHostConnection(
      fakeHost({
        // Here a host exists and refuses, unlike the case with no host at all, where the dialler
        // is the fallback.
        tel_Other: () => {
          throw new PlatformException('busy', 'line busy');
        },
      }).connection,
    );
    await expect(telOther('10086')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });
});

describe('the native module', () => {
  function fakeModule(invoke: (...args: unknown[]) => Promise<unknown>) {
    return { invoke: jest.fn(invoke), reply: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() };
  }

  it('is absent here, so no connection is made', () => {
    expect(nativeHostConnection()).toBeNull();
  });

  // The code `NOT_IMPLEMENTED` becomes a missing plugin. Other codes are kept, with the details
  // taken out of `userInfo`, and a rejection without a code gets `error`.
  it.each([
    [{ code: 'NOT_IMPLEMENTED', message: 'no' }, MissingPluginException, {}],
    [
      { code: 'E_OCR', message: 'camera', userInfo: { details: 'denied' } },
      PlatformException,
      { code: 'E_OCR', message: 'camera', details: 'denied' },
    ],
    [{ message: 'odd' }, PlatformException, { code: 'error', message: 'odd' }],
  ])('turns the rejection %j into its error', async (rejection, type, fields) => {
    const connection = nativeHostConnection(fakeModule(() => Promise.reject(rejection)))!;
    const failure = connection.invoke(ChannelNames.ocr, 'front', null);
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toMatchObject(fields);
  });

  it('answers the host calls it emits, and passes events of the listened channel only', async () => {
    const module = fakeModule(() => Promise.resolve('ok'));
    const connection = nativeHostConnection(module)!;
    const events: unknown[] = [];
    const stop = connection.listen(ChannelNames.deviceEvents, (e) => events.push(e));
    setOcrResultHandler({ back: () => {} });
    // The host tags its call with an ID, and the reply must carry the same 7 so that the host can
    // match the two.
    DeviceEventEmitter.emit('TovraniBridgeCall', {
      callId: 7,
      channel: ChannelNames.ocrResult,
      method: 'back',
      arguments: { image: 'QUJD' },
    });
    DeviceEventEmitter.emit('TovraniBridgeEvent', { channel: ChannelNames.deviceEvents, event: 'gps on' });
    DeviceEventEmitter.emit('TovraniBridgeEvent', { channel: 'other', event: 'x' });
    stop();
    DeviceEventEmitter.emit('TovraniBridgeEvent', { channel: ChannelNames.deviceEvents, event: 'late' });
    // The answer to a host call is produced asynchronously, so the test yields once before looking
    // for the reply.
    await new Promise(process.nextTick);
    expect(module.reply).toHaveBeenCalledWith(7, SUCCESS);
    expect(events).toEqual(['gps on']);
  });
});

describe('the simulated host', () => {
  // Plays the person at the browser: an undefined `photo` or `values` stands for giving none.
  // `asked` records each question as the method and its reading keys.
  function side(
    photo: string | undefined,
    values: Record<string, string> | undefined,
  ): BrowserSide & {
    asked: string[];
  } {
    const asked: string[] = [];
    return {
      asked,
      pickPhoto: async () => photo,
      askReadings: async (method, _photo, readings) => {
        asked.push(`${method}:${readings.map((r) => r.key).join(',')}`);
        return values;
      },
      dial: jest.fn(),
      copy: async (text) => text,
    };
  }

  // The last two columns are the questions asked and the results delivered. `back` needs no
  // readings, so it delivers without asking. Without a photo nothing is asked, and without
  // readings nothing is delivered.
  it.each([
    [
      'front',
      'QUJD',
      { name: '李四', idNum: '1' },
      ['front:name,idNum'],
      [{ name: '李四', idNum: '1', image: 'QUJD' }],
    ],
    [
      'frontVehicleCard',
      'QUJD',
      { carNum: '川A1', registerDate: '2020-05-12' },
      ['frontVehicleCard:carNum,registerDate'],
      [{ carNum: '川A1', registerDate: '2020-05-12', image: 'QUJD' }],
    ],
    ['back', 'QUJD', undefined, [], [{ image: 'QUJD' }]],
    ['front', undefined, { name: '李四', idNum: '1' }, [], []],
    ['front', 'QUJD', undefined, ['front:name,idNum'], []],
  ])(
    '%s with photo %j and readings %j answers as the Android host',
    async (method, photo, values, asked, delivered) => {
      const browser = side(photo, values);
      const received: OcrTexts[] = [];
      setOcrResultHandler({
        front: (t) => received.push(t),
        back: (t) => received.push(t),
        frontVehicleCard: (t) => received.push(t),
      });
      setHostConnection(createSimulatedHost(browser));
      await expect(startOCR(method as 'front')).resolves.toBe('started');
      // `startOCR` resolves with `started` and the result arrives separately on the result
      // channel, so a timer turn lets it come in first.
      await new Promise((r) => setTimeout(r, 0));
      expect(browser.asked).toEqual(asked);
      expect(received).toEqual(delivered);
    },
  );

  it('dials through the browser, copies to the clipboard and has no iOS channel', async () => {
    const browser = side(undefined, undefined);
    const host = createSimulatedHost(browser);
    await host.invoke(ChannelNames.general, 'tel_Other', { tel: '13800138000' });
    expect(browser.dial).toHaveBeenCalledWith('13800138000');
    await expect(host.invoke(ChannelNames.general, 'PasteBoard', '运单号')).resolves.toBe('运单号');
    await expect(host.invoke(ChannelNames.general, 'tel_Other', {})).rejects.toBeInstanceOf(
      PlatformException,
    );
    await expect(host.invoke(ChannelNames.iosBridge, 'pushToFont', null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("shows the browser's dial as a notice with the number, so that the call can be seen", async () => {
    // The overlay service is shared, so it is emptied before and after; the exact list below then
    // holds this dial's notice alone.
    overlayService.reset();
    setHostConnection(createSimulatedHost(browserSide));
    await expect(telOther('17012345678')).resolves.toBe(true);
    expect(overlayService.toastTexts).toEqual(['模拟拨号 17012345678']);
    overlayService.reset();
  });
});
