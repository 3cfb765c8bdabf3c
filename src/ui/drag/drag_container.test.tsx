/*
 * Exercises the drag panel through its rendered tree: synthetic responder, scroll and layout
 * events go in, and the drawn offset, the handle's expanded state and the host callback are read
 * back. Touch samples carry their own timestamps, which decide fling or slow pull, while
 * animations run on Jest's fake clock, so the two times are independent. Tests that trigger an
 * animation must settle it before checking a resting offset; a drag shows its offset at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { LogUtil } from '../../util/log_util';
import { DragContainer } from './drag_container';
import { DragController } from './drag_controller';

beforeAll(() => LogUtil.init(() => {}));
beforeEach(() => jest.useFakeTimers());
// Pending animation frames have to run before the real clock returns, and inside `act` because
// they may update the view.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// Screen 1000: panel 600 high, resting 300 down, fully raised it stays 75 down.
function renderPanel(props: Partial<Parameters<typeof DragContainer>[0]> = {}) {
  const onDragChanged = jest.fn();
  const view = render(
    <DragContainer screenHeight={1000} onDragChanged={onDragChanged} {...props}>
      <Text>货物</Text>
    </DragContainer>,
  );
  return { onDragChanged, ...view };
}

const panelStyle = () => StyleSheet.flatten(screen.getByTestId('drag-panel').props.style);
/**
 * Reads the clamped interpolation, not the animation's raw value: opening animates towards 0, yet
 * the lowest offset drawn is a quarter of the initial one, 300 / 4 = 75.
 */
const shownOffset = () => (panelStyle().transform as { translateY: number }[])[0].translateY;
const handle = () => screen.getByRole('button', { name: '拖动' });
/**
 * 600 ms outlasts the default 500 ms animation, leaving room for the last frame.
 */
const settle = () => act(() => jest.advanceTimersByTime(600));

const touch = (pageY: number, timestamp: number, pageX = 100) => ({
  nativeEvent: { pageX, pageY, timestamp },
});

/** A press on the header; `onHandle` says whether it lands on the handle, whose capture then runs too. */
function dragHeader(points: [number, number][], onHandle = false) {
  const header = screen.getByTestId('drag-panel-header');
  const [first, ...rest] = points;
  // The last point is the release and is not sent as a move, so it adds nothing to the offset. A
  // single point serves as both press and release.
  const release = rest.pop() ?? first;
  // The header's capture clears the handle flag and the handle's capture sets it, so the reverse
  // order would turn a handle tap into one that toggles nothing.
  fireEvent(header, 'startShouldSetResponderCapture', touch(first[1], first[0]));
  if (onHandle)
    fireEvent(
      screen.getByTestId('drag-panel-handle'),
      'startShouldSetResponderCapture',
      touch(first[1], first[0]),
    );
  fireEvent(header, 'responderGrant', touch(first[1], first[0]));
  for (const [t, y] of rest) fireEvent(header, 'responderMove', touch(y, t));
  fireEvent(header, 'responderRelease', touch(release[1], release[0]));
}

/**
 * Moves 2 px, inside the 8 px slop, so the release counts as a tap.
 */
const TAP: [number, number][] = [
  [0, 715],
  [40, 717],
  [90, 717],
];
const tapHeader = () => dragHeader(TAP, true);

/**
 * Sends no begin event, so the container takes the previous scroll position as the start of the
 * movement.
 */
function scrollContent(y: number) {
  fireEvent.scroll(screen.getByTestId('drag-panel-content'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: 2000 },
      layoutMeasurement: { width: 300, height: 500 },
    },
  });
}

