/*
 * Shows the privacy policy as a web page filling the space under a title bar; its address is
 * worked out once, when the module loads, from the privacy entry of the agreements table.
 */
import { StyleSheet, View } from 'react-native';
import { WebFrame } from '../platform/web_frame';
import { colors } from '../ui/theme';
import { TopBar } from '../ui/top_bar';
import { Agreements, agreementUrl } from '../util/config';

export const PRIVACY_POLICY_URL = agreementUrl(Agreements.privacy.path);

export function PrivacyPolicy() {
  return (
    <View style={styles.page}>
      <TopBar title="隐私政策" />
      <View style={styles.body}>
        <WebFrame url={PRIVACY_POLICY_URL} title="隐私政策" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
