import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationApp } from '../platform/navigation_links';
import { overlayService } from './overlay/overlay_service';
import { colors, fontSizes, spacing } from './theme';

export interface NavigationSheetViewProps {
  /** The stop, so the driver sees where he is about to be taken. */
  address: string;
  apps: readonly NavigationApp[];
  onPick: (app: NavigationApp) => void;
  onCancel: () => void;
}

/** The navigation apps on the phone, one row each, and "取消", at the bottom of the screen. */
export function NavigationSheetView({ address, apps, onPick, onCancel }: NavigationSheetViewProps) {
  return (
    <View style={styles.sheet} accessibilityRole="menu" accessibilityLabel="选择导航应用">
      <Text style={styles.address} numberOfLines={2}>
        {address}
      </Text>
      {apps.map((app) => (
        <Pressable
          key={app.id}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => onPick(app)}
          accessibilityRole="menuitem"
          accessibilityLabel={app.label}
        >
          <Text style={styles.label}>{app.label}</Text>
        </Pressable>
      ))}
      <View style={styles.gap} />
      <Pressable
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="取消"
      >
        <Text style={styles.cancel}>取消</Text>
      </Pressable>
    </View>
  );
}

/** Settles the choice however the sheet goes: a row, "取消", the backdrop or the back button. */
function SheetLayer(props: NavigationSheetViewProps) {
  const { onCancel } = props;
  useEffect(() => onCancel, [onCancel]);
  return <NavigationSheetView {...props} />;
}

/** Opens the sheet; resolves with the app the driver chose, or undefined when he cancelled. */
export function chooseNavigationApp(
  address: string,
  apps: readonly NavigationApp[],
): Promise<NavigationApp | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (app: NavigationApp | undefined) => {
      if (settled) return;
      settled = true;
      handle.close();
      resolve(app);
    };
    const cancel = () => settle(undefined);
    const handle = overlayService.showOverlay(
      () => <SheetLayer address={address} apps={apps} onPick={settle} onCancel={cancel} />,
      { barrierDismissible: true },
    );
  });
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingBottom: spacing.lg,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: colors.white,
  },
  address: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: fontSizes.small,
    color: colors.textHint,
    textAlign: 'center',
  },
  row: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  pressed: { backgroundColor: colors.pageBackground },
  label: { fontSize: fontSizes.title, color: colors.text },
  gap: { height: spacing.sm, backgroundColor: colors.pageBackground },
  cancel: { fontSize: fontSizes.title, color: colors.textGrey },
});
