import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme';
import type { PointerEventSample } from './custom_vertical_drag_recognizer';
import type { DragController } from './drag_controller';
import { DEFAULT_SIZES, DragPanelModel } from './drag_panel_model';

export interface DragContainerProps {
  /** The rows of the panel's scrolling content. */
  children: ReactNode;
  /** Drawn under the handle; dragging it moves the panel like the handle does. */
  header?: ReactNode;
  controller?: DragController;
  /** Told true when an animation towards the open position starts, false for one towards rest. */
  onDragChanged?: (open: boolean) => void;
  animationDuration?: number;
  initialChildSize?: number;
  maxChildSize?: number;
  maxOffsetDistance?: number;
  cornerRadius?: number;
  backgroundColor?: string;
  /** The height the shares are taken of; the window's height unless the host knows better. */
  screenHeight?: number;
  /** Where the panel sits; by default along the bottom of its parent. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** What a screen reader calls the handle. */
  handleAccessibilityLabel?: string;
}

// Ease-out: fast at first, settling gently at the rest position.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const ACCESSIBILITY_ACTIONS = [{ name: 'activate' }];
/** A move this far along the content, downwards, from its top hands the gesture to the panel. */
const PULL_SLOP = 8;

function geometryOf(model: DragPanelModel) {
  return { panelHeight: model.panelHeight, min: model.minOffset, max: model.maxOffset };
}

function sampleOf(event: GestureResponderEvent): PointerEventSample {
  const { pageY, timestamp } = event.nativeEvent;
  return { pointer: 0, y: pageY, time: timestamp ?? Date.now() };
}

/**
 * A bottom panel that rests partly visible and opens over its page: pulled or flung by its
 * handle and header, toggled by a tap on the handle, raised by scrolling its content and
 * lowered by pulling the content down past its top. Only the handle and header take drags,
 * so the content keeps its own scrolling.
 */
