/*
 * Signs a driver in by phone number and SMS code and sends him on according to his account. The
 * page keeps the two texts and the tick in its own state and hands one bloc to both buttons, which
 * add events to it and listen for its states. A login press first passes the field checks, whose
 * first failure becomes a toast; otherwise the login event goes to the bloc. The success state
 * brings back the user, whose type and certification choose the next route or a toast. The
 * agreement links open in the web view page and leave the form's state alone.
 */
import { useMemo, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBloc, useBlocListener, useBlocState } from '../blocs/bloc_react';
import { LoginBloc } from '../blocs/login/login_bloc';
import { DoLoginEvent, SMSCodeCountEvent } from '../blocs/login/login_event';
import {
  LoginError,
  LoginLoading,
  LoginSuccess,
  SMSCodeCountingState,
  SMSCodeErrorState,
  SMSCodeSuccessState,
} from '../blocs/login/login_state';
import type { User } from '../model/user';
import { pushNamed, pushNamedAndRemoveAll } from '../routes/navigator';
import { useAnnouncedTitle } from '../routes/page_title';
import { useFocusWhenShown } from '../routes/shown_focus';
import { BrandButton } from '../ui/brand_button';
import { RoundCheckBox } from '../ui/round_check_box';
import { colors, fontSizes, spacing } from '../ui/theme';
import { Agreements, agreementUrl } from '../util/config';
import { ToastUtils } from '../util/toast_utils';

/** Eleven digits beginning 13 to 19. */
export const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** The first failing check's toast, or nothing when the login may go ahead. */
export function loginFieldsProblem(phone: string, code: string, agreed: boolean): string | undefined {
  // The order decides which toast is seen: a phone of `123` with a code but no tick is told about
  // the agreements, and about the number once the box is ticked. An empty phone and an empty code
  // share one text.
  if (!phone) return '手机号和密码不能为空!';
  if (!code) return '手机号和密码不能为空!';
  if (!agreed) return '请勾选相关协议';
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号';
  return undefined;
}

/**
 * Either a route or a toast, never both. Home takes the user as its argument, while certification
 * is opened without one.
 */
export type AfterLogin = { route: '/driver_info' } | { route: '/home'; arg: User } | { toast: string };

/** Where a signed-in account goes: a new one to certification, a certified driver home, others stay. */
export function afterLogin(user: User): AfterLogin {
  // Must stand before the next check, which would otherwise tell a new account that it is
  // registered under another role.
  if (user.userType === 0) return { route: '/driver_info' };
  if (user.userType !== 2) return { toast: '登录失败，你已注册其他角色' };
  // Certification is read for type 2 alone: 1 goes home, 0 is told to wait, and whatever else is
  // left falls through to the rejected text.
  if (user.auth === 1) return { route: '/home', arg: user };
  if (user.auth === 0) return { toast: '资料尚未审核，待审核通过后重试。' };
  return { toast: '资料审核未通过，请重新上传。' };
}

/**
 * Turns the decision into its effect; keeping `afterLogin` free of effects lets it be called with
 * just a user. The navigation promises are not awaited.
 */
function goOn(user: User): void {
  const next = afterLogin(user);
  // Testing for the `toast` key narrows the union, so `next.route` can be read in the branches
  // below.
  if ('toast' in next) ToastUtils.toast(next.toast);
  else if (next.route === '/home') void pushNamedAndRemoveAll('/home', next.arg);
  else void pushNamedAndRemoveAll(next.route);
}

/**
 * The union of the entries in `Agreements`, so a link passes on an entry whole and its title stays
 * with its path.
 */
type Agreement = (typeof Agreements)[keyof typeof Agreements];

function openAgreement(agreement: Agreement): void {
  void pushNamed('/web_view', { url: agreementUrl(agreement.path), title: agreement.title });
}

/** Counts down in red while a code is on its way; otherwise asks for one. */
function SmsCodeButton({ bloc, phone }: { bloc: LoginBloc; phone: string }) {
  const state = useBlocState(bloc);
  // Toasts belong in the listener: shown from the render itself, they would come again with each
  // re-render.
  useBlocListener(bloc, (next) => {
    if (next instanceof SMSCodeSuccessState) ToastUtils.toast('获取验证码成功');
    else if (next instanceof SMSCodeErrorState) ToastUtils.toast('获取验证码失败!');
  });
  // This one value blocks the press, colours the text and supplies the countdown label, so the
  // three change together.
  const counting = state instanceof SMSCodeCountingState ? state : undefined;
  // Presses during the countdown are dropped silently. Here the phone is tested for being empty
  // only; its format is checked at the login.
  const onPress = () => {
    if (counting) return;
    if (!phone) {
      ToastUtils.toast('手机号不能为空!');
      return;
    }
    bloc.add(new SMSCodeCountEvent(phone));
  };
  return (
    <Pressable onPress={onPress} style={styles.codeButton} accessibilityRole="button" hitSlop={8}>
      <Text style={[styles.codeText, counting && styles.countingText]}>{counting?.text ?? '获取验证码'}</Text>
    </Pressable>
  );
}

/** Stays pressable while a login runs: a second press queues another login behind it. */
function LoginButton({ bloc, onPress }: { bloc: LoginBloc; onPress: () => void }) {
  const state = useBlocState(bloc);
  // Success carries the user from which the next page is chosen; an error puts its message into
  // the toast and leaves the form filled in.
  useBlocListener(bloc, (next) => {
    if (next instanceof LoginSuccess) goOn(next.user);
    else if (next instanceof LoginError) ToastUtils.toast(`登录失败 : ${next.message}!`);
  });
  return (
    <BrandButton
      label="注册 / 登录"
      size="large"
      onPress={onPress}
      busy={state instanceof LoginLoading}
      pressableWhileBusy
      spinnerTestID="login-progress"
    />
  );
}

