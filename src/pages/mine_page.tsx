/*
 * Draws the driver's profile from the user record received as the route argument, plus a truck
 * line whose data arrives separately. The page asks a shared bloc for the truck record in an
 * effect; the answer comes back as a bloc state, is matched against the user's id, and only then
 * enters local state and is drawn. The settings rows are built from one list of labels and
 * callbacks. A ref holds back repeated taps on the account cancellation row while its wait is
 * running, and logging out hands an event to the authentication bloc before it navigates.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { UserApi } from '../blocs/api/user_api';
import { AuthenticBloc } from '../blocs/authentic/authentic_bloc';
import { LoggedOut } from '../blocs/authentic/authentic_event';
import { useBloc, useBlocListener } from '../blocs/bloc_react';
import { WaybillDetailBloc } from '../blocs/waybillDetail/waybillDetail_bloc';
import { UserTruckInfoFetchEvent } from '../blocs/waybillDetail/waybillDetail_event';
import { UserTruckInfoChange } from '../blocs/waybillDetail/waybillDetail_state';
import type { User } from '../model/user';
import type { UserTruckInfo } from '../model/user_truck_info';
import { pop, pushNamed, pushNamedAndRemoveAll } from '../routes/navigator';
import { useAnnouncedTitle } from '../routes/page_title';
import type { PageProps } from '../routes/route_args';
import { BrandButton } from '../ui/brand_button';
import { AppTool } from '../ui/dialogs';
import { MaterialIcons } from '../ui/icons/app_icons';
import { avatarLetter } from '../ui/my_avatar';
import { SectionHeading } from '../ui/section_heading';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { LoadingUtils } from '../util/loading_utils';
import { HIDDEN_IN_LOG } from '../util/log_secrets';
import { LogUtil } from '../util/log_util';
import { mapText } from '../util/map_text';
import { ToastUtils } from '../util/toast_utils';
import { lengthText } from '../util/waybill_texts';

/**
 * The path has to be a literal, because the bundler resolves image requires at build time; the
 * cast gives the untyped result of require the type that the image components expect.
 */
const background = require('../../assets/image/bj_orange.png') as ImageSourcePropType;
const backIcon = require('../../assets/image/back.png') as ImageSourcePropType;

/** How long the account check seems to take before the cancellation notice opens. */
export const ACCOUNT_CHECK_MS = 2500;

/** "9.6米 | 高栏", "13.0米 | 平板"; nothing until the truck is known. */
export function truckLineText(truck: Pick<UserTruckInfo, 'cargoLength' | 'truckType'> | undefined): string {
  // The separator depends on the whole record, so an unknown truck gives '' and not a lone " | ".
  // The text element that shows it has a minimum height of 18, which keeps the card from growing
  // when the record arrives later.
  return truck ? `${lengthText(truck.cargoLength)} | ${truck.truckType}` : '';
}

/**
 * The truck line's record: asked for when the page opens (the device's copy first) and taken only when it is
 * the signed-in driver's own, so nobody is shown the truck of a driver who used the phone before him.
 */
export function useProfileTruck(user: User): UserTruckInfo | undefined {
  // The bloc is the only source of the truck here: the fetch event goes in through it and the
  // answer is read from its states, so nothing is returned to the caller of the event.
  const detail = useBloc(WaybillDetailBloc);
  // Both conditions are needed. The bloc also passes through states of other kinds, and a truck
  // state may carry another driver's record; either gives undefined. The parameter is unknown
  // because the class check does the narrowing, for the current state and for later ones alike.
  const ownTruck = (state: unknown) =>
    state instanceof UserTruckInfoChange && state.userTruckInfo.userId === user.userId
      ? state.userTruckInfo
      : undefined;
  // The initializer runs once, at mount, and looks at the state the bloc already holds. If that is
  // this driver's truck, the first render shows it without waiting for the listener.
  const [truck, setTruck] = useState<UserTruckInfo | undefined>(() => ownTruck(detail.state));
  useBlocListener(detail, (state) => {
    const own = ownTruck(state);
    // A state that doesn't qualify is skipped and not stored as undefined, so a truck already
    // shown stays on screen while the bloc moves through other states.
    if (own) setTruck(own);
  });
  // Adding the event belongs in an effect because it starts work outside rendering. With the bloc
  // as its only dependency, re-rendering the page doesn't ask again.
  useEffect(() => {
    detail.add(new UserTruckInfoFetchEvent());
  }, [detail]);
  return truck;
}