describe('DragContainer', () => {
  it('rests partly shown and toggles on a tap of its handle, over 500 ms', () => {
    const { onDragChanged } = renderPanel();
    expect(panelStyle().height).toBe(600);
    expect(shownOffset()).toBe(300);
    expect(handle()).toBeCollapsed();

    tapHeader();
    act(() => jest.advanceTimersByTime(250));
    // Ease-out has covered about two thirds of the way from 300 to 0 by half time, so the offset
    // is near 100 and not yet clamped to 75.
    expect(shownOffset()).toBeGreaterThan(75);
    expect(shownOffset()).toBeLessThan(300);
    settle();
    expect(shownOffset()).toBe(75);
    expect(handle()).toBeExpanded();

    tapHeader();
    settle();
    expect(shownOffset()).toBe(300);
    expect(onDragChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('toggles only on a tap of the handle: a tap beside it does nothing, a drag from there still moves it', () => {
    const { onDragChanged } = renderPanel();
    dragHeader(TAP, false);
    settle();
    expect(shownOffset()).toBe(300);
    dragHeader([
      [0, 600],
      [100, 580],
      [200, 560],
      [400, 560],
    ]);
    // Two moves of -20 give 300 - 40 = 260. The release comes 200 ms after the last move, beyond
    // the 40 ms rest limit, so the speed is 0 and the already closed panel stays where it was
    // left.
    expect(shownOffset()).toBe(260);
    expect(onDragChanged).not.toHaveBeenCalled();
  });

  it('says in the log how its content scrolls', () => {
    const lines: string[] = [];
    LogUtil.init((line) => lines.push(line));
    renderPanel();
    const content = screen.getByTestId('drag-panel-content');
    const at = (y: number) => ({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 300, height: 2000 },
        layoutMeasurement: { width: 300, height: 500 },
      },
    });
    fireEvent(content, 'scrollBeginDrag', at(0));
    fireEvent.scroll(content, at(-5));
    fireEvent(content, 'scrollEndDrag', at(0));
    // The begin event keeps the scroll step from logging a second start. The filter drops log
    // lines that don't concern scrolling.
    expect(lines.filter((line) => /滚动/.test(line))).toEqual([
      '开始滚动',
      '正在滚动',
      '滚动到边界',
      '滚动停止',
    ]);
    LogUtil.init(() => {});
  });

  it('toggles when a screen reader activates the handle', () => {
    const { onDragChanged } = renderPanel();
    fireEvent(handle(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    settle();
    expect(shownOffset()).toBe(75);
    expect(handle()).toBeExpanded();
    expect(onDragChanged).toHaveBeenCalledWith(true);
  });

  it('follows a slow pull on the header and opens on a flick', () => {
    const { onDragChanged } = renderPanel();
    dragHeader([
      [0, 600],
      [100, 580],
      [200, 560],
      [400, 560],
    ]);
    expect(shownOffset()).toBe(260);
    expect(onDragChanged).not.toHaveBeenCalled();

    // Eight samples 10 ms apart at -20 px each give -2000 px/s over 140 px, well past the fling
    // limits of 50 and 18. The panel is dragged from 260 to 120, then animates open.
    dragHeader(Array.from({ length: 9 }, (_, i): [number, number] => [1000 + i * 10, 600 - i * 20]));
    settle();
    expect(shownOffset()).toBe(75);
    expect(onDragChanged).toHaveBeenCalledWith(true);
  });

  it('keeps the handle and header on screen however far it is pulled down', () => {
    renderPanel();
    fireEvent(screen.getByTestId('drag-panel-header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
    });
    dragHeader([
      [0, 300],
      [100, 700],
      [200, 1100],
      [400, 1100],
    ]);
    // The lowest offset is panel height less header height, 600 - 40 = 560; the pull alone would
    // have reached 700 on its first move.
    expect(shownOffset()).toBe(560);
  });

  it('opens when its content scrolls up, and closes when the content is pulled down from its top', () => {
    renderPanel();
    scrollContent(30);
    settle();
    expect(shownOffset()).toBe(75);

    const wrapper = screen.getByTestId('drag-panel-body');
    fireEvent(wrapper, 'startShouldSetResponderCapture', touch(300, 0));
    // Still scrolled down: the content keeps the gesture.
    expect(wrapper.props.onMoveShouldSetResponderCapture(touch(340, 20))).toBe(false);

    // Returning to 0 is a downward step from 30 and not past the top, so the panel stays open and
    // only the pull below closes it.
    scrollContent(0);
    fireEvent(wrapper, 'startShouldSetResponderCapture', touch(300, 0));
    // 3 px is within the 8 px pull slop; the 40 px move is beyond it and purely vertical, so the
    // body claims the gesture.
    expect(wrapper.props.onMoveShouldSetResponderCapture(touch(303, 10))).toBe(false);
    expect(wrapper.props.onMoveShouldSetResponderCapture(touch(340, 20))).toBe(true);
    fireEvent(wrapper, 'responderGrant', touch(340, 20));
    settle();
    expect(shownOffset()).toBe(300);
  });

  it('closes when its content bounces past the top while open', () => {
    renderPanel();
    tapHeader();
    settle();
    // Records a start at 0 on the edge, which the model requires before a bounce may close the
    // panel.
    fireEvent(screen.getByTestId('drag-panel-content'), 'scrollBeginDrag', {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 300, height: 2000 },
        layoutMeasurement: { width: 300, height: 500 },
      },
    });
    scrollContent(-12);
    settle();
    expect(shownOffset()).toBe(300);
  });

  it('moves on its controller without calling the host back', () => {
    const controller = new DragController();
    const { onDragChanged } = renderPanel({ controller });
    act(() => controller.open());
    settle();
    expect(shownOffset()).toBe(75);
    act(() => controller.close());
    settle();
    expect(shownOffset()).toBe(300);
    expect(onDragChanged).not.toHaveBeenCalled();
  });

  it('sizes itself again and closes when the screen height changes', () => {
    const { onDragChanged, rerender } = renderPanel();
    tapHeader();
    settle();
    rerender(
      <DragContainer screenHeight={800} onDragChanged={onDragChanged}>
        <Text>货物</Text>
      </DragContainer>,
    );
    // No settling is needed: a new height jumps to the closed position, 0.6 × 800 = 480 high and
    // 0.3 × 800 = 240 down.
    expect(panelStyle().height).toBe(480);
    expect(shownOffset()).toBe(240);
    expect(handle()).toBeCollapsed();
  });
});
