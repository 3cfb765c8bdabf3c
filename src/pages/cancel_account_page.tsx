/*
 * Shows a fixed notice that keeps no state and sends no request. Its two buttons are the ways on:
 * one pushes the customer service page over this one, so going back from there returns here, and
 * the other pops this page.
 */
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { pop, pushNamed } from '../routes/navigator';
import { BrandButton } from '../ui/brand_button';
import { colors, fontSizes, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';

/**
 * The path has to be a literal, since the bundler resolves images when it builds the app.
 */
const logo = require('../../assets/image/logo.jpg') as ImageSourcePropType;

/** Accounts are never cancelled from the app: this notice always sends the driver to customer service. */
export function CancelAccount() {
  // In the second line `warning` comes last in the style array, so its colour wins over that of
  // `line`.
  return (
    <View style={styles.page}>
      <TopBar title="注销账号" />
      <View style={styles.body}>
        <Image source={logo} style={styles.logo} accessibilityLabel="川驿通" />
        <Text style={styles.heading}>川驿通安全服务提示：</Text>
        <Text style={styles.line}>
          由于您的账户：<Text style={styles.warning}>存在安全风险</Text>
        </Text>
        <Text style={[styles.line, styles.warning]}>暂时不能注销，请联系客服解决！</Text>
        <BrandButton
          label="联系客服"
          size="block"
          onPress={() => void pushNamed('/customerService_page')}
          style={styles.button}
        />
        <BrandButton label="返回" look="outline" size="block" onPress={() => pop()} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * `button` stretches itself because `body` centres its children, which would otherwise shrink the
 * buttons to their content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', paddingHorizontal: spacing.xxl, paddingTop: spacing.xxl },
  logo: { width: 96, height: 96, borderRadius: 16, marginBottom: spacing.xl },
  heading: { fontSize: fontSizes.large, fontWeight: '600', color: colors.text, marginBottom: spacing.md },
  line: { fontSize: fontSizes.title, color: colors.text, marginBottom: spacing.sm, textAlign: 'center' },
  warning: { color: colors.warning },
  button: { alignSelf: 'stretch', marginTop: spacing.lg },
});
