import { VelocityTracker } from './velocity_tracker';

export interface PointerEventSample {
  pointer: number;
  /** Vertical position on the page, logical pixels. */
  y: number;
  /** Milliseconds, on any clock that only runs forwards. */
  time: number;
  /** Made up by the platform rather than by a finger; says nothing about the finger's speed. */
  synthesized?: boolean;
}

export interface DragRecognizerHandlers {
  onStart(): void;
  /** Vertical movement since the last report, positive downwards. */
  onUpdate(dy: number): void;
  /** Told before `onEnd` of the same gesture. */
  onFling(isFling: boolean): void;
  onEnd(): void;
  /** A press and release that never moved far enough to be a drag. */
  onTap?(): void;
}

export interface DragRecognizerOptions {
  minFlingVelocity?: number;
  minFlingDistance?: number;
  /** How far a finger must move before a press becomes a drag. */
  touchSlop?: number;
}

const DEFAULTS = { minFlingVelocity: 50, minFlingDistance: 18, touchSlop: 8 };

/**
 * A vertical drag with its own per-pointer speed: on the last release it says whether the
 * gesture was a fling before the drag ends, so the panel can tell a flick from a slow pull.
 */
export class CustomVerticalDragGestureRecognizer {
  private readonly options: Required<DragRecognizerOptions>;
  private readonly trackers = new Map<number, VelocityTracker>();
  private readonly lastY = new Map<number, number>();
  private downY = 0;
  private pendingDy = 0;
  private dragging = false;

  constructor(
    private readonly handlers: DragRecognizerHandlers,
    options: DragRecognizerOptions = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  pointerDown(event: PointerEventSample): void {
    if (this.trackers.size === 0) {
      this.downY = event.y;
      this.pendingDy = 0;
      this.dragging = false;
    }
    const tracker = new VelocityTracker();
    this.trackers.set(event.pointer, tracker);
    this.lastY.set(event.pointer, event.y);
    if (!event.synthesized) tracker.addPosition(event.time, event.y);
  }

  pointerMove(event: PointerEventSample): void {
    const tracker = this.trackers.get(event.pointer);
    const last = this.lastY.get(event.pointer);
    if (!tracker || last === undefined) return;
    if (!event.synthesized) tracker.addPosition(event.time, event.y);
    this.lastY.set(event.pointer, event.y);
    const dy = event.y - last;

    if (this.dragging) {
      if (dy !== 0) this.handlers.onUpdate(dy);
      return;
    }
    this.pendingDy += dy;
    if (Math.abs(event.y - this.downY) > this.options.touchSlop) {
      // The movement inside the slop belongs to the drag too, so the panel stays under the finger.
      this.dragging = true;
      this.handlers.onStart();
      if (this.pendingDy !== 0) this.handlers.onUpdate(this.pendingDy);
      this.pendingDy = 0;
    }
  }

  pointerUp(event: PointerEventSample): void {
    const tracker = this.trackers.get(event.pointer);
    if (!tracker) return;
    this.trackers.delete(event.pointer);
    this.lastY.delete(event.pointer);
    if (this.trackers.size > 0) return;

    if (!this.dragging) {
      this.handlers.onTap?.();
      return;
    }
    const estimate = tracker.estimate(event.time);
    const isFling =
      estimate !== null &&
      Math.abs(estimate.pixelsPerSecond) > this.options.minFlingVelocity &&
      Math.abs(estimate.offset) > this.options.minFlingDistance;
    this.dragging = false;
    this.handlers.onFling(isFling);
    this.handlers.onEnd();
  }

  /** The platform took the gesture away: a drag under way ends where it is, never as a fling. */
  cancel(): void {
    const wasDragging = this.dragging;
    this.trackers.clear();
    this.lastY.clear();
    this.dragging = false;
    if (wasDragging) {
      this.handlers.onFling(false);
      this.handlers.onEnd();
    }
  }
}
