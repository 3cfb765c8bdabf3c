import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pop } from '../routes/navigator';
import { colors, fontSizes } from './theme';

/** The brand-coloured title bar with a back button that closes the page. */
export function TopBar({ title, onBack = () => pop() }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          style={styles.back}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
        >
          <Text style={styles.backIcon}>‹</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  row: { height: 48, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { color: colors.white, fontSize: 34, lineHeight: 38, marginTop: -4 },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: fontSizes.large, fontWeight: '500' },
});
