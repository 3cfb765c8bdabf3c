/*
 * Drives the bridge test page against a fake host supplied by the certification kit. A test
 * prepares the host's answer, opens the page, presses the button labelled with channel and method,
 * and reads the text shown beside it. Traffic in the other direction, calls and events coming from
 * the host, is covered too.
 */
import { act, screen } from '@testing-library/react-native';
import { ChannelNames } from '../platform/bridge_channels';
import { PlatformException, setHostConnection } from '../platform/method_channel';
import {
  openPageTitled,
  press,
  setUpCertification,
  tearDownCertification,
} from '../test/certification_test_kit';

jest.mock('../platform/host', () => ({ hostFlavor: jest.fn(() => 'android'), exitApp: jest.fn() }));

let kit: ReturnType<typeof setUpCertification>;

beforeEach(() => {
  kit = setUpCertification();
});
afterEach(tearDownCertification);

/**
 * Finds the answer by its accessibility label and returns the raw text child, so the comparison is
 * exact.
 */
const answerOf = (key: string) => screen.getByLabelText(`${key} answer`).props.children;

describe('the bridge test page', () => {
  // Each row holds the button, the host's answer, the expected text and the expected call. Answers
  // appear as JSON, so a text keeps its quotes and null reads 'null'; a long text is cut and
  // followed by its full length, here 100.
  it.each([
    ['general/PasteBoard', () => '川驿通', '"川驿通"', { method: 'PasteBoard', args: '川驿通' }],
    ['general/tel_Other', () => null, 'null', { method: 'tel_Other', args: { tel: '10086' } }],
    [
      'device/pushToAlbum',
      () => ({ photosArray: ['A'.repeat(100)] }),
      '{"photosArray":["AAAAAAAAAAAAAAAAAAAAAAAA…(100字)"]}',
      { method: 'pushToAlbum', args: { key: '1' } },
    ],
    [
      'ios/pushToFont',
      () => {
        throw new PlatformException('E_CAMERA', 'denied', 'no permission');
      },
      'PlatformException(E_CAMERA, denied, "no permission")',
      { method: 'pushToFont', args: null },
    ],
  ])('%s shows what the host answered', async (key, answer, shown, call) => {
    // Strips the channel prefix, as the host is prepared by method name: 'general/PasteBoard'
    // becomes 'PasteBoard'.
    kit.host.answer(key.replace(/^\w+\//, ''), answer);
    await openPageTitled('/ios_demo', '原生桥测试');
    press(key);
    // An empty asynchronous `act` lets the pending answer arrive and render before it is read.
    await act(async () => {});
    expect(answerOf(key)).toBe(shown);
    expect(kit.host.calls.at(-1)).toMatchObject(call);
  });

  it('shows a missing host, recognition results and device events', async () => {
    await openPageTitled('/ios_demo', '原生桥测试');
    await act(async () => {
      await kit.host.call(ChannelNames.ocrResult, 'back', { image: 'QUJD' });
      kit.host.emit(ChannelNames.deviceEvents, 'located');
    });
    expect(screen.getByText('back: {"image":"QUJD"}')).toBeTruthy();
    expect(screen.getByText('"located"')).toBeTruthy();

    // Disconnected only after the host's own call and event have been checked. A press without a
    // host must end as readable text on the page.
    setHostConnection(null);
    press('device/pushToSingleAMap');
    await act(async () => {});
    expect(answerOf('device/pushToSingleAMap')).toBe(
      `MissingPluginException(No implementation found for method pushToSingleAMap on channel ${ChannelNames.device})`,
    );
  });
});
