import { LogUtil } from '../../util/log_util';
import {
  CustomVerticalDragGestureRecognizer,
  type DragRecognizerOptions,
} from './custom_vertical_drag_recognizer';

export interface DragPanelSizes {
  /** Visible share of the screen height at rest. */
  initialChildSize: number;
  /** Panel height as a share of the screen height. */
  maxChildSize: number;
  /** A slow drag released at or beyond this offset closes the panel. */
  maxOffsetDistance: number;
}

export const DEFAULT_SIZES: DragPanelSizes = {
  initialChildSize: 0.3,
  maxChildSize: 0.6,
  maxOffsetDistance: 1.5,
};

/** The handle bar with its margins: what must stay on screen however far the panel is pushed. */
export const HANDLE_AREA_HEIGHT = 26;

export interface DragPanelHost {
  /** Move the offset from `from` to `to` over the animation's duration, feeding each value to `setOffset`. */
  animate(from: number, to: number): void;
  /** The offset jumped (a drag or a new size); show it at once. */
  offsetChanged?(offset: number): void;
  /** The open flag changed; the handle's colour follows it. */
  openChanged?(open: boolean): void;
  /** The host's drag callback: told of animations the driver started. */
  onDrag?(open: boolean): void;
}

/**
 * Where the panel is and where it goes. The offset is how far the panel is pushed down
 * from fully raised; the view only draws it and runs the animations asked for.
 */
export class DragPanelModel {
  panelHeight = 0;
  initialOffset = 0;
  offset = 0;
  isOpen = false;
  isFling = false;
  private screenHeight = 0;
  private headerHeight = HANDLE_AREA_HEIGHT;
  private scrollStartPosition = 0;
  private scrollStartedAtEdge = false;

  constructor(
    private readonly host: DragPanelHost,
    private readonly sizes: DragPanelSizes = DEFAULT_SIZES,
  ) {}

  get minOffset(): number {
    return this.initialOffset / 4;
  }

  /** Never so low that the handle leaves the screen, which would leave nothing to pull it back by. */
  get maxOffset(): number {
    return Math.max(this.minOffset, this.panelHeight - this.headerHeight);
  }

  clamp(offset: number): number {
    return Math.min(Math.max(offset, this.minOffset), this.maxOffset);
  }

  /**
   * Sizes the panel for a screen height. A new height (a rotation, a split screen) sizes it
   * afresh and puts it back to its initial, closed position. Returns whether anything changed.
   */
  measure(screenHeight: number): boolean {
    if (screenHeight === this.screenHeight) return false;
    this.screenHeight = screenHeight;
    this.panelHeight = this.sizes.maxChildSize * screenHeight;
    this.initialOffset = this.sizes.initialChildSize * screenHeight;
    this.offset = this.clamp(this.initialOffset);
    if (this.isOpen) {
      this.isOpen = false;
      this.host.openChanged?.(false);
      this.host.onDrag?.(false);
    }
    this.host.offsetChanged?.(this.offset);
    return true;
  }

  /** The measured height of the handle and header, which stays visible at the lowest offset. */
  setHeaderHeight(height: number): void {
    if (height <= 0 || height === this.headerHeight) return;
    this.headerHeight = height;
    const clamped = this.clamp(this.offset);
    if (clamped !== this.offset) {
      this.offset = clamped;
      this.host.offsetChanged?.(clamped);
    }
  }

  /** One animation tick. */
  setOffset(value: number): void {
    this.offset = this.clamp(value);
  }

  offsetDistanceOpen({ isCallBack = true }: { isCallBack?: boolean } = {}): void {
    if (!this.isOpen) this.offsetDistanceFunction(this.offset, 0, isCallBack);
  }

  offsetDistanceClose({ isCallBack = true }: { isCallBack?: boolean } = {}): void {
    if (this.isOpen)
      this.offsetDistanceFunction(this.offset, this.panelHeight - this.initialOffset, isCallBack);
  }

  offsetDistanceFunction(start: number, end: number, isCallBack: boolean): void {
    const open = end === 0;
    if (open !== this.isOpen) {
      this.isOpen = open;
      this.host.openChanged?.(open);
    }
    if (isCallBack) this.host.onDrag?.(open);
    LogUtil.d(` start ${start}  end ${end}`);
    this.host.animate(start, end);
  }

  toggle(): void {
    if (this.isOpen) this.offsetDistanceClose();
    else this.offsetDistanceOpen();
  }

  /** A request from the host's controller: it moves the panel without telling the host back. */
  handleControllerRequest(value: number): void {
    if (value === 1) {
      LogUtil.d('向上');
      this.offsetDistanceOpen({ isCallBack: false });
    } else {
      LogUtil.d('向下');
      this.offsetDistanceClose({ isCallBack: false });
    }
  }

  handleDragStart(): void {
    this.isFling = false;
  }

  handleDragUpdate(dy: number): void {
    const next = this.clamp(this.offset + dy);
    if (next === this.offset) return;
    this.offset = next;
    this.host.offsetChanged?.(next);
  }

  setFling(isFling: boolean): void {
    LogUtil.d(`isFling ${isFling}`);
    this.isFling = isFling;
  }

  handleDragEnd(): void {
    if (this.isFling) {
      this.toggle();
      return;
    }
    if (this.offset > 0) {
      LogUtil.d(
        `${this.screenHeight} ${this.sizes.initialChildSize} ${this.sizes.maxChildSize} ${this.sizes.maxOffsetDistance}`,
      );
      if (this.offset >= this.sizes.maxOffsetDistance) this.offsetDistanceClose();
      else this.offsetDistanceOpen();
    }
  }

  /** The content began to scroll at `position`. */
  scrollStart(position: number, atEdge: boolean): void {
    LogUtil.d('开始滚动');
    this.scrollStartPosition = position;
    this.scrollStartedAtEdge = atEdge;
  }

  /** Content moving up while the panel is low raises the panel. */
  scrollUpdate(position: number): void {
    LogUtil.d('正在滚动');
    if (position > this.scrollStartPosition && !this.isOpen) this.offsetDistanceOpen();
  }

  /** The content came to rest. */
  scrollEnd(): void {
    LogUtil.d('滚动停止');
  }

  /** The content was pulled past its top. */
  overscroll(): void {
    LogUtil.d('滚动到边界');
    if (this.scrollStartPosition === 0 && this.scrollStartedAtEdge && this.isOpen) this.offsetDistanceClose();
  }

  /**
   * The recognizer that drives this panel from the header: a drag anywhere on it moves the panel; a tap
   * toggles it only where `tapOnHandle` says the press began on the handle.
   */
  createRecognizer(
    options?: DragRecognizerOptions,
    tapOnHandle: () => boolean = () => true,
  ): CustomVerticalDragGestureRecognizer {
    return new CustomVerticalDragGestureRecognizer(
      {
        onStart: () => this.handleDragStart(),
        onUpdate: (dy) => this.handleDragUpdate(dy),
        onFling: (isFling) => this.setFling(isFling),
        onEnd: () => this.handleDragEnd(),
        onTap: () => {
          if (tapOnHandle()) this.toggle();
        },
      },
      options,
    );
  }
}
