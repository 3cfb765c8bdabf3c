/*
 * Shows a picture code and one line asking the driver to add the contact it holds, with no state
 * and no route argument.
 */
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';

/**
 * A literal path, as the bundler needs it to include the picture.
 */
const serviceCode = require('../../assets/image/QRCode.png') as ImageSourcePropType;

/** Where a driver who wants his account cancelled is sent: the service desk's messenger contact. */
export function CustomerService() {
  return (
    <View style={styles.page}>
      <TopBar title="注销账号" />
      <View style={styles.body}>
        <Image source={serviceCode} style={styles.code} accessibilityLabel="客服微信二维码" />
        <Text style={styles.text}>请添加客服微信，注销账号</Text>
      </View>
    </View>
  );
}

/**
 * `code` fixes the size; without it the picture would take the dimensions of its file.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', paddingTop: spacing.xxl * 2 },
  code: { width: 220, height: 220 },
  text: { marginTop: spacing.xl, fontSize: fontSizes.title, color: colors.text },
});
