/*
 * Checks the speed estimate a VelocityTracker gives for known motions. Each case feeds samples of
 * a formula into a fresh tracker, then asks for the estimate at a release time. Positions are
 * pixels over milliseconds, so a slope of 2 must come back as 2000 per second.
 */
import { VelocityTracker } from './velocity_tracker';

/** Samples every `step` ms from `t0`, at positions given by `y(t)`. */
function track(times: number[], y: (t: number) => number): VelocityTracker {
  const tracker = new VelocityTracker();
  for (const t of times) tracker.addPosition(t, y(t));
  return tracker;
}

/**
 * Both ends are included when the step divides the range: 0 to 80 by 8 gives 11 samples.
 */
const every = (from: number, to: number, step: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe('VelocityTracker', () => {
  it.each<[string, number[], (t: number) => number, number | undefined, number]>([
    ['steady downward motion', every(0, 80, 8), (t) => 2 * t, 80, 2000],
    ['steady upward motion', every(0, 80, 8), (t) => 400 - 1.5 * t, 84, -1500],
    ['motion that speeds up, speed at the end', every(0, 80, 8), (t) => 0.01 * t * t, 80, 1600],
    ['two samples fall back to a line', [0, 10], (t) => 3 * t, 10, 3000],
    ['a finger that rested before letting go', every(0, 80, 8), (t) => 2 * t, 200, 0],
    [
      'only the motion after a rest counts',
      [0, 10, 20, 100, 108, 116],
      (t) => (t < 50 ? 5 * t : -t),
      116,
      -1000,
    ],
    [
      'samples older than the horizon are ignored',
      every(0, 300, 10),
      (t) => (t < 150 ? 10 * t : 1500),
      300,
      0,
    ],
  ])('%s', (_, times, y, now, speed) => {
    const estimate = track(times, y).estimate(now);
    expect(estimate?.pixelsPerSecond).toBeCloseTo(speed, 0);
  });

  // The 80 ms gap between 20 and 100 cuts off the first three samples, leaving y from -100 to -116
  // over 16 ms.
  it('reports the distance and time spanned by the samples it used', () => {
    const estimate = track([0, 10, 20, 100, 108, 116], (t) => (t < 50 ? 5 * t : -t)).estimate(116);
    expect(estimate).toEqual(expect.objectContaining({ offset: -16, duration: 16 }));
  });

  it('has nothing to say without samples, or with one', () => {
    expect(new VelocityTracker().estimate()).toBeNull();
    expect(track([5], () => 10).estimate(5)?.pixelsPerSecond).toBe(0);
    // Three samples at one time allow neither a parabola nor a line, so the speed falls back to 0.
    expect(track([5, 5, 5], (t) => t).estimate(5)?.pixelsPerSecond).toBe(0);
  });
});
