/*
 * Drives the wait for a paint by hand, with fake timers and a captured animation-frame callback,
 * checking after each step whether the promise has resolved.
 */
import { afterNextPaint } from './after_paint';

describe('afterNextPaint', () => {
  let frame: (() => void) | null;

  beforeEach(() => {
    jest.useFakeTimers();
    frame = null;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frame = () => callback(0);
      return 1;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function settledAfter(step: () => void): Promise<boolean> {
    let done = false;
    void afterNextPaint().then(() => {
      done = true;
    });
    step();
    // The step's resolve has already queued the `then` callback, so this one microtask turn lets
    // it set `done` first.
    await Promise.resolve();
    return done;
  }

  it.each<[string, () => void, boolean]>([
    ['not before the next frame', () => jest.advanceTimersByTime(50), false],
    ['not in the frame itself', () => frame?.(), false],
    [
      'in the first task after the frame',
      () => {
        frame?.();
        // Runs the zero-delay task the frame just queued; the 100 ms fallback is not yet due.
        jest.advanceTimersByTime(0);
      },
      true,
    ],
    ['when no frame comes, 100 ms on', () => jest.advanceTimersByTime(100), true],
  ])('resolves %s', async (_, step, settled) => {
    expect(await settledAfter(step)).toBe(settled);
  });
});
