/**
 * The paged lists of the app: pull to refresh, a call when the driver has scrolled to the end, and
 * a status row under the last item. Phones pull with the platform's own refresh control; the
 * browser has none, so there the pull is read from the responder events of the list's frame.
 */
import {
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  type GestureResponderEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { benchMarksOn, markRowCommitted, markRowRender } from '../util/bench_marks';
import { ListCell } from './list_cell';
import { colors, fontSizes, spacing } from './theme';

export interface ScrollMetrics {
  /** How far the content is scrolled, from its top. */
  readonly offsetY: number;
  readonly viewportHeight: number;
  readonly contentHeight: number;
}

/** Fractional pixels from layout rounding must not keep a list from ever reaching its end. */
export const END_TOLERANCE = 1;

export function isAtEnd(m: ScrollMetrics, tolerance = END_TOLERANCE): boolean {
  const maxOffset = Math.max(0, m.contentHeight - m.viewportHeight);
  return m.offsetY >= maxOffset - tolerance;
}

/**
 * Says once per arrival at the end. Scroll events keep coming while the list rests there (bounces,
 * momentum), and each would otherwise ask for yet another page before the last one has arrived.
 * Leaving the end or new content arms it again.
 */
export class EndWatcher {
  private armed = true;
  private contentHeight = -1;

  onScroll(m: ScrollMetrics): boolean {
    if (m.contentHeight !== this.contentHeight) {
      this.contentHeight = m.contentHeight;
      this.armed = true;
    }
    if (!isAtEnd(m)) {
      this.armed = true;
      return false;
    }
    if (!this.armed) return false;
    this.armed = false;
    return true;
  }
}

/** How far the content must follow the finger before letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** Below this the finger may still be starting a tap or a sideways move. */
const PULL_SLOP = 8;

/**
 * Screens of rows the browser's list keeps drawn: the one shown and three either side, where the platform's
 * default is ten. Every cell kept is more of the page for each layout to walk, on its one thread; three
 * screens still stay ahead of a scroll, which draws a batch of rows at a time.
 */
const WEB_WINDOW_SCREENS = 7;

/** A downward move that starts with the list at its top is a pull, not a scroll. */
export function claimsPull(offsetY: number, dx: number, dy: number): boolean {
  return offsetY <= 0 && dy > PULL_SLOP && dy > Math.abs(dx);
}

/** The content follows the finger at half its speed, and no further than twice the threshold. */
export function pullDistance(dy: number): number {
  if (dy <= 0) return 0;
  return Math.min(dy / 2, PULL_THRESHOLD * 2);
}

export function releasesRefresh(distance: number): boolean {
  return distance >= PULL_THRESHOLD;
}

/** Keys as given, with a repeat made unique: a page can repeat a row that slid over from the one before. */
export function listKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = keyOf(item);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
}

export type PullMode = 'native' | 'gesture';

export interface RefreshListProps<T> {
  data: readonly T[];
  /** A stable identity per item, such as the waybill id. */
  keyOf: (item: T) => string;
  /** Keep it stable (useCallback): rows are memoised and only redrawn when item or renderer change. */
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Pull-to-refresh; without it the list cannot be pulled. */
  onRefresh?: () => void;
  /** Keeps the platform's refresh spinner up; most pages end the gesture at once and show their own. */
  refreshing?: boolean;
  /** Called once each time the list comes to rest at its end. */
  onEndReached?: () => void;
  /** The row under the last item ("加载中...", "- 我是有底线的 -"); none when absent. */
  statusText?: string;
  /** Makes the status row a button, for a row that offers to try again. */
  onStatusPress?: () => void;
  /** A line above the status row while there are no items ("没有找到相关订单"). */
  emptyText?: string;
  /** Blocks that scroll with the rows, above them. */
  header?: ReactElement | null;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Chosen by platform; tests pick one. */
  pullMode?: PullMode;
  testID?: string;
}

interface RowProps<T> {
  item: T;
  index: number;
  rowKey: string;
  render: (item: T, index: number) => ReactElement | null;
}

function PlainRow<T>({ item, index, render }: RowProps<T>) {
  return render(item, index);
}

/** The same row, counted and timed for the benchmarks. */
function MeasuredRow<T>({ item, index, rowKey, render }: RowProps<T>) {
  markRowRender();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first commit only; a row keeps its key
  useLayoutEffect(() => markRowCommitted(rowKey), []);
  return render(item, index);
}

const Row = memo(benchMarksOn ? MeasuredRow : PlainRow) as <T>(props: RowProps<T>) => ReactElement | null;

const StatusRow = memo(function StatusRow({ text, onPress }: { text: string; onPress?: () => void }) {
  if (onPress) {
    return (
      <Pressable
        style={styles.statusRow}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={text}
      >
        <Text style={[styles.statusText, styles.statusAction]}>{text}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.statusRow}>
      <Text style={styles.statusText}>{text}</Text>
    </View>
  );
});