export function DragContainer({
  children,
  header,
  controller,
  onDragChanged,
  animationDuration = 500,
  initialChildSize = DEFAULT_SIZES.initialChildSize,
  maxChildSize = DEFAULT_SIZES.maxChildSize,
  maxOffsetDistance = DEFAULT_SIZES.maxOffsetDistance,
  cornerRadius = 12,
  backgroundColor = colors.white,
  screenHeight: givenScreenHeight,
  style,
  contentContainerStyle,
  handleAccessibilityLabel = '拖动',
}: DragContainerProps) {
  const window = useWindowDimensions();
  const screenHeight = givenScreenHeight ?? window.height;

  const offset = useRef(new Animated.Value(0)).current;
  const onDragRef = useRef(onDragChanged);
  onDragRef.current = onDragChanged;
  const durationRef = useRef(animationDuration);
  durationRef.current = animationDuration;

  const [isOpen, setOpen] = useState(false);
  const [model] = useState(() => {
    const created: DragPanelModel = new DragPanelModel(
      {
        animate: (from, to) => {
          offset.stopAnimation();
          offset.setValue(from);
          Animated.timing(offset, {
            toValue: to,
            duration: durationRef.current,
            easing: EASE_OUT,
            useNativeDriver: false,
          }).start();
        },
        offsetChanged: (value) => {
          offset.stopAnimation();
          offset.setValue(value);
        },
        openChanged: setOpen,
        onDrag: (open) => onDragRef.current?.(open),
      },
      { initialChildSize, maxChildSize, maxOffsetDistance },
    );
    created.measure(screenHeight);
    return created;
  });
  const [geometry, setGeometry] = useState(() => geometryOf(model));

  useEffect(() => {
    const id = offset.addListener(({ value }) => model.setOffset(value));
    return () => {
      offset.removeListener(id);
      offset.stopAnimation();
    };
  }, [offset, model]);

  useLayoutEffect(() => {
    if (model.measure(screenHeight)) setGeometry(geometryOf(model));
  }, [model, screenHeight]);

  useEffect(() => controller?.attach((value) => model.handleControllerRequest(value)), [controller, model]);

  const translateY = useMemo(() => {
    const { min, max } = geometry;
    return offset.interpolate({
      inputRange: max > min ? [min, max] : [min, min + 1],
      outputRange: max > min ? [min, max] : [min, min],
      extrapolate: 'clamp',
    });
  }, [offset, geometry]);

  // Set while the press that is under way began on the handle: only such a tap toggles the panel.
  const pressOnHandle = useRef(false);
  const recognizer = useMemo(() => model.createRecognizer(undefined, () => pressOnHandle.current), [model]);
  const press = useRef<PointerEventSample & { x: number }>(null);
  const onHeaderLayout = (event: LayoutChangeEvent) => {
    model.setHeaderHeight(event.nativeEvent.layout.height);
    setGeometry(geometryOf(model));
  };

  const scroll = useRef({ y: 0, began: false, contentHeight: 0, viewHeight: 0 }).current;
  const atEdge = (y: number) => y <= 0 || y >= scroll.contentHeight - scroll.viewHeight;
  const readScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    scroll.contentHeight = contentSize.height;
    scroll.viewHeight = layoutMeasurement.height;
    return contentOffset.y;
  };
  const onScrollBegin = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = readScroll(event);
    scroll.began = true;
    model.scrollStart(y, atEdge(y));
  };
  const onScrollEnd = () => {
    scroll.began = false;
    model.scrollEnd();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = readScroll(event);
    // Some platforms report no start of a scroll; the position before this step stands in for it.
    if (!scroll.began) model.scrollStart(scroll.y, atEdge(scroll.y));
    model.scrollUpdate(y);
    if (y < 0) model.overscroll();
    scroll.y = y;
  };

  return (
    <Animated.View
      style={[
        styles.panel,
        {
          height: geometry.panelHeight,
          backgroundColor,
          borderTopLeftRadius: cornerRadius,
          borderTopRightRadius: cornerRadius,
          transform: [{ translateY }],
        },
        style,
      ]}
      testID="drag-panel"
    >
      <View
        testID="drag-panel-header"
        onLayout={onHeaderLayout}
        onStartShouldSetResponderCapture={(event) => {
          press.current = { ...sampleOf(event), x: event.nativeEvent.pageX };
          // The handle's own capture, which runs after this one for a press on it, sets it again.
          pressOnHandle.current = false;
          return false;
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponderCapture={(event) => {
          const start = press.current;
          if (!start) return false;
          const dy = event.nativeEvent.pageY - start.y;
          return Math.abs(dy) > PULL_SLOP && Math.abs(dy) > Math.abs(event.nativeEvent.pageX - start.x);
        }}
        onResponderGrant={(event) => {
          const now = sampleOf(event);
          const start = press.current ?? now;
          recognizer.pointerDown(start);
          if (now.y !== start.y) recognizer.pointerMove(now);
        }}
        onResponderMove={(event) => recognizer.pointerMove(sampleOf(event))}
        onResponderRelease={(event) => {
          recognizer.pointerUp(sampleOf(event));
          press.current = null;
        }}
        onResponderTerminationRequest={() => !recognizer.isDragging}
        onResponderTerminate={() => {
          recognizer.cancel();
          press.current = null;
        }}
      >
        {/* A plain view, not a pressable: the header must own the press from its start, or a quick
            first move off the small bar loses the drag to the page. The recognizer's tap toggles, for a
            press that began here. */}
        <View
          style={styles.handleTouch}
          onStartShouldSetResponderCapture={() => {
            pressOnHandle.current = true;
            return false;
          }}
          accessible
          accessibilityRole="button"
          accessibilityLabel={handleAccessibilityLabel}
          accessibilityState={{ expanded: isOpen }}
          accessibilityActions={ACCESSIBILITY_ACTIONS}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === 'activate') model.toggle();
          }}
          onAccessibilityTap={() => model.toggle()}
          testID="drag-panel-handle"
        >
          <View style={[styles.handle, isOpen ? styles.handleOpen : styles.handleRest]} />
        </View>
        {header}
      </View>
      <View
        testID="drag-panel-body"
        style={styles.content}
        onStartShouldSetResponderCapture={(event) => {
          press.current = { ...sampleOf(event), x: event.nativeEvent.pageX };
          return false;
        }}
        onMoveShouldSetResponderCapture={(event) => {
          const start = press.current;
          if (!start || !model.isOpen || scroll.y > 0) return false;
          const dy = event.nativeEvent.pageY - start.y;
          return dy > PULL_SLOP && dy > Math.abs(event.nativeEvent.pageX - start.x);
        }}
        onResponderGrant={() => {
          model.scrollStart(0, true);
          model.overscroll();
        }}
        onResponderRelease={() => {
          press.current = null;
        }}
        onResponderTerminate={() => {
          press.current = null;
        }}
      >
        <ScrollView
          testID="drag-panel-content"
          scrollEventThrottle={16}
          onScrollBeginDrag={onScrollBegin}
          onMomentumScrollBegin={onScrollBegin}
          onScrollEndDrag={onScrollEnd}
          onMomentumScrollEnd={onScrollEnd}
          onScroll={onScroll}
          contentContainerStyle={contentContainerStyle}
        >
          {children}
        </ScrollView>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  // The bar with its margin of 10 all round: what a tap must hit to toggle the panel.
  handleTouch: { alignSelf: 'center', alignItems: 'center', padding: 10 },
  handle: { width: 80, height: 6, borderRadius: 6, borderWidth: 1, borderColor: colors.handleRim },
  handleOpen: { backgroundColor: colors.orange },
  handleRest: { backgroundColor: colors.handleRest },
  content: { flex: 1 },
});
