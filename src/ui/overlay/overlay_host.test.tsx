/*
 * Renders the page with an overlay service of its own per test, then drives that service directly
 * and checks what appears. Service calls that change the snapshot sit inside `act`, so the host
 * has rendered the new snapshot before the next query. One group hands `OverlayFrame` a layer
 * source that is not ready, to check that toasts do not wait for it. The last group replaces the
 * Android back subscription with a small model that tracks which handlers are still registered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Pressable, Text } from 'react-native';
import { type LayersView, OverlayFrame } from './overlay_frame';
import { OverlayHost, OverlayLayers } from './overlay_host';
import { OverlayService, TOAST_DURATION_MS } from './overlay_service';

let service: OverlayService;

beforeEach(() => {
  jest.useFakeTimers();
  // A new service starts with no toasts, layers or listeners, so one test's overlays cannot show
  // in the next.
  service = new OverlayService();
});
afterEach(() => {
  // `reset` notifies a host that may still be mounted, hence `act`. Pending timers run while the
  // fake clock is still installed; after `useRealTimers` they could no longer be advanced.
  act(() => {
    service.reset();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

function renderHost() {
  render(
    <OverlayHost service={service}>
      <Text>页面</Text>
    </OverlayHost>,
  );
}

describe('OverlayHost', () => {
  it('shows a toast above the page until it runs out, and says it aloud', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderHost();
    act(() => service.showToast('提交成功'));
    expect(announce).toHaveBeenCalledWith('提交成功');
    expect(screen.getByText('页面')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('提交成功');
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByText('提交成功')).toBeNull();
  });

  it('shows the loading indicator with its text until dismissed', () => {
    renderHost();
    act(() => {
      service.showLoading('抢单报价中...');
    });
    expect(screen.getByRole('progressbar', { name: '抢单报价中...' })).toBeTruthy();
    expect(screen.getByText('抢单报价中...')).toBeTruthy();
    act(() => service.dismiss());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'a custom overlay with barrierDismissible %s is still shown after a barrier tap: %s',
    (dismissible, stays) => {
      renderHost();
      act(() => {
        service.showOverlay(
          (close) => (
            <Pressable onPress={close} accessibilityRole="button">
              <Text>关闭我</Text>
            </Pressable>
          ),
          { barrierDismissible: dismissible },
        );
      });
      fireEvent.press(screen.getByTestId('overlay-barrier'));
      // A dismissible barrier has `close` as its press handler, so the content goes; otherwise the
      // handler is undefined and the tap changes nothing.
      expect(screen.queryByText('关闭我') !== null).toBe(stays);
    },
  );

  it('lets the overlay close itself with the close it was given', () => {
    renderHost();
    act(() => {
      service.showLoading('加载中...');
      service.showOverlay((close) => (
        <Pressable onPress={close} accessibilityRole="button">
          <Text>关闭我</Text>
        </Pressable>
      ));
    });
    // `close` removes by layer id, so the loading layer pushed earlier stays in the stack.
    fireEvent.press(screen.getByRole('button', { name: '关闭我' }));
    expect(screen.queryByText('关闭我')).toBeNull();
    expect(screen.getByText('加载中...')).toBeTruthy();
  });
});

describe('OverlayFrame whose layers come later', () => {
  it('shows toasts at once, and the first layer once its view has been fetched', async () => {
    // Assigned when `fetch` runs its promise executor, so calling `arrive` is valid only after a
    // layer has triggered the fetch.
    let arrive!: (view: LayersView) => void;
    const fetch = jest.fn(
      () =>
        new Promise<LayersView>((resolve) => {
          arrive = resolve;
        }),
    );
    render(
      <OverlayFrame service={service} layers={{ now: () => undefined, fetch }}>
        <Text>页面</Text>
      </OverlayFrame>,
    );
    act(() => service.showToast('已复制'));
    expect(screen.getByRole('alert')).toHaveTextContent('已复制');
    expect(fetch).not.toHaveBeenCalled();

    act(() => {
      service.showLoading('加载中...');
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The async `act` also lets the promise continuation run, so the fetched view is rendered
    // before the next query.
    await act(async () => arrive(OverlayLayers));
    expect(screen.getByRole('progressbar', { name: '加载中...' })).toBeTruthy();
    // The page stays underneath, hidden from screen readers by the modal layer.
    expect(screen.getByText('页面', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the Android back button over an overlay', () => {
  // The handlers registered last run first, as on the device.
  function pressBack(): boolean {
    // Results and calls share an index, which pairs each subscription with the handler passed for
    // it. Subscriptions already removed are filtered out, as an effect cleanup would leave them in
    // the mock's history.
    const calls = (BackHandler.addEventListener as jest.Mock).mock.results
      .map((r, i) => ({
        handler: (BackHandler.addEventListener as jest.Mock).mock.calls[i][1],
        sub: r.value,
      }))
      .filter(({ sub }) => !removed.has(sub));
    // Stops at the first handler that returns true, so an older handler runs only if the newer
    // ones decline the press.
    for (const { handler } of calls.reverse()) if (handler()) return true;
    return false;
  }
  const removed = new Set<unknown>();

  beforeEach(() => {
    removed.clear();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => {
      // The subscription object itself goes into `removed`, so two registrations of the same
      // handler would still be told apart.
      const sub = { remove: () => removed.add(sub) };
      return sub;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('closes a dismissible overlay, waits out the loading indicator, and leaves the page alone otherwise', () => {
    renderHost();
    // Without a layer no handler claims the press, so it falls through to the page.
    expect(pressBack()).toBe(false);

    act(() => {
      service.showOverlay(() => <Text>报价框</Text>, { barrierDismissible: true });
    });
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByText('报价框')).toBeNull();

    act(() => {
      service.showLoading('上传中...');
    });
    act(() => {
      expect(pressBack()).toBe(true);
    });
    // The handler returned true, which consumed the press, yet the loading layer was not closed.
    expect(service.isLoading).toBe(true);
  });
});
