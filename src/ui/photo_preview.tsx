/*
 * Lays the photos side by side in a row, each as wide as the window, and turns one stream of
 * touches into paging, panning, pinching or double-tap zooming. A gesture starts undecided,
 * settles on a mode as the fingers move, and is finished on release by the branch for that mode.
 * Refs hold the current page, zoom and window size for the handlers, animated values draw them,
 * and the index state redraws the counter. One zoom serves all the photos, so a change of page
 * resets it.
 */
import { useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Easing,
  type GestureResponderEvent,
  Image,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showDialogRoute } from '../routes/navigator';
import {
  clampPan,
  DOUBLE_TAP_SCALE,
  distanceBetween,
  dragOffset,
  MIN_SCALE,
  pinchScale,
  settlePage,
} from './gallery_model';
import { MaterialIcons } from './icons/app_icons';
import { colors, fontSizes, spacing } from './theme';

/**
 * Times both the slide between pages and the animated zoom changes.
 */
const PAGE_MS = 250;
/**
 * The second tap must be released in less than this after the first; at exactly 300 ms it starts a
 * new pair instead.
 */
const DOUBLE_TAP_MS = 300;
/** A press that moved less than this is a tap. */
const TAP_SLOP = 6;
/**
 * The names must match those tested in `onAccessibilityAction`.
 */
const ACCESSIBILITY_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

export interface PhotoPreviewProps {
  /** Image addresses, in the order they are paged through. */
  urls: readonly string[];
  /** The photo shown first. */
  initialIndex: number;
  /** Both callers page sideways; kept so a caller can say so. */
  direction?: 'horizontal';
  onClose: () => void;
}

/**
 * 'none' means undecided, and a gesture released in it counts as a tap. A second finger turns a
 * swipe or a pan into a pinch, but a pinch stays one until the gesture ends.
 */
type Mode = 'none' | 'swipe' | 'pan' | 'pinch';

/**
 * The photos full screen on white: swiped sideways one by one (bouncing back past either end), zoomed
 * by a pinch or a double tap, a zoomed photo panned by one finger. "1/3" at the top says where the driver is.
 */
