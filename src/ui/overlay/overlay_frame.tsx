import {
  type ComponentType,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { LogUtil } from '../../util/log_util';
import { colors, fontSizes, radii, spacing } from '../theme';
import { type LayerEntry, type OverlayService, overlayService, type ToastEntry } from './overlay_service';

/** Draws the loading indicators and custom overlays of the stack, bottom to top. */
export type LayersView = ComponentType<{ layers: readonly LayerEntry[] }>;

/** Where the frame gets its layers' view: the one there now, else a fetch of it. */
export interface LayersSource {
  now(): LayersView | undefined;
  fetch(): Promise<LayersView>;
}

export interface OverlayFrameProps {
  children?: ReactNode;
  /** Another service than the app's one, for tests. */
  service?: OverlayService;
  layers: LayersSource;
}

/**
 * Draws the page, then the overlay stack above it, then the toasts above everything. The toasts are drawn
 * here; the layers by a view that may come later than the frame, since only later pages open them.
 */
export function OverlayFrame({ children, service = overlayService, layers: source }: OverlayFrameProps) {
  const { toasts, layers } = useSyncExternalStore(
    service.subscribe,
    service.getSnapshot,
    service.getSnapshot,
  );
  const [fetched, setFetched] = useState<LayersView | undefined>(undefined);
  const Layers = fetched ?? source.now();
  const wanted = layers.length > 0 && !Layers;
  useEffect(() => {
    if (!wanted) return;
    let gone = false;
    source.fetch().then(
      (view) => {
        if (!gone) setFetched(() => view);
      },
      (error: unknown) => LogUtil.e('the overlay layers could not be fetched', error),
    );
    return () => {
      gone = true;
    };
  }, [wanted, source]);
  return (
    <View style={styles.root}>
      {children}
      {layers.length > 0 && Layers && <Layers layers={layers} />}
      {toasts.length > 0 && <ToastColumn toasts={toasts} />}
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
