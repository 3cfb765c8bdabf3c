/** The arithmetic of the photo preview: which page a swipe ends on, and how far a photo zooms and pans. */

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** A double tap zooms this far in, and the next one back out. */
export const DOUBLE_TAP_SCALE = 2;
/** A swipe shorter than this share of the page goes back, unless it was a flick. */
export const PAGE_SWIPE_SHARE = 0.2;
/** Logical pixels per millisecond above which a swipe turns the page whatever its length. */
export const FLICK_SPEED = 0.3;
/** Past the first and last photo the page follows the finger only this much, then bounces back. */
export const EDGE_RESISTANCE = 0.35;

/** The page a horizontal swipe of `dx` (negative: towards the next photo) at `vx` settles on. */
export function settlePage(index: number, count: number, dx: number, vx: number, width: number): number {
  const far = width > 0 && Math.abs(dx) > width * PAGE_SWIPE_SHARE;
  const flick = Math.abs(vx) > FLICK_SPEED && Math.sign(vx) === Math.sign(dx);
  if (!far && !flick) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0));
}

/** How far the pages follow a swipe: fully between photos, with resistance past either end. */
export function dragOffset(index: number, count: number, dx: number): number {
  const beyondStart = index === 0 && dx > 0;
  const beyondEnd = index === count - 1 && dx < 0;
  return beyondStart || beyondEnd ? dx * EDGE_RESISTANCE : dx;
}

export function clampScale(scale: number): number {
  return Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
}

/** The zoom of a pinch that started at `startDistance` apart with `startScale` and is now `distance` apart. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampScale(startScale);
  return clampScale(startScale * (distance / startDistance));
}

/** A pan of a zoomed photo, kept so that its edges never come inside the screen's. */
export function clampPan(offset: number, scale: number, size: number): number {
  const limit = Math.max(0, (size * scale - size) / 2);
  return Math.min(Math.max(offset, -limit), limit);
}

export function distanceBetween(
  a: { pageX: number; pageY: number },
  b: { pageX: number; pageY: number },
): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}
