import { LogUtil } from '../../util/log_util';
import { DragController } from './drag_controller';
import { DragPanelModel } from './drag_panel_model';

beforeAll(() => LogUtil.init(() => {}));

const SCREEN = 1000; // panel 600 high, initial offset 300, offsets kept in [75, 574]

/** A panel whose animations finish at once, with a record of what it asked its host. */
function panel({ open = false } = {}) {
  // The explicit type on `model` is needed: its own initializer refers to it, and TypeScript could
  // not infer the type otherwise.
  const animations: [number, number][] = [];
  const callbacks: boolean[] = [];
  const model: DragPanelModel = new DragPanelModel({
    animate: (from, to) => {
      animations.push([from, to]);
      // Stands in for the last frame of an animation. An opening animation aims at 0, yet the
      // model's offset ends at 75, its lower limit.
      model.setOffset(to);
    },
    onDrag: (isOpen) => callbacks.push(isOpen),
  });
  // Sizes come from here, so this has to precede any movement.
  model.measure(SCREEN);
  if (open) {
    // Opened without a callback, and the animation record is emptied in place, so a test sees only
    // what it causes itself. Assigning a new array would not work, since `animate` pushes to this
    // one.
    model.offsetDistanceOpen({ isCallBack: false });
    animations.length = 0;
  }
  return { model, animations, callbacks };
}

/** A gesture as (time ms, y) points: the first is the press, the last the release. */
function gesture(model: DragPanelModel, points: [number, number][]) {
  // The release point is taken off before the moves are sent. Its y moves nothing, so a gesture
  // must reach its final position in an earlier point.
  const recognizer = model.createRecognizer();
  const [first, ...rest] = points;
  recognizer.pointerDown({ pointer: 1, time: first[0], y: first[1] });
  const release = rest.pop() ?? first;
  for (const [time, y] of rest) recognizer.pointerMove({ pointer: 1, time, y });
  recognizer.pointerUp({ pointer: 1, time: release[0], y: release[1] });
}

/** Points every `step` ms from (0, y0), moving `dy` per step, released right after the last move. */
function moves(
  y0: number,
  steps: number,
  dy: number,
  step: number,
  restBeforeRelease = 0,
): [number, number][] {
  const points: [number, number][] = [];
  // Counts from 0 to `steps` inclusive, since the first point is the press. For example,
  // moves(500, 8, -20, 10) presses at (0, 500), makes eight moves ending at (80, 340) and releases
  // at (81, 340); a rest of 60 shifts the release to 141 ms.
  for (let i = 0; i <= steps; i++) points.push([i * step, y0 + i * dy]);
  const [t, y] = points[points.length - 1];
  points.push([t + restBeforeRelease + 1, y]);
  return points;
}

describe('DragPanelModel geometry', () => {
  it('sizes the panel from the screen and rests at the initial offset', () => {
    const { model } = panel();
    expect([model.panelHeight, model.initialOffset, model.offset]).toEqual([600, 300, 300]);
    expect([model.minOffset, model.maxOffset]).toEqual([75, 574]);
  });

  it('keeps the handle and header on screen at the lowest offset', () => {
    const { model } = panel();
    model.setHeaderHeight(60);
    // 600 - 60: the header's height is taken off the panel's height.
    expect(model.maxOffset).toBe(540);
    model.handleDragUpdate(1000);
    expect(model.offset).toBe(540);
  });

  it('sizes itself again and closes when the screen height changes', () => {
    const { model, callbacks } = panel({ open: true });
    // Measuring the same height again reports no change and leaves an open panel open.
    expect(model.measure(SCREEN)).toBe(false);
    expect(model.isOpen).toBe(true);

    expect(model.measure(800)).toBe(true);
    expect([model.panelHeight, model.initialOffset, model.offset, model.isOpen]).toEqual([
      480,
      240,
      240,
      false,
    ]);
    // The host hears about a close caused by a new screen height, just as it does after a gesture.
    expect(callbacks).toEqual([false]);
  });
});

