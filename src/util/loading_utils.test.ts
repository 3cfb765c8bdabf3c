/*
 * Runs `LoadingUtils.during` against the real shared overlay service and checks that the
 * indicator's life matches that of the work. Tests hold the work open through a captured resolver,
 * look at the overlay stack, then let it finish. The stack outlives a single test, hence the reset
 * after each.
 */
import { overlayService } from '../ui/overlay/overlay_service';
import { LoadingUtils } from './loading_utils';

/**
 * Loading layers appear as their text, others as their kind, so one list shows both what is open
 * and in which order.
 */
const layers = () => overlayService.getSnapshot().layers.map((l) => (l.kind === 'loading' ? l.text : l.kind));

afterEach(() => overlayService.reset());

describe('LoadingUtils.during', () => {
  it('shows the indicator while the work runs and hands back its value', async () => {
    let release!: (value: string) => void;
    const done = LoadingUtils.during('抢单报价中...', () => new Promise<string>((r) => (release = r)));
    // No await is needed first: `during` opens the indicator and calls the work synchronously,
    // which also means `release` is already set.
    expect(overlayService.loadingText).toBe('抢单报价中...');
    release('F-1');
    await expect(done).resolves.toBe('F-1');
    expect(overlayService.isLoading).toBe(false);
  });

  it('closes its own indicator when the work fails, and passes the failure on', async () => {
    const failing = LoadingUtils.during('提交中...', async () => {
      throw new Error('disk full');
    });
    await expect(failing).rejects.toThrow('disk full');
    expect(overlayService.isLoading).toBe(false);
  });

  it('closes only its own indicator, not what was opened above it meanwhile', async () => {
    const outer = overlayService.showLoading('外层');
    let release!: () => void;
    const done = LoadingUtils.during('图片上传中', () => new Promise<void>((r) => (release = r)));
    const dialog = overlayService.showOverlay(() => null);
    release();
    await done;
    // The upload indicator sat between these two layers. Closing the top-most layer instead would
    // have removed the dialog and left the spinner.
    expect(layers()).toEqual(['外层', 'custom']);
    dialog.close();
    outer.close();
  });

  it('works for work that is not asynchronous', async () => {
    await expect(LoadingUtils.during('加载中...', () => 7)).resolves.toBe(7);
    expect(overlayService.layerCount).toBe(0);
  });
});
