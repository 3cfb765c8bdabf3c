/*
 * Checks that usePressGuard drops presses while earlier work runs, reports busy on request, and
 * contains failures. Work is held open by a promise the test resolves itself, so the overlap does
 * not depend on timing.
 */
import { act, renderHook } from '@testing-library/react-native';
import { LogUtil } from '../util/log_util';
import { type PressGuardOptions, usePressGuard } from './use_press_guard';

/** A piece of work that runs until the test lets it end. */
function gate() {
  // The `!` holds because a Promise runs its executor synchronously, so `open` is set before gate
  // returns.
  let open!: () => void;
  const done = new Promise<void>((resolve) => (open = resolve));
  return { done, open };
}

describe('usePressGuard', () => {
  // The last column is how often the work runs while 'a' is held open: 1 means the second press
  // was dropped, 2 that its key had its own guard.
  it.each<[string, PressGuardOptions, string, number]>([
    ['the same press twice', {}, 'a', 1],
    ['another press, one guard for all', {}, 'b', 1],
    ['another press, guarded per key', { perKey: true }, 'b', 2],
  ])('%s while the first runs', async (_, options, second, runs) => {
    const { result } = renderHook(() => usePressGuard(options));
    const first = gate();
    const work = jest.fn((key: string) => (key === 'a' ? first.done : Promise.resolve()));
    let a!: Promise<void>;
    await act(async () => {
      // Kept and not awaited: the gate is still shut, so awaiting here would hang the test.
      a = result.current.run('a', () => work('a'));
      await result.current.run(second, () => work(second));
    });
    first.open();
    await act(() => a);
    expect(work).toHaveBeenCalledTimes(runs);
    // Once the first has ended the guard is open again.
    await act(() => result.current.run('a', () => work('a')));
    expect(work).toHaveBeenCalledTimes(runs + 1);
  });

  it('shows a press busy only when asked, until its work ends', async () => {
    const { result } = renderHook(() => usePressGuard());
    const work = gate();
    let running!: Promise<void>;
    act(() => {
      running = result.current.run('start', (showBusy) => {
        showBusy();
        return work.done;
      });
    });
    // Still busy because the gate is shut; it clears once the work has ended.
    expect(result.current.busy).toBe('start');
    work.open();
    await act(() => running);
    expect(result.current.busy).toBeUndefined();
  });

  it('with once, ignores every press after the first, and logs a failure instead of throwing', async () => {
    const lines: string[] = [];
    // Sends log lines into the array so the failure can be read back.
    LogUtil.init((line) => lines.push(line));
    const { result } = renderHook(() => usePressGuard({ once: true }));
    const work = jest.fn(() => {
      // Thrown synchronously, not as a rejected promise; run must still resolve.
      throw new Error('boom');
    });
    await act(() => result.current.run('confirm', work));
    await act(() => result.current.run('confirm', work));
    expect(work).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).toContain('confirm failed: Error: boom');
  });
});
