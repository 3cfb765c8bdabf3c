import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isOffline, onConnectivityChange, startConnectivityWatch } from '../platform/connectivity';
import { colors, fontSizes, spacing } from './theme';

export const OFFLINE_TEXT = '网络未连接';

/** The height of a page's top bar: the banner sits just below it, over the top of the page's content. */
const TOP_BAR_HEIGHT = 48;

/**
 * A thin strip over every page while the phone has no connection. It takes no touches, so the page under it
 * stays usable; a screen reader says it as it appears.
 */
export function ConnectivityBanner() {
  useEffect(startConnectivityWatch, []);
  const offline = useSyncExternalStore(onConnectivityChange, isOffline, isOffline);
  const insets = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View style={[styles.banner, { top: insets.top + TOP_BAR_HEIGHT }]}>
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 0,
    right: 0,
    paddingVertical: spacing.xs,
    backgroundColor: colors.overlayDark,
  },
  text: { color: colors.white, fontSize: fontSizes.small, textAlign: 'center' },
});