/**
 * Started by the invitation code dialog with the text it hands over. The request's outcome is
 * reported by toast alone: a fixed text on success, otherwise the whole result goes to the failure
 * toast, which picks what to show.
 */
async function submitInvitationCode(code: string): Promise<void> {
  const result = await UserApi.invitationCode(code);
  if (result.success) ToastUtils.toast('提交成功');
  else ToastUtils.failure(result);
}

/** The driver's profile: who he is, his account data, the settings and the logout. */
export function MineDePage({ arg: user }: PageProps<'/mine_page'>) {
  useAnnouncedTitle('我的');
  const authentic = useBloc(AuthenticBloc);
  const truck = useProfileTruck(user);
  const insets = useSafeAreaInsets();
  // A ref and not state: it changes at once, so a second tap sees it even before a new render, and
  // changing it redraws nothing.
  const checking = useRef(false);

  // Tied to the user record, so the line is logged at mount and again only when a different record
  // object is passed in, not at each render.
  useEffect(() => {
    LogUtil.d(
      // The card number is personal and the photo ids open the card on the file server: none is logged.
      `我的用户信息------${HIDDEN_IN_LOG}----${HIDDEN_IN_LOG}----${mapText(user.cardName)}----${HIDDEN_IN_LOG}`,
    );
  }, [user]);

  // The latch is set before the wait begins and released when it ends. A tap at 0 ms starts the
  // 2500 ms wait; another at 1000 ms returns at the check, so one notice page is pushed and not
  // two.
  const checkAccount = () => {
    if (checking.current) return;
    checking.current = true;
    void LoadingUtils.during('正在检测您的账号', async () => {
      // The indicator covers exactly this timer. The push after it is not awaited, so the covered
      // task ends as soon as navigation has been asked for and does not last as long as the notice
      // page.
      await new Promise((resolve) => setTimeout(resolve, ACCOUNT_CHECK_MS));
      void pushNamed('/cancelAccount_page');
    }).finally(() => {
      // Placed in finally so that the row works again even if the covered task fails; otherwise
      // one error would block it until the page is mounted anew.
      checking.current = false;
    });
  };

  // The order here is the order on screen. Each label doubles as the React key, so labels must
  // differ. The last row is found by index: with five entries, the one at index 4 loses its bottom
  // border, and an entry appended later takes over that role without further changes.
  const settings: ReadonlyArray<readonly [string, () => void]> = [
    ['隐私', () => void pushNamed('/privacy_policy')],
    ['清除缓存', () => ToastUtils.toast('缓存已清除')],
    ['联系我们', () => void pushNamed('/contactUs_page')],
    ['账号注销', checkAccount],
    ['邀请码', () => void AppTool.showCenterInputAlert((code) => void submitInvitationCode(code))],
  ];

  // The event is added before the navigation is requested, while this page is still mounted.
  // Neither step is awaited.
  const logout = () => {
    authentic.add(new LoggedOut());
    void pushNamedAndRemoveAll('/login');
  };

  // The bottom inset is added to the content's padding, so the logout button can scroll clear of
  // the system bar. In the title bar, an empty view of the back button's size balances it: on a
  // 360 wide screen the title gets 360 - 48 - 48 = 264 and stays centred.
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}>
      <ImageBackground source={background} style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <Pressable
            style={styles.back}
            onPress={() => pop()}
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
          >
            <Image source={backIcon} style={styles.backIcon} />
          </Pressable>
          <Text style={styles.barTitle} accessibilityRole="header">
            我的
          </Text>
          <View style={styles.back} />
        </View>
        <View style={styles.card}>
          <Pressable
            style={styles.avatar}
            onPress={() => {}}
            accessibilityRole="button"
            accessibilityLabel="头像"
          >
            <Text style={styles.avatarText}>{avatarLetter(user.nickname)}</Text>
          </Pressable>
          <View style={styles.who}>
            <View style={styles.nameRow}>
              <Text style={styles.nickname} numberOfLines={1}>
                {user.nickname}
              </Text>
              <Text style={styles.certified}>已认证</Text>
            </View>
            <Text style={styles.truck} testID="truck-line">
              {truckLineText(truck)}
            </Text>
          </View>
          <View style={styles.bars}>
            <View style={[styles.deco, styles.decoLong]} />
            <View style={[styles.deco, styles.decoMid]} />
            <View style={[styles.deco, styles.decoShort]} />
          </View>
        </View>
      </ImageBackground>

      <View style={styles.band} />
      <View style={styles.block}>
        <SectionHeading title="我的资料" style={styles.blockTitle} />
        <InfoRow label="手机号" value={user.phone} />
        <InfoRow label="其他电话号" value="暂无" />
        <InfoRow label="身份证信息" value={user.cardId} last />
      </View>

      <View style={styles.band} />
      <View style={styles.block}>
        <SectionHeading title="设置" style={styles.blockTitle} />
        {settings.map(([label, onPress], i) => (
          <SettingRow key={label} label={label} onPress={onPress} last={i === settings.length - 1} />
        ))}
      </View>

      <View style={styles.band} />
      <BrandButton label="退出账号" size="large" onPress={logout} style={styles.logout} />
    </ScrollView>
  );
}

