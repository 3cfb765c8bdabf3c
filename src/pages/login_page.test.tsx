/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { UserApi } from '../blocs/api/user_api';
import { AuthenticBloc } from '../blocs/authentic/authentic_bloc';
import { BlocProvider, BlocRegistry } from '../blocs/bloc_react';
import { LoginBloc } from '../blocs/login/login_bloc';
import { TickCountEvent } from '../blocs/login/login_event';
import { LocalStorage, StorageKeys } from '../db/local_storage';
import { User } from '../model/user';
import { memoryKeyValueStore } from '../platform/key_value_store';
import { pushNamed, pushNamedAndRemoveAll } from '../routes/navigator';
import { userJson } from '../test/fixtures';
import { startLocalServer } from '../test/local_server';
import { overlayService } from '../ui/overlay/overlay_service';
import { colors } from '../ui/theme';
import { Agreements, agreementUrl } from '../util/config';
import { HttpUtil } from '../util/http/http_util';
import { ResultBean } from '../util/http/result_bean';
import { LogUtil } from '../util/log_util';
import { LoginPage } from './login_page';

jest.mock('../routes/navigator', () => ({
  pushNamed: jest.fn(async () => undefined),
  pushNamedAndRemoveAll: jest.fn(async () => undefined),
}));

type Server = Awaited<ReturnType<typeof startLocalServer>>;

let server: Server;
let bloc: LoginBloc;
let store: ReturnType<typeof memoryKeyValueStore>;

/**
 * Code requests and logins go to this same path; only the body tells them apart.
 */
const ACCOUNT = 'POST /user/register/account';
/**
 * Flattens each request to one line, so a comparison covers method, path and the exact body,
 * including the order of its keys.
 */
const requests = () => server.seen.map((r) => `${r.method} ${r.url} ${r.body}`);
/**
 * A function, so that each retry inside `waitFor` reads the current toasts and not an earlier
 * list.
 */
const toasts = () => overlayService.toastTexts;

beforeAll(async () => {
  server = await startLocalServer();
  HttpUtil.rootUrl = server.url;
  LogUtil.init(() => {});
});

afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
  // Refuses by default, so a test that causes a request without setting its own answer cannot live
  // off the success of an earlier test.
  server.answer(() => ({ body: { success: false, msg: 'not expected', code: 1 } }));
  store = memoryKeyValueStore();
  // Storage is pointed at this test's own store, which lets a test look directly at what a login
  // has written.
  LocalStorage.reset(async () => store);
  jest.mocked(pushNamed).mockClear();
  jest.mocked(pushNamedAndRemoveAll).mockClear();
  const authentic = new AuthenticBloc();
  bloc = new LoginBloc(authentic, 60);
  // The page gets the same bloc the tests hold, so they can add events to it and wait until it is
  // idle.
  render(
    <BlocProvider registry={new BlocRegistry([bloc, authentic])}>
      <LoginPage />
    </BlocProvider>,
  );
});

afterEach(async () => {
  // Pending events finish first, inside `act` because they may still update the page; only then
  // are the countdown and the shared services reset.
  await act(() => bloc.idle());
  bloc.stopCountdown();
  overlayService.reset();
  jest.restoreAllMocks();
  // The HTTP helper is one shared instance, so a token kept from a login would otherwise reach the
  // next test.
  HttpUtil.getInstance().clearToken();
});

/**
 * Both fields are always written, even when empty. The checkbox is pressed, not set, so a second
 * call with `agreed` on the same page would untick it again.
 */
function fill({
  phone = '',
  code = '',
  agreed = false,
}: {
  phone?: string;
  code?: string;
  agreed?: boolean;
}) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
  if (agreed) fireEvent.press(screen.getByRole('checkbox'));
}

/**
 * Found by its accessibility label, which still works while the spinner has replaced the button's
 * text.
 */
const pressLogin = () => fireEvent.press(screen.getByLabelText('注册 / 登录'));

