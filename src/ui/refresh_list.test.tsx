/*
 * Checks the paged list from the inside out: first the plain rules for the end, the pull and the
 * keys, then the rendered component. No layout happens under test, so the list knows only the
 * scroll positions that the sent events state. Pulls are played by calling the frame's responder
 * handlers from its props, in the order a real touch would reach them. The component tests run on
 * fake timers, so the fold's animation advances only when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl, Text } from 'react-native';
import {
  claimsPull,
  EndWatcher,
  isAtEnd,
  listKeys,
  PULL_THRESHOLD,
  type PullMode,
  pullDistance,
  RefreshList,
  releasesRefresh,
  type ScrollMetrics,
} from './refresh_list';

/**
 * With the defaults the largest offset is 1000 - 600 = 400, which is where the end lies in the
 * cases below.
 */
const m = (offsetY: number, contentHeight = 1000, viewportHeight = 600): ScrollMetrics => ({
  offsetY,
  viewportHeight,
  contentHeight,
});

describe('end of list', () => {
  // The tolerance of one pixel puts the boundary at 399, so 399 counts as the end and 398.9 does
  // not. Content of 300 gives a largest offset of 0, not -300, so a short list is at its end
  // without any scrolling.
  it.each([
    ['exactly at the end', m(400), true],
    ['within the pixel of rounding', m(399.2), true],
    ['one pixel short', m(399), true],
    ['more than a pixel short', m(398.9), false],
    ['past the end in a bounce', m(430), true],
    ['at the top', m(0), false],
    ['content shorter than the view', m(0, 300), true],
  ])('%s', (_name, metrics, expected) => {
    expect(isAtEnd(metrics)).toBe(expected);
  });

  it('fires once per arrival, again after leaving the end or after new content', () => {
    const watcher = new EndWatcher();
    // One watcher takes the whole sequence, so the order matters. The first 400 fires and disarms
    // it; 400.5, 420 and 400 are still the end and stay silent; 300 arms it again for the next
    // 400. Content grown to 1500 moves the end to 900, so 400 is now short of it and 900 fires.
    const fired = [m(100), m(400), m(400.5), m(420), m(400), m(300), m(400), m(400, 1500), m(900, 1500)].map(
      (metrics) => watcher.onScroll(metrics),
    );
    expect(fired).toEqual([false, true, false, false, false, false, true, false, true]);
  });
});

describe('pull', () => {
  // The numbers are the list's offset, the sideways move and the downward move. A claim needs more
  // than 8 pixels down, so exactly 8 may still be a tap, and 30 down with 50 across counts as
  // sideways.
  it.each([
    ['down at the top', true, 0, 2, 40],
    ['down from an overscrolled top', true, -5, 0, 40],
    ['a tap-sized move', false, 0, 0, 8],
    ['sideways', false, 0, 50, 30],
    ['up', false, 0, 0, -40],
    ['down with the list scrolled', false, 120, 0, 40],
  ])('%s: claimed %s', (_name, expected, offset, dx, dy) => {
    expect(claimsPull(offset, dx, dy)).toBe(expected);
  });

  // The content moves half as far as the finger. With a threshold of 64, a drag of 126 shows 63
  // and does nothing, 128 shows 64 and refreshes, and 10000 is capped at 128.
  it.each([
    [-20, 0, false],
    [0, 0, false],
    [PULL_THRESHOLD * 2 - 2, PULL_THRESHOLD - 1, false],
    [PULL_THRESHOLD * 2, PULL_THRESHOLD, true],
    [10000, PULL_THRESHOLD * 2, true],
  ])('a drag of %d shows %d and refreshes: %s', (dy, shown, refreshes) => {
    expect(pullDistance(dy)).toBe(shown);
    expect(releasesRefresh(pullDistance(dy))).toBe(refreshes);
  });
});

describe('listKeys', () => {
  it('keeps keys and makes repeats unique in order', () => {
    // The suffix counts the earlier occurrences, so the first W1 stays bare and rows appended
    // later do not change the keys before them.
    expect(listKeys(['W1', 'W2', 'W1', 'W1'], (s) => s)).toEqual(['W1', 'W2', 'W1#1', 'W1#2']);
  });
});

type Item = { id: string };
const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }));
/**
 * Declared once, like `renderItem`, so a rerender passes the same functions and does not defeat
 * the list's memoised keys and rows.
 */
const keyOf = (item: Item) => item.id;
const renderItem = (item: Item) => <Text>{`row ${item.id}`}</Text>;

/**
 * The event carries all three measures because the list takes its offset, viewport and content
 * height from it alone.
 */
function scrollTo(offsetY: number, contentHeight = 1000) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offsetY },
      layoutMeasurement: { width: 375, height: 600 },
      contentSize: { width: 375, height: contentHeight },
    },
  });
}

