/*
 * Checks the overlay service without React: the tests call its methods and read back the snapshot,
 * the getters or the listener calls. Fake timers stand in for the clock, so toast expiry is
 * stepped exactly. Most tests use a service built for them, while the last goes through the toast
 * and loading helpers to the shared `overlayService`, which is why both are reset after each test.
 */
import { LoadingUtils } from '../../util/loading_utils';
import { ToastUtils } from '../../util/toast_utils';
import { OverlayService, overlayService, TOAST_DURATION_MS } from './overlay_service';

/**
 * Lists the layer kinds bottom to top, so the last item is the one `dismiss` would take.
 */
const kinds = (service: OverlayService) => service.getSnapshot().layers.map((l) => l.kind);

describe('OverlayService', () => {
  let service: OverlayService;
  beforeEach(() => {
    jest.useFakeTimers();
    service = new OverlayService();
  });
  afterEach(() => {
    // Clears the toast timers before real timers return, and empties the shared service, which
    // outlives each test.
    service.reset();
    overlayService.reset();
    jest.useRealTimers();
  });

  it('shows toasts until their time runs out, each on its own clock', () => {
    service.showToast('提交成功');
    jest.advanceTimersByTime(1000);
    service.showToast('请输入报价');
    expect(service.toastTexts).toEqual(['提交成功', '请输入报价']);
    // The first toast has now lived 1000 + (2000 - 1000) = 2000 ms and goes; the second has lived
    // 1000 ms and needs another 1000.
    jest.advanceTimersByTime(TOAST_DURATION_MS - 1000);
    expect(service.toastTexts).toEqual(['请输入报价']);
    jest.advanceTimersByTime(1000);
    expect(service.toastTexts).toEqual([]);
  });

  it('keeps only the latest three toasts', () => {
    for (const text of ['a', 'b', 'c', 'd']) service.showToast(text);
    // The fourth toast pushes out 'a' at once, without any time passing.
    expect(service.toastTexts).toEqual(['b', 'c', 'd']);
  });

  it.each([
    // each step: what to show, then the kinds left after one dismiss
    [['loading'], []],
    [['custom', 'loading'], ['custom']],
    [['loading', 'custom'], ['loading']],
    [
      ['custom', 'custom', 'loading'],
      ['custom', 'custom'],
    ],
    [[], []],
  ] as const)('dismiss after %j closes only the top-most, leaving %j', (shown, left) => {
    for (const kind of shown) {
      if (kind === 'loading') service.showLoading('加载中...');
      else service.showOverlay(() => null);
    }
    // Shown after the layers, so the newest item is a toast; `dismiss` must still take a layer, or
    // nothing when the stack is empty.
    service.showToast('提示');
    service.dismiss();
    expect(kinds(service)).toEqual(left);
    expect(service.toastTexts).toEqual(['提示']);
  });

  it('reports the text of the top-most loading indicator', () => {
    expect(service.isLoading).toBe(false);
    expect(service.loadingText).toBeUndefined();
    service.showLoading('加载中...');
    service.showLoading('抢单报价中...');
    service.showOverlay(() => null);
    expect(service.isLoading).toBe(true);
    expect(service.loadingText).toBe('抢单报价中...');
    // The first dismiss removes the custom overlay, the second the upper indicator, which uncovers
    // the text of the lower one.
    service.dismiss();
    service.dismiss();
    expect(service.loadingText).toBe('加载中...');
  });

  it('closes a given overlay through its handle or its render close, wherever it sits, once', () => {
    const byHandle = service.showOverlay(() => null);
    service.showOverlay(() => null);
    service.showLoading('加载中...');
    byHandle.close();
    // The id is already gone, so the second close must not take a neighbouring layer.
    byHandle.close();
    expect(kinds(service)).toEqual(['custom', 'loading']);
    const second = service.getSnapshot().layers[0];
    // Narrows the union, since a loading entry has no `close`; the throw fails the test if the
    // order is wrong.
    if (second.kind !== 'custom') throw new Error('expected the custom overlay');
    second.close();
    expect(kinds(service)).toEqual(['loading']);
  });

  it('tells subscribers of every change and stops after unsubscribe', () => {
    const listener = jest.fn();
    const unsubscribe = service.subscribe(listener);
    service.showToast('a');
    service.showLoading('b');
    service.dismiss();
    // Each of the three calls changes the snapshot once, so the listener runs three times.
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    service.showToast('c');
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('serves ToastUtils and LoadingUtils through the app service', () => {
    ToastUtils.toast('抢单报价成功');
    LoadingUtils.showLoading();
    expect(overlayService.toastTexts).toEqual(['抢单报价成功']);
    expect(overlayService.loadingText).toBe('加载中...');
    LoadingUtils.showLoading({ msg: '抢单报价中...' });
    expect(overlayService.loadingText).toBe('抢单报价中...');
    LoadingUtils.dismiss();
    // Loading indicators stack, so the two shows are matched by two dismisses.
    LoadingUtils.dismiss();
    expect(overlayService.isLoading).toBe(false);
  });
});
