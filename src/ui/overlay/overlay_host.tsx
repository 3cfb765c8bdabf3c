import { type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors, fontSizes, radii, spacing } from '../theme';
import { type LayerEntry, type OverlayService, overlayService, type ToastEntry } from './overlay_service';

export interface OverlayHostProps {
  children?: ReactNode;
  /** Another service than the app's one, for tests. */
  service?: OverlayService;
}

/** Draws the page, then the overlay stack above it, then the toasts above everything. */
export function OverlayHost({ children, service = overlayService }: OverlayHostProps) {
  const { toasts, layers } = useSyncExternalStore(
    service.subscribe,
    service.getSnapshot,
    service.getSnapshot,
  );
  // While an overlay shows, Android's back acts on it, not on the page beneath: it closes a dismissible
  // overlay and waits out the loading indicator.
  const top = layers[layers.length - 1];
  useEffect(() => {
    if (!top) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.kind === 'custom' && top.barrierDismissible) top.close();
      return true;
    });
    return () => sub.remove();
  }, [top]);
  return (
    <View style={styles.root}>
      {children}
      {layers.map((layer, index) => {
        // Only the top layer is modal: screen readers then skip the page and every layer below.
        const top = index === layers.length - 1;
        return layer.kind === 'loading' ? (
          <LoadingLayer key={layer.id} text={layer.text} top={top} />
        ) : (
          <CustomLayer key={layer.id} layer={layer} top={top} />
        );
      })}
      {toasts.length > 0 && <ToastColumn toasts={toasts} />}
    </View>
  );
}

function LoadingLayer({ text, top }: { text: string; top: boolean }) {
  return (
    // Takes every touch so that the page cannot be used while the action runs.
    <View style={styles.fill} onStartShouldSetResponder={() => true} accessibilityViewIsModal={top}>
      <View
        style={styles.loadingBox}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        accessibilityLiveRegion="polite"
      >
        <ActivityIndicator color={colors.white} size="large" />
        {text !== '' && <Text style={styles.loadingText}>{text}</Text>}
      </View>
    </View>
  );
}

function CustomLayer({ layer, top }: { layer: Extract<LayerEntry, { kind: 'custom' }>; top: boolean }) {
  return (
    <View style={styles.fill} accessibilityViewIsModal={top}>
      <Pressable
        style={[StyleSheet.absoluteFill, layer.dimmed && styles.barrier]}
        onPress={layer.barrierDismissible ? layer.close : undefined}
        // The overlay's own buttons close it; the backdrop is a shortcut for sighted users.
        accessible={false}
        importantForAccessibility="no"
        testID="overlay-barrier"
      />
      <KeyboardAvoidingView style={styles.centre} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {layer.render(layer.close)}
      </KeyboardAvoidingView>
    </View>
  );
}

function ToastColumn({ toasts }: { toasts: readonly ToastEntry[] }) {
  const insets = useContext(SafeAreaInsetsContext);
  const latest = toasts.at(-1);
  // A modal layer hides its siblings from screen readers, toasts included, so say them aloud.
  useEffect(() => {
    if (latest) AccessibilityInfo.announceForAccessibility(latest.text);
  }, [latest]);
  return (
    <View style={[styles.toastColumn, { paddingBottom: (insets?.bottom ?? 0) + TOAST_OFFSET }]}>
      {toasts.map((toast) => (
        <View
          key={toast.id}
          style={styles.toast}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.toastText}>{toast.text}</Text>
        </View>
      ))}
    </View>
  );
}

const TOAST_OFFSET = 80;

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barrier: { backgroundColor: colors.barrier },
  centre: {
    ...StyleSheet.absoluteFill,
    pointerEvents: 'box-none',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: {
    minWidth: 120,
    maxWidth: '70%',
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.medium,
    backgroundColor: colors.overlayDark,
    alignItems: 'center',
  },
  loadingText: {
    marginTop: spacing.md,
    color: colors.white,
    fontSize: fontSizes.body,
    textAlign: 'center',
  },
  toastColumn: {
    ...StyleSheet.absoluteFill,
    pointerEvents: 'none',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  toast: {
    maxWidth: '80%',
    marginTop: spacing.sm,
    paddingVertical: spacing.sm + 2,
    paddingHorizontal: spacing.lg + 2,
    borderRadius: radii.pill,
    backgroundColor: colors.overlayDark,
  },
  toastText: {
    color: colors.white,
    fontSize: fontSizes.body,
    textAlign: 'center',
  },
});
