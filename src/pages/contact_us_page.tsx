/*
 * Shows the contact phone number and e-mail address from `ContactConfig` under a title bar; the
 * page keeps no state, and both lines are selectable so that the driver can copy them into another
 * app.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';
import { ContactConfig } from '../util/page_config';

export function ContactUs() {
  return (
    <View style={styles.page}>
      <TopBar title="联系我们" />
      <View style={styles.body}>
        <Text style={styles.line} selectable>{`联系电话：${ContactConfig.phone}`}</Text>
        <Text style={styles.line} selectable>{`联系邮箱：${ContactConfig.email}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: spacing.xl },
  line: { fontSize: fontSizes.title, color: colors.text, marginBottom: spacing.lg },
});