describe('RefreshList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Leftover timers run while the fake clock is still in place, and inside `act` because they
    // may set state.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows header, rows in order and the status row under the last one', () => {
    render(
      <RefreshList
        testID="list"
        data={items('W1', 'W2', 'W3')}
        keyOf={keyOf}
        renderItem={renderItem}
        header={<Text>header</Text>}
        statusText="加载中..."
      />,
    );
    // Matches come back in tree order, so the comparison below proves the order of the rows and
    // not just their presence.
    const texts = screen.getAllByText(/^(header|row W\d|加载中\.\.\.)$/).map((t) => t.props.children);
    expect(texts).toEqual(['header', 'row W1', 'row W2', 'row W3', '加载中...']);
  });

  it('shows no status row without a text', () => {
    render(<RefreshList testID="list" data={items('W1')} keyOf={keyOf} renderItem={renderItem} />);
    expect(screen.queryByText('- 我是有底线的 -')).toBeNull();
  });

  it('asks for more once when scrolled to the end', () => {
    const onEndReached = jest.fn();
    render(
      <RefreshList
        testID="list"
        data={items('W1')}
        keyOf={keyOf}
        renderItem={renderItem}
        onEndReached={onEndReached}
      />,
    );
    scrollTo(200);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(400);
    // A repeated event at the same offset stands for those that keep coming while the list rests
    // at its end.
    scrollTo(400);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // New content moves the end from 400 to 900 and allows another call.
    scrollTo(900, 1500);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  /** A one-row list that can be pulled, in the phone's or the browser's way. */
  const pullable = (onRefresh: () => void, pullMode: PullMode = 'gesture', refreshing = false) => (
    <RefreshList
      testID="list"
      pullMode={pullMode}
      data={items('W1')}
      keyOf={keyOf}
      renderItem={renderItem}
      onRefresh={onRefresh}
      refreshing={refreshing}
    />
  );

  it('on phones hands the pull to the platform refresh control', () => {
    const onRefresh = jest.fn();
    render(pullable(onRefresh, 'native'));
    // The platform performs the pull itself, so the test finds the control by type and calls its
    // handler directly.
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(false);
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  describe('in the browser', () => {
    function renderPullable(onRefresh: () => void) {
      render(pullable(onRefresh));
    }

    /** Presses at y 100, drags to `toY` and lets go; returns whether the frame took the drag. */
    function drag(toY: number): boolean {
      // `pageX` stays the same, so the sideways move is 0 and the vertical distance alone decides.
      const at = (y: number) => ({ nativeEvent: { pageX: 50, pageY: y } });
      const frame = screen.getByTestId('pull-frame');
      // This must run first: it records the starting point that later distances are measured from.
      // Its false leaves the touch with the list.
      expect(frame.props.onStartShouldSetResponderCapture(at(100))).toBe(false);
      const claimed = frame.props.onMoveShouldSetResponderCapture(at(toY));
      // An unclaimed touch gets no move or release, just as the responder system would leave the
      // frame out of it.
      if (claimed) {
        act(() => frame.props.onResponderMove(at(toY)));
        act(() => frame.props.onResponderRelease(at(toY)));
      }
      return claimed;
    }

    it('refreshes after a long enough pull at the top', () => {
      const onRefresh = jest.fn();
      renderPullable(onRefresh);
      // The finger travels 128 and the content 64, exactly the threshold.
      expect(drag(100 + PULL_THRESHOLD * 2)).toBe(true);
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });

    it('lets a short pull go without refreshing', () => {
      const onRefresh = jest.fn();
      renderPullable(onRefresh);
      // A travel of 64 shows only 32: enough to be claimed as a pull, too little to refresh.
      expect(drag(100 + PULL_THRESHOLD)).toBe(true);
      expect(onRefresh).not.toHaveBeenCalled();
    });

    describe('its spinner turns only while the fold above the list is open', () => {
      const spinning = () => screen.UNSAFE_getByType(ActivityIndicator).props.animating;
      const at = (y: number) => ({ nativeEvent: { pageX: 50, pageY: y } });

      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      it('from the pull until the fold has closed again', () => {
        renderPullable(jest.fn());
        expect(spinning()).toBe(false);
        const frame = screen.getByTestId('pull-frame');
        frame.props.onStartShouldSetResponderCapture(at(100));
        // 40 pixels down is past the slop and opens the fold by 20, short of a refresh.
        expect(frame.props.onMoveShouldSetResponderCapture(at(140))).toBe(true);
        act(() => frame.props.onResponderMove(at(140)));
        expect(spinning()).toBe(true);
        act(() => frame.props.onResponderRelease(at(140)));
        // Letting go only starts the 200 ms slide back; the spinner stops when that slide
        // finishes.
        expect(spinning()).toBe(true);
        act(() => jest.advanceTimersByTime(1000));
        expect(spinning()).toBe(false);
      });

      it('while the page says it is refreshing', () => {
        const onRefresh = () => {};
        render(pullable(onRefresh, 'gesture', true));
        // The opening slide is over by now, and finishing it must not stop the spinner; only a
        // finished slide to 0 does.
        act(() => jest.advanceTimersByTime(1000));
        expect(spinning()).toBe(true);
        // `refreshing` turning false is what starts the closing slide here, with no touch
        // involved.
        screen.rerender(pullable(onRefresh, 'gesture', false));
        act(() => jest.advanceTimersByTime(1000));
        expect(spinning()).toBe(false);
      });
    });

    it('leaves a downward drag to the list once it is scrolled', () => {
      const onRefresh = jest.fn();
      renderPullable(onRefresh);
      // The frame reads the offset from a ref that the scroll handler writes, so the next touch
      // sees 150 without a rerender.
      scrollTo(150);
      expect(drag(100 + PULL_THRESHOLD * 3)).toBe(false);
      expect(onRefresh).not.toHaveBeenCalled();
    });
  });
});
