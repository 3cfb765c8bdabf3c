/** One position of a pointer, in logical pixels, at a time in milliseconds. */
export interface PositionSample {
  time: number;
  y: number;
}

export interface VelocityEstimate {
  /** Vertical speed at the newest sample, logical pixels per second (positive is downwards). */
  pixelsPerSecond: number;
  /** Vertical distance between the oldest and the newest sample used. */
  offset: number;
  /** Time between the oldest and the newest sample used, in milliseconds. */
  duration: number;
}

const HISTORY = 20;
/** Samples older than this (from the newest) say nothing about the speed at release. */
const HORIZON_MS = 100;
/** A gap this long between samples means the finger rested; nothing before it counts. */
const ASSUME_STOPPED_MS = 40;
const MIN_SAMPLES_FOR_FIT = 3;

/**
 * Estimates a pointer's vertical speed from its recent positions by a least-squares fit of
 * a parabola over the last 100 ms, so one jittery sample does not make or break a fling.
 */
export class VelocityTracker {
  private readonly samples: PositionSample[] = [];

  addPosition(time: number, y: number): void {
    this.samples.push({ time, y });
    if (this.samples.length > HISTORY) this.samples.shift();
  }

  /**
   * The estimate as of `now` (the release time): a finger that rested before it let go
   * has no speed, however fast it moved before.
   */
  estimate(now?: number): VelocityEstimate | null {
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return null;

    const used: PositionSample[] = [newest];
    for (let i = this.samples.length - 2; i >= 0; i--) {
      const sample = this.samples[i];
      const previous = used[used.length - 1];
      if (newest.time - sample.time > HORIZON_MS || previous.time - sample.time > ASSUME_STOPPED_MS) break;
      used.push(sample);
    }
    const oldest = used[used.length - 1];
    const base = { offset: newest.y - oldest.y, duration: newest.time - oldest.time };

    if (now !== undefined && now - newest.time > ASSUME_STOPPED_MS) return { pixelsPerSecond: 0, ...base };
    // Time runs backwards from the newest sample, so the linear term is the speed at release.
    const ts = used.map((s) => s.time - newest.time);
    const ys = used.map((s) => s.y);
    const slope =
      (used.length >= MIN_SAMPLES_FOR_FIT ? quadraticSlopeAtZero(ts, ys) : null) ?? linearSlope(ts, ys);
    return { pixelsPerSecond: slope === null ? 0 : slope * 1000, ...base };
  }

  clear(): void {
    this.samples.length = 0;
  }
}

/** Slope of the least-squares line, or null when all samples share one time. */
function linearSlope(ts: readonly number[], ys: readonly number[]): number | null {
  const n = ts.length;
  const meanT = ts.reduce((a, b) => a + b, 0) / n;
  const meanY = ys.reduce((a, b) => a + b, 0) / n;
  let cov = 0;
  let varT = 0;
  for (let i = 0; i < n; i++) {
    cov += (ts[i] - meanT) * (ys[i] - meanY);
    varT += (ts[i] - meanT) ** 2;
  }
  return varT === 0 ? null : cov / varT;
}

/** Fits y = c0 + c1·t + c2·t² by least squares and returns c1, or null when the times do not allow a fit. */
function quadraticSlopeAtZero(ts: readonly number[], ys: readonly number[]): number | null {
  // Normal equations: sums of t^k for k = 0..4 and of y·t^k for k = 0..2.
  const s = [0, 0, 0, 0, 0];
  const r = [0, 0, 0];
  for (let i = 0; i < ts.length; i++) {
    let p = 1;
    for (let k = 0; k <= 4; k++) {
      s[k] += p;
      if (k <= 2) r[k] += ys[i] * p;
      p *= ts[i];
    }
  }
  const m = [
    [s[0], s[1], s[2], r[0]],
    [s[1], s[2], s[3], r[1]],
    [s[2], s[3], s[4], r[2]],
  ];
  for (let col = 0; col < 3; col++) {
    let pivot = col;
    for (let row = col + 1; row < 3; row++) if (Math.abs(m[row][col]) > Math.abs(m[pivot][col])) pivot = row;
    if (Math.abs(m[pivot][col]) < 1e-9) return null;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let row = 0; row < 3; row++) {
      if (row === col) continue;
      const factor = m[row][col] / m[col][col];
      for (let k = col; k < 4; k++) m[row][k] -= factor * m[col][k];
    }
  }
  return m[1][3] / m[1][1];
}
