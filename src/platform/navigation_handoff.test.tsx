/*
 * Runs the hand-off against a mocked Linking and a rendered overlay. Each phone test fills
 * `installed`, starts `navigateTo` through `start`, and then either acts on the sheet or awaits
 * the fallback, checking which URL reached `openURL`. The hand-off's promise settles only after
 * the sheet is answered, so a test must press or dismiss before awaiting `done`. The browser
 * variant is called directly and is checked through the toast texts alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { OverlayHost } from '../ui/overlay';
import { overlayService } from '../ui/overlay/overlay_service';
import { NO_MAP_APP_TEXT, navigateTo } from './navigation_handoff';
import { navigateTo as navigateInBrowser } from './navigation_handoff.web';
import { navigationUrl } from './navigation_links';
import { simulatedNavigationText } from './simulated_host';

const os = Platform.OS === 'ios' ? 'ios' : 'android';
/**
 * No coordinates, so links carry the address only, and the "#" would cut a link short if it were
 * left unencoded.
 */
const STOP = { address: '四川省成都市青白江区物流港#2' };

let installed: Set<string>;
let canOpenURL: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(() => {
  installed = new Set();
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => installed.has(url));
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The preset's Linking is a mock already: spying on it keeps its calls from the test before.
  canOpenURL.mockClear();
  openURL.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  overlayService.reset();
});

/** Lets the phone's answers (which apps it has) come in. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Starts the hand-off and lets the phone answer which apps it has. */
async function start() {
  render(<OverlayHost />);
  let done!: Promise<void>;
  // The async act applies the overlay's state updates, so the sheet can be queried as soon as
  // `start` returns.
  await act(async () => {
    done = navigateTo(STOP);
    await settled();
  });
  // Wrapped: a promise returned from an async function would be awaited with it.
  return { done };
}

describe('the hand-off to a navigation app', () => {
  it('offers the installed apps and opens the chosen one with the stop', async () => {
    // Baidu is left out of the set and so must be missing from the rows. Apple Maps is not in it
    // either, yet iOS lists it last, because it is appended without a probe once another app is
    // found.
    installed = new Set([os === 'ios' ? 'iosamap://' : 'androidamap://', 'qqmap://']);
    const { done } = await start();
    const rows = screen.getAllByRole('menuitem').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(os === 'ios' ? ['高德地图', '腾讯地图', 'Apple 地图'] : ['高德地图', '腾讯地图']);
    expect(screen.getByText(STOP.address)).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: '腾讯地图' }));
      await done;
    });
    expect(openURL).toHaveBeenCalledWith(navigationUrl('tencent', STOP, os));
    expect(screen.queryByLabelText('选择导航应用')).toBeNull();
  });

  it('opens nothing when the driver cancels, or taps beside the sheet', async () => {
    installed = new Set(['baidumap://']);
    let { done } = await start();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '取消' }));
      await done;
    });
    // The overlay host from `start` is still mounted, so the second hand-off needs no new render.
    // The sheet has to be up before `dismiss`, otherwise there would be nothing to close and
    // `done` would stay pending.
    await act(async () => {
      done = navigateTo(STOP);
      await settled();
      expect(screen.getByLabelText('选择导航应用')).toBeTruthy();
      overlayService.dismiss();
      await done;
    });
    expect(openURL).not.toHaveBeenCalled();
    // Shows that the phone was really asked, so the missing `openURL` call comes from the
    // cancelling and not from a hand-off that never ran.
    expect(canOpenURL).toHaveBeenCalledWith('baidumap://');
  });

  it("opens the phone's own map when no navigation app is installed", async () => {
    await (await start()).done;
    expect(screen.queryByLabelText('选择导航应用')).toBeNull();
    expect(openURL).toHaveBeenCalledWith(
      os === 'ios' ? navigationUrl('apple', STOP, 'ios') : `geo:0,0?q=${encodeURIComponent(STOP.address)}`,
    );
  });

  it('says so when not even that opens, and survives a phone that cannot tell what is installed', async () => {
    // A rejected probe counts as "not installed", so no sheet appears and the fallback link is
    // tried. Its rejection in turn becomes the toast, and `navigateTo` still resolves.
    canOpenURL.mockRejectedValue(new Error('no activity'));
    openURL.mockRejectedValue(new Error('no activity'));
    await (await start()).done;
    expect(overlayService.toastTexts).toEqual([NO_MAP_APP_TEXT]);
  });
});

describe('in the browser', () => {
  it('shows the stop it would have opened instead of leaving the app', async () => {
    await navigateInBrowser(STOP);
    expect(overlayService.toastTexts).toEqual([simulatedNavigationText(STOP.address)]);
    expect(simulatedNavigationText(STOP.address)).toBe('模拟导航 四川省成都市青白江区物流港#2');
    expect(openURL).not.toHaveBeenCalled();
  });
});
