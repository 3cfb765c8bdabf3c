import { type ReactNode, useEffect } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { colors, fontSizes, radii, spacing } from '../theme';
import { type LayersSource, OverlayFrame } from './overlay_frame';
import type { LayerEntry, OverlayService } from './overlay_service';

export interface OverlayHostProps {
  children?: ReactNode;
  /** Another service than the app's one, for tests. */
  service?: OverlayService;
}

/** Draws the page, then the overlay stack above it, then the toasts above everything. */
export function OverlayHost(props: OverlayHostProps) {
  return <OverlayFrame {...props} layers={OWN_LAYERS} />;
}

/** The overlay stack: loading indicators and custom overlays, bottom to top. */
export function OverlayLayers({ layers }: { layers: readonly LayerEntry[] }) {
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
  return layers.map((layer, index) => {
    // Only the top layer is modal: screen readers then skip the page and every layer below.
    const top = index === layers.length - 1;
    return layer.kind === 'loading' ? (
      <LoadingLayer key={layer.id} text={layer.text} top={top} />
    ) : (
      <CustomLayer key={layer.id} layer={layer} top={top} />
    );
  });
}

const OWN_LAYERS: LayersSource = {
  now: () => OverlayLayers,
  fetch: () => Promise.resolve(OverlayLayers),
};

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
        {/* The box around it is the progress indicator screen readers hear. */}
        <ActivityIndicator color={colors.white} size="large" aria-hidden />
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

const styles = StyleSheet.create({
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
});