export function PhotoPreview({ urls, initialIndex, onClose }: PhotoPreviewProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const count = urls.length;
  // With three photos, 7 becomes 2 and -1 becomes 0. The inner maximum keeps an empty list at 0
  // rather than -1.
  const start = Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0));
  const [index, setIndex] = useState(start);
  // Mirrors `index` for the memoised responder, which would otherwise keep seeing the state of the
  // render it was made in.
  const indexRef = useRef(start);
  const size = useRef({ width, height });
  // Refreshed at each render so that the older responder still measures against the present window
  // size.
  size.current = { width, height };

  // Page i rests at -i * width: page 2 of a 400 wide window sits at -800.
  const pageX = useRef(new Animated.Value(-start * width)).current;
  const scale = useRef(new Animated.Value(1)).current;
  const panX = useRef(new Animated.Value(0)).current;
  const panY = useRef(new Animated.Value(0)).current;
  // The zoom of the photo shown, as numbers for the arithmetic (the animated values only draw it).
  const zoom = useRef({ scale: 1, x: 0, y: 0 }).current;
  const gesture = useRef({
    mode: 'none' as Mode,
    startScale: 1,
    startDistance: 0,
    startX: 0,
    startY: 0,
  }).current;
  const lastTap = useRef(0);

  // The numbers take their final values at once, even when the drawing is animated, so a gesture
  // that starts mid-animation calculates from the target.
  const setZoom = (next: { scale: number; x: number; y: number }, animated: boolean) => {
    zoom.scale = next.scale;
    zoom.x = next.x;
    zoom.y = next.y;
    // `setValue` also stops an animation still running on the value, so the photo follows the
    // fingers without a fight.
    if (!animated) {
      scale.setValue(next.scale);
      panX.setValue(next.x);
      panY.setValue(next.y);
      return;
    }
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: PAGE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      });
    Animated.parallel([timing(scale, next.scale), timing(panX, next.x), timing(panY, next.y)]).start();
  };

  const goTo = (target: number) => {
    const page = Math.min(Math.max(target, 0), Math.max(count - 1, 0));
    // Must come before the new index is stored, since it compares the two. Without the reset the
    // next photo would appear with this one's zoom; staying on the same page leaves the zoom
    // alone.
    if (page !== indexRef.current) setZoom({ scale: 1, x: 0, y: 0 }, false);
    indexRef.current = page;
    setIndex(page);
    // Starts from wherever the drag left the row, so a target equal to the current page is what
    // slides it back.
    Animated.timing(pageX, {
      toValue: -page * size.current.width,
      duration: PAGE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  };

  const onTap = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Clearing the time makes a quick third tap start a new pair instead of toggling the zoom
      // again.
      lastTap.current = 0;
      setZoom(
        zoom.scale > MIN_SCALE ? { scale: 1, x: 0, y: 0 } : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 },
        true,
      );
    } else {
      lastTap.current = now;
    }
  };

  // The responder reads everything it changes through refs; it is made once per photo count.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Refuses to hand the gesture over when another view asks for it.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (event: GestureResponderEvent) => {
          gesture.mode = 'none';
          beginPinchIfTwo(event);
        },
        onPanResponderMove: (event: GestureResponderEvent, state: PanResponderGestureState) => {
          const touches = event.nativeEvent.touches ?? [];
          if (touches.length >= 2) {
            // The baseline is taken once, when the second finger lands. Taking it on each move
            // would compare the distance with itself and the scale would never change.
            if (gesture.mode !== 'pinch') beginPinchIfTwo(event);
            const next = pinchScale(
              gesture.startScale,
              gesture.startDistance,
              distanceBetween(touches[0], touches[1]),
            );
            // The pan is clamped again because its limits are worked out from the scale, which has
            // just changed.
            setZoom(
              {
                scale: next,
                x: clampPan(zoom.x, next, size.current.width),
                y: clampPan(zoom.y, next, size.current.height),
              },
              false,
            );
            return;
          }
          // After one finger of a pinch lifts, the other neither pans nor swipes until the gesture
          // ends.
          if (gesture.mode === 'pinch') return;
          if (gesture.mode === 'none') {
            // Both directions must stay under the slop: a move of 5 across and 4 down is still a
            // tap, while 6 either way is a drag.
            if (Math.abs(state.dx) < TAP_SLOP && Math.abs(state.dy) < TAP_SLOP) return;
            gesture.mode = zoom.scale > MIN_SCALE ? 'pan' : 'swipe';
            // `state.dx` counts from the start of the gesture, so it is added to a fixed origin.
            // From 10, moves of 20 and then 30 give 40 at the end; adding each to the live value
            // would give 60.
            gesture.startX = zoom.x;
            gesture.startY = zoom.y;
          }
          if (gesture.mode === 'pan') {
            setZoom(
              {
                scale: zoom.scale,
                x: clampPan(gesture.startX + state.dx, zoom.scale, size.current.width),
                y: clampPan(gesture.startY + state.dy, zoom.scale, size.current.height),
              },
              false,
            );
          } else {
            pageX.setValue(
              -indexRef.current * size.current.width + dragOffset(indexRef.current, count, state.dx),
            );
          }
        },
        onPanResponderRelease: (_event: GestureResponderEvent, state: PanResponderGestureState) => {
          // Read before the reset, as the branches below depend on it. A pan needs no finishing,
          // and neither does a pinch that ends above the minimum scale.
          const mode = gesture.mode;
          gesture.mode = 'none';
          if (mode === 'none') onTap();
          else if (mode === 'swipe')
            goTo(settlePage(indexRef.current, count, state.dx, state.vx, size.current.width));
          else if (mode === 'pinch' && zoom.scale <= MIN_SCALE) setZoom({ scale: 1, x: 0, y: 0 }, true);
        },
        onPanResponderTerminate: () => {
          gesture.mode = 'none';
          // A gesture taken away is neither a tap nor a page turn: the row returns to the current
          // page with its zoom kept.
          goTo(indexRef.current);
        },
      }),
    [count],
  );

  // Hoisted, so the responder made above can call it. It must touch only values held in refs,
  // because the responder keeps the copy from the render that created it.
  function beginPinchIfTwo(event: GestureResponderEvent) {
    const touches = event.nativeEvent.touches ?? [];
    if (touches.length < 2) return;
    gesture.mode = 'pinch';
    gesture.startScale = zoom.scale;
    gesture.startDistance = distanceBetween(touches[0], touches[1]);
  }

  // `goTo` clamps the target, so stepping past either end stays on the same photo.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') goTo(indexRef.current + 1);
    if (event.nativeEvent.actionName === 'decrement') goTo(indexRef.current - 1);
  };

  return (
    <View style={styles.page}>
      <View
        style={styles.gallery}
        {...responder.panHandlers}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="图片预览"
        accessibilityValue={{ min: 1, max: count, now: index + 1, text: `${index + 1}/${count}` }}
        // The browser build takes a slider's position from these only.
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={index + 1}
        aria-valuetext={`${index + 1}/${count}`}
        accessibilityActions={ACCESSIBILITY_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        testID="photo-preview-gallery"
      >
        <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX: pageX }] }]}>
          {urls.map((url, i) => {
            // The list never changes while the preview shows, and one photo may be listed twice.
            const current = i === index;
            // Only the current photo takes the shared zoom. The translations stand before the
            // scale, so the pan is in screen pixels and not multiplied by the zoom.
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <View key={`${i}-${url}`} style={{ width, height }}>
                <Animated.View
                  style={[
                    styles.fill,
                    current && { transform: [{ translateX: panX }, { translateY: panY }, { scale }] },
                  ]}
                >
                  <Image
                    source={{ uri: url }}
                    style={styles.fill}
                    resizeMode="contain"
                    accessibilityLabel={`第${i + 1}张图片`}
                  />
                </Animated.View>
              </View>
            );
          })}
        </Animated.View>
      </View>
      <Text style={[styles.counter, { top: insets.top + 15 }]} accessibilityLiveRegion="polite">
        {`${index + 1}/${count}`}
      </Text>
      <Pressable
        style={[styles.close, { top: insets.top + 8 }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={8}
      >
        <MaterialIcons name="close" size={30} color={colors.black} />
      </Pressable>
    </View>
  );
}

/** The preview over everything, as its own route so that back closes it. */
export function showPhotoPreview(urls: readonly string[], initialIndex: number): Promise<void> {
  // `onClose` is wrapped so that no argument reaches `close`, and the final `then` drops whatever
  // the route resolves with.
  return showDialogRoute<void>(
    (close) => <PhotoPreview urls={urls} initialIndex={initialIndex} onClose={() => close()} />,
    { placement: 'fill' },
  ).then(() => undefined);
}

/**
 * The page clips its overflow because the row is as wide as all the photos together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  gallery: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  fill: { width: '100%', height: '100%' },
  counter: { position: 'absolute', right: 20, color: colors.black, fontSize: fontSizes.title },
  close: {
    position: 'absolute',
    left: spacing.md,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
