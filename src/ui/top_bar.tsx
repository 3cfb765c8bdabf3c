/*
 * Draws a page's title strip and chooses what its back button does. A handler passed as `onBack`
 * wins; otherwise the navigator's `pop` is used when the stack allows it, and with neither the
 * button gives way to a blank. That choice is made during render, so it is as fresh as the last
 * render.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { canPop, pop } from '../routes/navigator';
import { useAnnouncedTitle } from '../routes/page_title';
import { colors, fontSizes } from './theme';

/** The brand-coloured title bar with a back button that closes the page. */
export const TopBar = memo(function TopBar({ title, onBack }: { title: string; onBack?: () => void }) {
  // The inset pads the outer bar, not the 48-high row, so the brand colour runs up behind the
  // status bar.
  const insets = useSafeAreaInsets();
  useAnnouncedTitle(title);
  // A page at the bottom of the stack has nowhere to go back to, so it shows no back button.
  const back = onBack ?? (canPop() ? () => pop() : undefined);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {back ? (
          <Pressable
            style={styles.back}
            onPress={back}
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
          >
            <Text style={styles.backIcon}>‹</Text>
          </Pressable>
        ) : (
          <View style={styles.back} />
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
});

/**
 * `back` also sizes the blanks, so both sides take 48 and the title stays centred.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  row: { height: 48, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { color: colors.white, fontSize: 34, lineHeight: 38, marginTop: -4 },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: fontSizes.large, fontWeight: '500' },
});