/**
 * Holds no state: the tick lives in the page, where the login check reads it.
 */
function AgreementRow({ agreed, onChanged }: { agreed: boolean; onChanged: (value: boolean) => void }) {
  // A link is a Text nested in the sentence, so it wraps with the words around it while having its
  // own press. Pressing it opens the agreement and does not change the tick.
  const link = (text: string, agreement: Agreement) => (
    <Text style={styles.link} onPress={() => openAgreement(agreement)} accessibilityRole="link">
      {text}
    </Text>
  );
  return (
    <View style={styles.agreementRow}>
      <RoundCheckBox value={agreed} onChanged={onChanged} accessibilityLabel="同意协议" />
      <Text style={styles.agreementText}>
        同意
        {link('《岚峰用户协议》、', Agreements.user)}
        {link('《隐私政策》', Agreements.privacy)}和{link('《货物运输协议》', Agreements.carriage)}
      </Text>
    </View>
  );
}

/** Sign-in with phone and SMS code; a new phone number is registered by the same step. */
export function LoginPage() {
  useAnnouncedTitle('登录');
  // Both buttons get this same instance, so each also sees the states that the other one's events
  // cause and has to pick out its own.
  const bloc = useBloc(LoginBloc);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The picture fills the width up to the cap, with the height following: 400 wide gives 240 high,
  // while 800 is cut to 480 and gives 288. The constants stand further down the module but are
  // read at render time, when they are set.
  const pictureSize = useMemo(() => {
    const shown = Math.min(width, MAX_PICTURE_WIDTH);
    return { width: shown, height: shown * PICTURE_RATIO };
  }, [width]);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  // The phone's ref serves the first focus, the code's ref the keyboard's next key.
  // `submitBehavior="submit"` keeps the phone field from blurring by itself, so focus passes
  // straight to the code field.
  const phoneInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);
  const focusAtMount = useFocusWhenShown(phoneInput);

  // The texts are taken as typed, without trimming, so a phone with a space in it fails the
  // pattern. Nothing reaches the bloc until all checks pass.
  const login = () => {
    const problem = loginFieldsProblem(phone, code, agreed);
    if (problem) ToastUtils.toast(problem);
    else bloc.add(new DoLoginEvent(phone, code));
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <Image
        source={require('../../assets/image/mainimage.png')}
        style={[styles.picture, pictureSize]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.form}>
        <View style={styles.inputRow}>
          <TextInput
            ref={phoneInput}
            style={styles.input}
            value={phone}
            onChangeText={setPhone}
            placeholder="请输入手机号码"
            placeholderTextColor={colors.textHint}
            keyboardType="default"
            autoFocus={focusAtMount}
            returnKeyType="next"
            onSubmitEditing={() => codeInput.current?.focus()}
            submitBehavior="submit"
          />
        </View>
        <View style={styles.inputRow}>
          {/* A hidden field offers no copy or cut, which leaves paste and select-all in its menu. Android's
              visible-password keyboard would undo the dots, so the code field keeps the plain one, without
              suggestions. */}
          <TextInput
            ref={codeInput}
            style={styles.input}
            value={code}
            onChangeText={setCode}
            placeholder="请输入验证码"
            placeholderTextColor={colors.textHint}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            smartInsertDelete={false}
            returnKeyType="done"
          />
          <View style={styles.divider} />
          <SmsCodeButton bloc={bloc} phone={phone} />
        </View>
        <AgreementRow agreed={agreed} onChanged={setAgreed} />
        <LoginButton bloc={bloc} onPress={login} />
      </View>
    </View>
  );
}

/**
 * Shared by the row, its input and the code button, so the whole height of the row takes the
 * touch. Half of it, 24, is the radius that makes the row's ends round.
 */
const INPUT_HEIGHT = 48;
/** The picture's own height to width, so that it spans the screen without bands above and below. */
const PICTURE_RATIO = 420 / 700;
/**
 * Keeps the picture from growing with a wide window; at this width it is 288 high.
 */
const MAX_PICTURE_WIDTH = 480;

/**
 * On platforms other than web the `Platform.select` in `input` yields undefined, and spreading
 * that adds nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  picture: { alignSelf: 'center', marginTop: spacing.lg },
  form: { paddingHorizontal: spacing.xl + spacing.xs, paddingTop: spacing.xl },
  inputRow: {
    height: INPUT_HEIGHT,
    borderRadius: INPUT_HEIGHT / 2,
    backgroundColor: colors.inputBackground,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.lg,
  },
  input: {
    flex: 1,
    height: INPUT_HEIGHT,
    fontSize: fontSizes.title,
    color: colors.text,
    padding: 0,
    // The rounded row is the field's edge; a browser's focus ring around the bare field would double it.
    ...Platform.select({ web: { outlineStyle: 'none' as TextStyle['outlineStyle'] } }),
  },
  divider: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: colors.barBackground },
  codeButton: { paddingLeft: spacing.md, height: INPUT_HEIGHT, justifyContent: 'center' },
  codeText: { fontSize: fontSizes.body, color: colors.brand },
  countingText: { color: colors.danger },
  agreementRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xl },
  agreementText: { flex: 1, fontSize: fontSizes.small, color: colors.textGrey, lineHeight: 18 },
  link: { color: colors.brand },
});