describe('the fields', () => {
  it('are set up for a phone number and a hidden code, and the phone field takes the focus', () => {
    const phone = screen.getByPlaceholderText('请输入手机号码');
    const code = screen.getByPlaceholderText('请输入验证码');
    expect(phone.props).toMatchObject({ autoFocus: true, keyboardType: 'default' });
    expect(phone.props.secureTextEntry).toBeFalsy();
    expect(code.props).toMatchObject({ secureTextEntry: true, autoCorrect: false, autoCapitalize: 'none' });
    // On Android a visible-password keyboard type turns the hidden code back into plain text.
    expect(code.props.keyboardType ?? 'default').not.toBe('visible-password');
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  // The rows also fix the order of the checks: empty fields come first, then the agreement, then
  // the form of the phone number. With nothing typed and nothing ticked the message is about the
  // fields. The trailing space shows that the number is not trimmed before it is checked.
  it.each([
    ['nothing typed', {}, '手机号和密码不能为空!'],
    ['no phone', { code: '1234', agreed: true }, '手机号和密码不能为空!'],
    ['no code', { phone: '13800138000', agreed: true }, '手机号和密码不能为空!'],
    ['the agreement not ticked', { phone: '13800138000', code: '1234' }, '请勾选相关协议'],
    [
      'the agreement not ticked before a wrong phone',
      { phone: '12800138000', code: '1234' },
      '请勾选相关协议',
    ],
    ['a phone beginning with 12', { phone: '12800138000', code: '1234', agreed: true }, '请输入正确的手机号'],
    ['a phone of ten digits', { phone: '1380013800', code: '1234', agreed: true }, '请输入正确的手机号'],
    ['a phone with a space', { phone: '13800138000 ', code: '1234', agreed: true }, '请输入正确的手机号'],
  ])('refuse %s and send nothing', async (_, fields, toast) => {
    fill(fields);
    pressLogin();
    // Lets the bloc finish before looking; otherwise a request still on its way could be missed
    // and the test would pass too early.
    await act(() => bloc.idle());
    expect(toasts()).toEqual([toast]);
    expect(server.seen).toHaveLength(0);
  });
});

describe('the code button', () => {
  it('asks for a phone first', () => {
    fireEvent.press(screen.getByText('获取验证码'));
    expect(toasts()).toEqual(['手机号不能为空!']);
    expect(server.seen).toHaveLength(0);
  });

  it('requests a code for the phone as typed, even one that login would refuse', async () => {
    server.answer(() => ({ body: { success: true, msg: '验证码已发送', code: 0, data: null } }));
    fill({ phone: '12800138000' });
    fireEvent.press(screen.getByText('获取验证码'));
    // The toast is the page's own wording, not the `msg` the server sent.
    await waitFor(() => expect(toasts()).toEqual(['获取验证码成功']));
    // A code request has no `code` key and sends `userType` 1, whereas a login sends 0.
    expect(requests()).toEqual([`${ACCOUNT} {"phone":"12800138000","userType":1}`]);
  });

  it('says so when the request fails', async () => {
    server.answer(() => ({ status: 500, body: {} }));
    fill({ phone: '13800138000' });
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(toasts()).toEqual(['获取验证码失败!']));
  });

  it('shows the countdown in red and ignores taps while it runs, then offers a new code', async () => {
    // With a phone filled in, the tap below would send a request if the countdown did not hold it
    // back.
    fill({ phone: '13800138000' });
    await act(async () => {
      // Ticks are added by hand, so the test need not wait for real seconds: 59 shows the counting
      // label and 0 ends it.
      bloc.add(new TickCountEvent(59));
      await bloc.idle();
    });
    const counting = screen.getByText('重新获取(59)s');
    expect(StyleSheet.flatten(counting.props.style).color).toBe(colors.danger);
    fireEvent.press(counting);
    await act(() => bloc.idle());
    expect(server.seen).toHaveLength(0);

    await act(async () => {
      bloc.add(new TickCountEvent(0));
      await bloc.idle();
    });
    // `getByText` throws when nothing matches, so this line also proves that the first label is
    // back.
    expect(StyleSheet.flatten(screen.getByText('获取验证码').props.style).color).not.toBe(colors.danger);
  });
});

describe('the agreement links', () => {
  // A string must match the whole text, so the first row includes the separator 、 that follows the
  // link. The page title is given separately because it can differ, as 货运协议 does from 《货物运输协议》.
  it.each([
    ['《岚峰用户协议》、', Agreements.user, '用户协议'],
    ['《隐私政策》', Agreements.privacy, '隐私政策'],
    ['《货物运输协议》', Agreements.carriage, '货运协议'],
  ])('%s opens its page', (text, agreement, title) => {
    fireEvent.press(screen.getByText(text));
    expect(pushNamed).toHaveBeenCalledWith('/web_view', { url: agreementUrl(agreement.path), title });
  });
});

describe('after login', () => {
  // The columns are user type, auth, expected route and expected toasts. Type 0 goes to
  // certification; type 2 is decided by auth, where 1 goes home, 0 is under review and 2 is
  // refused; type 1 is another role. An undefined route means no navigation at all.
  it.each([
    ['a new account goes to certification', 0, 2, '/driver_info', []],
    ['a certified driver goes home', 2, 1, '/home', []],
    ['a driver under review stays', 2, 0, undefined, ['资料尚未审核，待审核通过后重试。']],
    ['a refused driver stays', 2, 2, undefined, ['资料审核未通过，请重新上传。']],
    ['another role stays', 1, 1, undefined, ['登录失败，你已注册其他角色']],
  ])('%s', async (_, userType, auth, route, expectedToasts) => {
    const json = userJson({ userType, auth, authorization: 'tok-9' });
    server.answer(() => ({ body: { success: true, msg: '登录成功', code: 0, data: json } }));
    fill({ phone: '13800138000', code: '246810', agreed: true });
    pressLogin();
    // Every row reaches this state, even those that stay on the page: the server accepted the
    // login, and role and auth are judged afterwards.
    await waitFor(() => expect(bloc.state.constructor.name).toBe('LoginSuccess'));

    expect(requests()).toEqual([`${ACCOUNT} {"phone":"13800138000","code":"246810","userType":0}`]);
    expect(toasts()).toEqual(expectedToasts);
    const navigation = jest.mocked(pushNamedAndRemoveAll).mock.calls;
    // Only the home route is given the user; certification must be called with the route alone,
    // and a row without a route must leave the call list empty.
    if (route === '/home') expect(navigation).toEqual([['/home', expect.any(User)]]);
    else expect(navigation).toEqual(route ? [[route]] : []);
    // Compared as JSON, so the user handed to the home page must carry each field the server sent.
    if (route === '/home') expect((navigation[0][1] as User).toJson()).toEqual(json);
    // Every row has signed the account in already: the next start decides from the stored user.
    expect(store.values.get(StorageKeys.token)).toBe(JSON.stringify('tok-9'));
    expect(overlayService.isLoading).toBe(false);
  });

  it('tells of a failed login every time', async () => {
    server.answer(() => ({ body: { success: false, msg: '验证码错误', code: 401 } }));
    fill({ phone: '13800138000', code: '1', agreed: true });
    pressLogin();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // Pressed only after the first toast is there. The second failure is identical to the first
    // and must still produce a toast of its own.
    pressLogin();
    await waitFor(() => expect(toasts()).toHaveLength(2));
    expect(toasts()).toEqual(['登录失败 : 用户名和密码不匹配!', '登录失败 : 用户名和密码不匹配!']);
    expect(pushNamedAndRemoveAll).not.toHaveBeenCalled();
  });

  it('shows a spinner in the button while signing in, and a second press queues another login', async () => {
    // Each login call stores its own resolver here, so `release` ends the latest call. The `!` is
    // needed because the compiler cannot see the assignment inside the mock.
    let release!: (bean: ResultBean<User>) => void;
    const login = jest
      .spyOn(UserApi, 'login')
      .mockImplementation(() => new Promise((resolve) => (release = resolve)));
    fill({ phone: '13800138000', code: '1', agreed: true });
    pressLogin();
    expect(await screen.findByTestId('login-progress')).toBeTruthy();
    expect(screen.queryByText('注册 / 登录')).toBeNull();
    expect(overlayService.loadingText).toBe('正在登录中...');

    pressLogin();
    // The second press is accepted but waits: no new call is made while the first is pending.
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => release(new ResultBean<User>(false, '', -1)));
    // The second call must have begun before the next release; otherwise that would resolve the
    // finished first promise again, which does nothing, and the second login would stay pending.
    await waitFor(() => expect(login).toHaveBeenCalledTimes(2));
    await act(async () => release(new ResultBean<User>(false, '', -1)));
    expect(await screen.findByText('注册 / 登录')).toBeTruthy();
    expect(screen.queryByTestId('login-progress')).toBeNull();
  });
});
