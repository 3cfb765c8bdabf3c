/*
 * Asks the user to accept the agreements and reduces every outcome to a boolean. A button press
 * goes through `onAnswer` straight to the dialog route's `close`, and both exported functions
 * count the result as consent only when it is exactly `true`. They share one dialog and one set of
 * options, and differ in that one shows the dialog itself while the other hands back route
 * parameters for the caller to place.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { openingDialog, pushNamed, type RouteParams, showDialogRoute } from '../routes/navigator';
import { Agreements, agreementUrl } from '../util/config';
import { colors, fontSizes } from './theme';

/**
 * The union of the entries of `Agreements`, so an entry added there is accepted here without a
 * change.
 */
type Agreement = (typeof Agreements)[keyof typeof Agreements];

/**
 * The navigation promise is dropped on purpose with `void`: opening an agreement gives no answer
 * to the dialog.
 */
function openAgreement(agreement: Agreement): void {
  // The dialog stays open underneath the agreement page.
  void pushNamed('/web_view', { url: agreementUrl(agreement.path), title: agreement.title });
}

export function PrivacyConsentView({ onAnswer }: { onAnswer: (agreed: boolean) => void }) {
  // A `Text` nested in the paragraph flows and wraps with the words around it, which a separate
  // pressable box would not.
  const link = (text: string, agreement: Agreement) => (
    <Text style={styles.link} onPress={() => openAgreement(agreement)} accessibilityRole="link">
      {text}
    </Text>
  );
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        提示
      </Text>
      <Text style={styles.content}>
        {'    欢迎使用川驿通司机版！我们非常重视你的隐私和个人信息保护。在你使用川驿通司机版之前，请认真阅读'}
        {link('《用户协议》、', Agreements.user)}
        {link('《隐私政策》', Agreements.privacy)}和{link('《货物运输协议》', Agreements.carriage)}
        {
          '。你同意并接受全部条款后方可开始使用川驿通司机版。\n    在未经你允许的情况下，川驿通司机版不会主动将你的信息泄露给任何第三方。'
        }
      </Text>
      <View style={styles.actions}>
        <Pressable style={styles.action} onPress={() => onAnswer(false)} accessibilityRole="button">
          <Text style={[styles.actionText, { color: colors.textMuted }]}>不同意并退出</Text>
        </Pressable>
        <Pressable
          style={[styles.action, styles.divider]}
          onPress={() => onAnswer(true)}
          accessibilityRole="button"
        >
          <Text style={[styles.actionText, { color: colors.brand }]}>同意</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `agreed` is optional because the route can close without a button press, leaving the answer
 * undefined.
 */
const consentDialog = (close: (agreed?: boolean) => void) => <PrivacyConsentView onAnswer={close} />;
const CONSENT_OPTIONS = { barrierDismissible: true };

/** Resolves true only when the user pressed "同意"; any other way of closing is a refusal. */
export async function showPrivacyConsent(): Promise<boolean> {
  // The strict comparison turns an undefined answer into false, so closing without a choice never
  // passes for consent.
  return (await showDialogRoute(consentDialog, CONSENT_OPTIONS)) === true;
}

/** The same question as a dialog route of the navigator's first state; its answer as `showPrivacyConsent`'s. */
export function openingPrivacyConsent(): { params: RouteParams; agreed: Promise<boolean> } {
  // Not async, so `params` is available at once, while `agreed` settles only when the dialog is
  // answered.
  const { params, answer } = openingDialog(consentDialog, CONSENT_OPTIONS);
  return { params, agreed: answer.then((a) => a === true) };
}

/**
 * Only the second button carries the `divider` style, which draws the single line between the two.
 */
const styles = StyleSheet.create({
  box: { width: 300, backgroundColor: colors.white, borderRadius: 14, overflow: 'hidden' },
  title: {
    fontSize: fontSizes.title + 1,
    fontWeight: '600',
    color: colors.black,
    textAlign: 'center',
    paddingTop: 18,
    paddingBottom: 8,
  },
  content: {
    fontSize: fontSizes.body - 1,
    lineHeight: 20,
    color: colors.text,
    paddingHorizontal: 8 + 8,
    paddingBottom: 16,
  },
  link: { color: colors.brand },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.alertDivider,
  },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.alertDivider },
  actionText: { fontSize: fontSizes.title + 1 },
});