describe('DragPanelModel gestures', () => {
  // Each row gives a name, whether the panel starts open, the gesture and the expected result.
  // Slow drags end asymmetrically: pulling an open panel down closes it, but pulling a low one up
  // leaves it where the finger stopped, 300 - 100 = 200. Held flicks and short moves follow the
  // same rule, giving 300 - 160 = 140 and 300 - 15 = 285, while a pull of 600 px down is cut off
  // at 574.
  it.each<[string, boolean, [number, number][], { open: boolean; offset: number; callbacks: boolean[] }]>([
    ['a fast flick up opens', false, moves(500, 8, -20, 10), { open: true, offset: 75, callbacks: [true] }],
    [
      'a fast flick down closes',
      true,
      moves(500, 8, 20, 10),
      { open: false, offset: 300, callbacks: [false] },
    ],
    // Any fling toggles, whatever its direction.
    [
      'a fast flick up on an open panel closes',
      true,
      moves(500, 8, -20, 10),
      { open: false, offset: 300, callbacks: [false] },
    ],
    [
      'a fast flick down on a low panel opens',
      false,
      moves(500, 8, 20, 10),
      { open: true, offset: 75, callbacks: [true] },
    ],
    [
      'a slow pull down closes an open panel',
      true,
      moves(500, 10, 10, 100),
      { open: false, offset: 300, callbacks: [false] },
    ],
    [
      'a slow pull up leaves a low panel where it is',
      false,
      moves(500, 10, -10, 100),
      { open: false, offset: 200, callbacks: [] },
    ],
    [
      'a flick held still before release is slow',
      false,
      moves(500, 8, -20, 10, 60),
      { open: false, offset: 140, callbacks: [] },
    ],
    [
      'a quick short move is no fling',
      false,
      moves(500, 3, -5, 10),
      { open: false, offset: 285, callbacks: [] },
    ],
    [
      'a press without movement is a tap and toggles',
      false,
      [
        [0, 500],
        [5, 502],
        [90, 503],
      ],
      { open: true, offset: 75, callbacks: [true] },
    ],
    [
      'a tap on an open panel closes it',
      true,
      [
        [0, 500],
        [90, 500],
      ],
      { open: false, offset: 300, callbacks: [false] },
    ],
    [
      'a pull far down stops with the handle on screen',
      false,
      moves(500, 10, 60, 100),
      { open: false, offset: 574, callbacks: [] },
    ],
  ])('%s', (_, open, points, expected) => {
    const { model, callbacks } = panel({ open });
    gesture(model, points);
    expect({ open: model.isOpen, offset: model.offset, callbacks }).toEqual(expected);
  });

  it('follows the finger from the press, not from where the drag was recognised', () => {
    const { model } = panel();
    const recognizer = model.createRecognizer();
    recognizer.pointerDown({ pointer: 1, time: 0, y: 500 });
    recognizer.pointerMove({ pointer: 1, time: 100, y: 495 });
    // 5 px is still inside the touch slop, so nothing has moved yet.
    expect(model.offset).toBe(300);
    recognizer.pointerMove({ pointer: 1, time: 200, y: 480 });
    // The held-back 5 px are added to the next 15, giving 300 - 20 = 280; without them the panel
    // would trail the finger.
    expect(model.offset).toBe(280);
  });

  it('ends a drag taken away by the platform where it is, never as a fling', () => {
    const { model, callbacks } = panel();
    const recognizer = model.createRecognizer();
    recognizer.pointerDown({ pointer: 1, time: 0, y: 500 });
    // 150 px in 50 ms, quick movement that must still not be taken for a fling when the gesture is
    // cancelled.
    for (let i = 1; i <= 5; i++) recognizer.pointerMove({ pointer: 1, time: i * 10, y: 500 - i * 30 });
    recognizer.cancel();
    expect({ open: model.isOpen, offset: model.offset, callbacks }).toEqual({
      open: false,
      offset: 150,
      callbacks: [],
    });
  });

  it('waits for the last finger before deciding', () => {
    const { model } = panel();
    const recognizer = model.createRecognizer();
    recognizer.pointerDown({ pointer: 1, time: 0, y: 500 });
    recognizer.pointerDown({ pointer: 2, time: 0, y: 600 });
    for (let i = 1; i <= 8; i++) recognizer.pointerMove({ pointer: 2, time: i * 10, y: 600 - i * 20 });
    recognizer.pointerUp({ pointer: 2, time: 81, y: 440 });
    // The fast finger has gone but another is still down, so no decision is made yet.
    expect(model.isOpen).toBe(false);
    // Only the speed of the last finger to leave counts. Finger 1 never moved, so the gesture is
    // no fling and the panel stays at 300 - 160 = 140.
    recognizer.pointerUp({ pointer: 1, time: 82, y: 500 });
    expect({ open: model.isOpen, offset: model.offset }).toEqual({ open: false, offset: 140 });
  });
});

describe('DragPanelModel requests', () => {
  it('does nothing when opening an open panel or closing a low one', () => {
    const low = panel();
    low.model.offsetDistanceClose();
    const open = panel({ open: true });
    open.model.offsetDistanceOpen();
    expect([low.animations, low.callbacks, open.animations, open.callbacks]).toEqual([[], [], [], []]);
  });

  it('moves on controller requests without calling the host back', () => {
    const { model, animations, callbacks } = panel();
    const controller = new DragController();
    const detach = controller.attach((value) => model.handleControllerRequest(value));
    controller.open();
    expect(model.isOpen).toBe(true);
    // Any value other than 1 means close, so 7 does too.
    controller.request(7);
    expect(model.isOpen).toBe(false);
    // The opening aims at 0, but the close starts from 75, which shows that the stored offset was
    // limited in between.
    expect(animations).toEqual([
      [300, 0],
      [75, 300],
    ]);
    expect(callbacks).toEqual([]);

    detach();
    // After detaching, the controller has no handler and the request is dropped.
    controller.open();
    expect(model.isOpen).toBe(false);
  });

  it('opens when the content moves up, and closes when pulled past its top while open', () => {
    const { model, callbacks } = panel();
    model.scrollStart(0, true);
    // A scroll report without movement must not open the panel; the first upward movement, to 12,
    // does.
    model.scrollUpdate(0);
    expect(model.isOpen).toBe(false);
    model.scrollUpdate(12);
    expect(model.isOpen).toBe(true);

    model.scrollStart(40, false);
    // This scroll began at 40, away from the edge, so running past the top does not close the
    // panel. The same call closes it once a scroll starts at the edge.
    model.overscroll();
    expect(model.isOpen).toBe(true);
    model.scrollStart(0, true);
    model.overscroll();
    expect(model.isOpen).toBe(false);
    // Unlike controller requests, movements caused by the content are reported to the host.
    expect(callbacks).toEqual([true, false]);
  });
});