export function RefreshList<T>({
  data,
  keyOf,
  renderItem,
  onRefresh,
  refreshing = false,
  onEndReached,
  statusText,
  onStatusPress,
  emptyText,
  header,
  style,
  contentContainerStyle,
  pullMode = Platform.OS === 'web' ? 'gesture' : 'native',
  testID,
}: RefreshListProps<T>) {
  const keys = useMemo(() => listKeys(data, keyOf), [data, keyOf]);
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const keyExtractor = useCallback((_item: T, index: number) => keysRef.current[index], []);

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <Row item={item} index={index} rowKey={keysRef.current[index]} render={renderItem} />
    ),
    [renderItem],
  );

  const watcher = useRef(new EndWatcher()).current;
  const offsetY = useRef(0);
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      offsetY.current = contentOffset.y;
      const atEnd = watcher.onScroll({
        offsetY: contentOffset.y,
        viewportHeight: layoutMeasurement.height,
        contentHeight: contentSize.height,
      });
      if (atEnd) endReached.current?.();
    },
    [watcher],
  );

  const empty = data.length === 0 ? emptyText : undefined;
  const footer = useMemo(() => {
    const status = statusText === undefined ? null : <StatusRow text={statusText} onPress={onStatusPress} />;
    if (empty === undefined) return status;
    return (
      <View>
        <View style={styles.emptyRow}>
          <Text style={styles.emptyText}>{empty}</Text>
        </View>
        {status}
      </View>
    );
  }, [statusText, onStatusPress, empty]);

  const listProps = {
    data,
    keyExtractor,
    renderItem: renderRow,
    CellRendererComponent: ListCell,
    ListHeaderComponent: header,
    ListFooterComponent: footer,
    onScroll,
    scrollEventThrottle: 16,
    style: pullMode === 'gesture' ? styles.fill : style,
    contentContainerStyle,
    refreshControl:
      pullMode === 'native' && onRefresh ? (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.brand]}
          tintColor={colors.brand}
        />
      ) : undefined,
    testID,
  };
  const list = (
    <FlatList {...listProps} windowSize={Platform.OS === 'web' ? WEB_WINDOW_SCREENS : undefined} />
  );

  if (pullMode === 'native' || !onRefresh) return list;
  return (
    <PullFrame onRefresh={onRefresh} refreshing={refreshing} offsetY={offsetY} style={style}>
      {list}
    </PullFrame>
  );
}

interface PullFrameProps {
  onRefresh: () => void;
  refreshing: boolean;
  offsetY: { readonly current: number };
  style?: StyleProp<ViewStyle>;
  children: ReactElement;
}

/** Reads a downward drag at the list's top as a pull, and lets go of everything else. */
function PullFrame({ onRefresh, refreshing, offsetY, style, children }: PullFrameProps) {
  const start = useRef({ x: 0, y: 0 });
  const distance = useRef(0);
  const shown = useRef(new Animated.Value(0)).current;
  // The spinner turns only while its fold is open: an endless animation kept under a closed fold still has
  // the browser drawing it, and every frame of the page beneath pays for that.
  const [spinning, setSpinning] = useState(refreshing);
  const slideTo = useCallback(
    (target: number) => {
      if (target > 0) setSpinning(true);
      Animated.timing(shown, { toValue: target, duration: 200, useNativeDriver: false }).start(
        ({ finished }) => {
          // A pull or a refresh that stopped this slide has the fold open again.
          if (finished && target === 0) setSpinning(false);
        },
      );
    },
    [shown],
  );
  // Made once per spinner state: the list inside is drawn again with every page, and the spinner above it
  // need not be (a new interpolation would also be attached to its view again each time).
  const indicator = useMemo(
    () => (
      <Animated.View style={[styles.pull, { height: shown }]} testID="pull-indicator">
        <Animated.View
          style={{
            opacity: shown.interpolate({
              inputRange: [0, PULL_THRESHOLD],
              outputRange: [0, 1],
              extrapolate: 'clamp',
            }),
          }}
        >
          <ActivityIndicator color={colors.brand} animating={spinning} accessibilityLabel="加载中" />
        </Animated.View>
      </Animated.View>
    ),
    [shown, spinning],
  );

  useEffect(() => slideTo(refreshing ? PULL_THRESHOLD : 0), [refreshing, slideTo]);

  const noteStart = (e: GestureResponderEvent) => {
    start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    // Watching only; taps and scrolls stay with the list.
    return false;
  };
  const claim = (e: GestureResponderEvent) =>
    claimsPull(offsetY.current, e.nativeEvent.pageX - start.current.x, e.nativeEvent.pageY - start.current.y);
  const move = (e: GestureResponderEvent) => {
    distance.current = pullDistance(e.nativeEvent.pageY - start.current.y);
    if (distance.current > 0) setSpinning(true);
    shown.setValue(distance.current);
  };
  const release = () => {
    const refresh = releasesRefresh(distance.current);
    distance.current = 0;
    // A page that shows the spinner while it loads sets `refreshing`, which raises it again.
    slideTo(refreshing ? PULL_THRESHOLD : 0);
    if (refresh) onRefresh();
  };

  return (
    <View
      style={[styles.fill, style]}
      testID="pull-frame"
      onStartShouldSetResponderCapture={noteStart}
      onMoveShouldSetResponderCapture={claim}
      onResponderMove={move}
      onResponderRelease={release}
      onResponderTerminate={release}
      onResponderTerminationRequest={() => false}
    >
      {indicator}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  pull: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  statusRow: {
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  emptyRow: {
    paddingTop: spacing.xxl,
    paddingBottom: spacing.md,
    alignItems: 'center',
  },
  emptyText: {
    fontSize: fontSizes.body,
    color: colors.textGrey,
  },
  statusText: {
    fontSize: fontSizes.small,
    color: colors.textHint,
  },
  statusAction: {
    color: colors.brand,
  },
});