/**
 * Its props are plain strings and a boolean, so memo's shallow comparison spares the row a redraw
 * when the page re-renders for the truck or the insets.
 */
const InfoRow = memo(function InfoRow({
  label,
  value,
  last,
}: {
  label: string;
  value: string;
  /**
   * Left out for rows inside a block. The style array then holds undefined, which React Native
   * ignores, and the hairline stays.
   */
  last?: boolean;
}) {
  return (
    <View style={[styles.row, last && styles.rowLast]}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} selectable>
        {value}
      </Text>
    </View>
  );
});

/**
 * The style is a function because the pressed look depends on touch state. Later entries of the
 * array win, so the last row's zero border width overrides the one in the shared row style.
 */
const SettingRow = memo(function SettingRow({
  label,
  onPress,
  last,
}: {
  label: string;
  onPress: () => void;
  last?: boolean;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, last && styles.rowLast, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      <MaterialIcons name="chevron-right" size={22} color={colors.textHint} />
    </Pressable>
  );
});

/**
 * Some sizes depend on each other: the avatar is a circle because its radius, 28, is half of 56,
 * and the decorative bars shrink in steps of 6 (24, 18, 12) against a common right edge. The title
 * stays centred only while the back button's box keeps one width on both sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  header: { paddingBottom: spacing.xl, overflow: 'hidden' },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  barTitle: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: fontSizes.large,
    fontWeight: '500',
  },
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.medium,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.avatarDefault,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: fontSizes.huge, color: colors.brand, fontWeight: '600' },
  who: { flex: 1, marginLeft: spacing.md },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nickname: { flexShrink: 1, fontSize: fontSizes.large, fontWeight: '600', color: colors.text },
  certified: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.xs + 2,
    paddingVertical: 1,
    borderRadius: radii.small,
    backgroundColor: colors.brand,
    color: colors.white,
    fontSize: fontSizes.tiny,
    overflow: 'hidden',
  },
  truck: { marginTop: spacing.sm, minHeight: 18, fontSize: fontSizes.body, color: colors.textGrey },
  bars: { alignItems: 'flex-end' },
  deco: { height: 4, borderRadius: 2, backgroundColor: colors.brand, marginVertical: 2 },
  decoLong: { width: 24 },
  decoMid: { width: 18 },
  decoShort: { width: 12 },
  band: { height: spacing.md, backgroundColor: colors.pageBackground },
  block: { backgroundColor: colors.white, paddingHorizontal: spacing.lg },
  blockTitle: { marginHorizontal: 0, marginTop: spacing.md, marginBottom: spacing.xs },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowLast: { borderBottomWidth: 0 },
  rowLabel: { fontSize: fontSizes.body + 1, color: colors.text },
  rowValue: { fontSize: fontSizes.body + 1, color: colors.textGrey },
  pressed: { opacity: 0.7 },
  logout: { marginHorizontal: spacing.lg, marginTop: spacing.sm },
});
