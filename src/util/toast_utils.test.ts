import { overlayService } from '../ui/overlay/overlay_service';
import { LoadingUtils } from './loading_utils';
import { failureText, NETWORK_FAILURE_TEXT, ToastUtils } from './toast_utils';

describe('failureText', () => {
  it.each([
    // result, preferData, text shown
    [{ msg: '运单不存在' }, false, '运单不存在'],
    [{ msg: '' }, false, NETWORK_FAILURE_TEXT],
    [{ msg: '   ' }, false, NETWORK_FAILURE_TEXT],
    [{ msg: 'null' }, false, NETWORK_FAILURE_TEXT],
    [{}, false, NETWORK_FAILURE_TEXT],
    [{ msg: 42 }, false, NETWORK_FAILURE_TEXT],
    [{ msg: '失败', data: '该运单已被取消' }, false, '失败'],
    [{ msg: '失败', data: '该运单已被取消' }, true, '该运单已被取消'],
    [{ msg: '失败', data: '' }, true, '失败'],
    [{ msg: '失败', data: null }, true, '失败'],
    [{ msg: '', data: 'null' }, true, NETWORK_FAILURE_TEXT],
    [{ msg: '', data: { reason: 'x' } }, true, NETWORK_FAILURE_TEXT],
  ])('%j (data first: %s) → %s', (result, preferData, text) => {
    expect(failureText(result, { preferData })).toBe(text);
  });

  it('toasts that text', () => {
    jest.useFakeTimers();
    try {
      ToastUtils.failure({ msg: '', data: undefined });
      expect(overlayService.toastTexts).toEqual([NETWORK_FAILURE_TEXT]);
    } finally {
      overlayService.reset();
      jest.useRealTimers();
    }
  });
});

describe('LoadingUtils.during', () => {
  afterEach(() => overlayService.reset());

  const layers = () => overlayService.getSnapshot().layers.map((l) => l.kind);

  it('closes its own indicator when the work fails, leaving an overlay opened meanwhile', async () => {
    let openedInside!: { close(): void };
    const work = LoadingUtils.during('抢单报价中...', async () => {
      expect(layers()).toEqual(['loading']);
      openedInside = overlayService.showLoading('另一个');
      throw new Error('boom');
    });
    await expect(work).rejects.toThrow('boom');
    expect(layers()).toEqual(['loading']);
    openedInside.close();
    expect(layers()).toEqual([]);
  });

  it('hands back what the work returned', async () => {
    await expect(LoadingUtils.during('加载中...', async () => 7)).resolves.toBe(7);
    expect(layers()).toEqual([]);
  });
});
