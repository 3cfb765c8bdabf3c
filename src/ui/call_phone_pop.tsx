import { StyleSheet, Text, View } from 'react-native';
import { UserApi } from '../blocs/api/user_api';
import type { User } from '../model/user';
import { telOther } from '../platform/bridge_channels';
import { LogUtil } from '../util/log_util';
import { ToastUtils } from '../util/toast_utils';
import { BrandButton } from './brand_button';
import { MaterialIcons } from './icons/app_icons';
import { type OverlayHandle, overlayService } from './overlay/overlay_service';
import { colors, fontSizes, radii, spacing } from './theme';
import { usePressGuard } from './use_press_guard';

/** Said whenever no number came back and the server gave no reason of its own. */
export const DIAL_FAULT_TEXT = '当前拨号系统故障，请联系客服人员';

/** What the host may dial: digits with an optional leading "+", at most 20 of them. */
const DIALLABLE = /^\+?\d{1,20}$/;

/**
 * The number to dial, or undefined. The host hands the text to the phone's dialler as it is, so anything that
 * is not a plain number (a "tel:" link, USSD codes with "*" and "#", pauses, letters) is not dialled.
 */
function secretNoOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const secretNo = (data as { secretNo?: unknown }).secretNo;
  return typeof secretNo === 'string' && DIALLABLE.test(secretNo) ? secretNo : undefined;
}

/**
 * Asks for a virtual number that rings the other party and has the host dial it. Resolves true when the
 * host took the call.
 */
export async function getVirtualPhone(phoneNum: string, userId: string): Promise<boolean> {
  const result = await UserApi.getVirtualPhone(phoneNum, userId);
  const secretNo = result.success ? secretNoOf(result.data) : undefined;
  LogUtil.d(`getVirtualPhone->secretNo=${secretNo ?? ''}`);
  if (secretNo === undefined) {
    // A refusal names its reason (whom the driver may not call); anything else is the dialling system's fault,
    // and an answer of an ended sign-in says nothing more.
    if (result.success) ToastUtils.toast(DIAL_FAULT_TEXT);
    else ToastUtils.failure(result, { fallback: DIAL_FAULT_TEXT });
    return false;
  }
  return telOther(secretNo);
}

async function signedInUser(): Promise<User | undefined> {
  try {
    return await UserApi.getUserInfo();
  } catch (error) {
    LogUtil.d(`showCallPhonePop: no readable user (${String(error)})`);
    return undefined;
  }
}

/**
 * Shows the protected call popup with the driver's own phone, the only phone the virtual number rings
 * from. Give the other party's phone with an empty user id, or its user id with an empty phone. Shows
 * nothing without a signed-in user.
 */
export async function showCallPhonePop(phoneNum: string, userId: string): Promise<OverlayHandle | undefined> {
  const user = await signedInUser();
  if (!user) return undefined;
  return overlayService.showOverlay(
    () => <CallPhonePopView phone={user.phone} onDial={() => getVirtualPhone(phoneNum, userId)} />,
    { barrierDismissible: true },
  );
}

export interface CallPhonePopViewProps {
  /** The driver's own phone. */
  phone: string;
  onDial: () => Promise<unknown>;
}

export function CallPhonePopView({ phone, onDial }: CallPhonePopViewProps) {
  // Each press binds a number and rings the other party; a double tap must not call twice.
  const guard = usePressGuard();
  const busy = guard.busy !== undefined;
  const dial = () =>
    guard.run('dial', (showBusy) => {
      showBusy();
      return onDial();
    });

  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLabel="号码保护">
      <View style={styles.icon} accessibilityRole="image" accessibilityLabel="电话">
        <MaterialIcons name="phone-in-talk" size={36} color={colors.brand} />
      </View>
      <Text style={styles.caption}>仅限以下号码使用</Text>
      <Text style={styles.phone}>{phone}</Text>
      <BrandButton
        label="立即拨打"
        icon={(color) => <MaterialIcons name="phone" size={18} color={color} />}
        busy={busy}
        pressableWhileBusy
        onPress={dial}
        style={styles.button}
      />
      <Text style={styles.footnote}>岚峰为您提供号码保护，成交后可查看真实号码</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    width: 280,
    alignItems: 'center',
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.medium,
    backgroundColor: colors.white,
  },
  icon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.avatarDefault,
  },
  caption: { marginTop: spacing.md, fontSize: fontSizes.body, color: colors.textGrey },
  phone: { marginTop: spacing.xs, fontSize: fontSizes.huge, fontWeight: '600', color: colors.text },
  button: { marginTop: spacing.lg },
  footnote: {
    marginTop: spacing.md,
    fontSize: fontSizes.tiny,
    color: colors.textHint,
    textAlign: 'center',
  },
});
