import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from '../ui/theme';

/** Shown for any route name the table does not know. */
export function FallbackPage({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{`No route defined for ${name}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontSize: fontSizes.body, color: colors.text },
});
