/*
 * Drives LoginBloc through its SMS countdown, login, photo upload and registration, with the APIs
 * and the file helper mocked but a real AuthenticBloc writing to an in-memory store. Each test
 * queues events, moves a fake clock or waits for `idle()`, and then compares the delivered states,
 * turned into short texts by `seen`. The loading indicator, the stored keys and the error reports
 * are checked beside them, because the handlers change those as well as the state.
 */
import { LocalStorage, StorageKeys } from '../../db/local_storage';
import { DriverInfo } from '../../model/driver_info';
import { User } from '../../model/user';
import { memoryKeyValueStore } from '../../platform/key_value_store';
import { userJson } from '../../test/fixtures';
import { overlayService } from '../../ui/overlay/overlay_service';
import { HttpUtil } from '../../util/http/http_util';
import { ResultBean } from '../../util/http/result_bean';
import { LogUtil } from '../../util/log_util';
import { AuthenticBloc } from '../authentic/authentic_bloc';
import { AuthSuccess } from '../authentic/authentic_state';
import { LoginBloc, type LoginDeps } from './login_bloc';
import {
  DoLoginEvent,
  type LoginEvent,
  RegisterDriverEvent,
  SMSCodeCountEvent,
  TickCountEvent,
  UploadImageEvent,
} from './login_event';
import {
  LoginError,
  LoginLoading,
  LoginNone,
  type LoginState,
  LoginSuccess,
  RegisterError,
  RegisterLoading,
  RegisterSuccess,
  SMSCodeCountingState,
  SMSCodeErrorState,
  SMSCodeNoneState,
  SMSCodeSuccessState,
  UploadError,
  UploadSuccess,
} from './login_state';

const user = User.fromJson(userJson({ userType: 2, auth: 1, authorization: 'tok-7' }));
const photoFile = { uri: 'file:///data/cache/1.jpg', name: '1.jpg', type: 'image/jpeg' };

/**
 * Its timer runs on the fake clock, so the promise settles only when a test advances the time that
 * far.
 */
function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/** What a driver would see of each delivered state: its class and its own texts. */
function seen(state: LoginState): string {
  if (state instanceof SMSCodeCountingState) return state.text;
  if (state instanceof LoginError || state instanceof RegisterError)
    return `${state.constructor.name} ${state.message}`;
  // The third constructor value takes part in equality but is left out here, so two failures that
  // differ only in it give the same text.
  if (state instanceof UploadError) return `UploadError ${state.type} ${state.message}`;
  if (state instanceof UploadSuccess) return `UploadSuccess ${state.type} ${state.image} ${state.fileId}`;
  if (state instanceof RegisterSuccess) return `RegisterSuccess ${state.data}`;
  return state.constructor.name;
}

let authentic: AuthenticBloc;
let bloc: LoginBloc;
let states: string[];
let store: ReturnType<typeof memoryKeyValueStore>;
let userApi: jest.Mocked<LoginDeps['userApi']>;
let commonApi: jest.Mocked<LoginDeps['commonApi']>;
let fileUtils: jest.Mocked<LoginDeps['fileUtils']>;
let smsCode: jest.Mocked<LoginDeps['userApi']>['getSMSCode'];
let failures: string[];

beforeEach(() => {
  // Has to come before anything starts a timer, or the countdown would run on real time.
  jest.useFakeTimers();
  failures = [];
  // The second callback takes the error reports; they are kept as text so that tests can compare
  // them whole.
  LogUtil.init(
    () => {},
    (message, error) => failures.push(`${message}: ${String(error)}`),
  );
  store = memoryKeyValueStore();
  LocalStorage.reset(async () => store);
  authentic = new AuthenticBloc();
  // Bare mocks return undefined; each test sets the answers it needs.
  userApi = { getSMSCode: jest.fn(), login: jest.fn(), registerDriver: jest.fn() };
  commonApi = { uploadImage: jest.fn() };
  fileUtils = { saveImage: jest.fn() };
  // With a length of 60, the first tick shows 59.
  bloc = new LoginBloc(authentic, 60, { userApi, commonApi, fileUtils });
  states = [];
  // Subscribed before the first event, so no delivered state is missed; the initial state is not
  // delivered and never appears in the list.
  bloc.subscribe((state) => states.push(seen(state)));
  // The SMS request succeeds unless a test sets another answer through this same mock.
  smsCode = userApi.getSMSCode.mockResolvedValue(new ResultBean(true, 'ok', 0, null));
});

afterEach(() => {
  // Clears a countdown still running while the fake clock is in place; after the switch to real
  // timers it could no longer be reached.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  overlayService.reset();
  // AuthenticBloc puts the token on the shared client, where it would outlast this test's bloc.
  HttpUtil.getInstance().clearToken();
});

describe('the SMS code and its countdown', () => {
  it('sends one request for two presses within the countdown', async () => {
    bloc.add(new SMSCodeCountEvent('13800138000'));
    bloc.add(new SMSCodeCountEvent('13800138000'));
    // The async form also lets promises settle between timers, which the awaits in the handlers
    // need in order to move on.
    await jest.advanceTimersByTimeAsync(2000);
    // Another number is held back too: the countdown applies to the button, not to the phone
    // number.
    bloc.add(new SMSCodeCountEvent('13900139000'));
    await jest.advanceTimersByTimeAsync(0);
    expect(smsCode.mock.calls).toEqual([['13800138000']]);
    expect(states).toEqual(['SMSCodeSuccessState', '重新获取(59)s', '重新获取(58)s']);
  });

  it('queues the ticks behind a slow request and delivers them after its answer', async () => {
    // The ticks at 1, 2 and 3 seconds arrive while the request's handler is still waiting, and
    // events are handled strictly one after another.
    smsCode.mockImplementation(() => later(3000, new ResultBean(true, 'ok', 0, null)));
    bloc.add(new SMSCodeCountEvent('13800138000'));
    await jest.advanceTimersByTimeAsync(2999);
    // One millisecond before the answer two ticks are already due, yet nothing is shown.
    expect(states).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The answer and the third tick both fall at 3000 ms, so the queue delivers all three ticks
    // right behind the answer.
    expect(states).toEqual(['SMSCodeSuccessState', '重新获取(59)s', '重新获取(58)s', '重新获取(57)s']);
  });

  it('counts 59 to 1, then shows none at 0, and lets a new request through only a second later', async () => {
    bloc.add(new SMSCodeCountEvent('13800138000'));
    await jest.advanceTimersByTimeAsync(60_000);
    // Index 0 gives 59 and index 58 gives 1; the sixtieth tick is the 0 that shows
    // SMSCodeNoneState.
    const expected = Array.from({ length: 59 }, (_, i) => `重新获取(${59 - i})s`);
    expect(states).toEqual(['SMSCodeSuccessState', ...expected, 'SMSCodeNoneState']);

    // Pressed at 60 s, when the display already shows none; up to 60.999 s the request count stays
    // at one.
    bloc.add(new SMSCodeCountEvent('13800138000'));
    await jest.advanceTimersByTimeAsync(999);
    expect(smsCode).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(1);
    // At 61 s the press goes through, and one more second brings the first tick of a new
    // countdown.
    bloc.add(new SMSCodeCountEvent('13800138000'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(smsCode).toHaveBeenCalledTimes(2);
    expect(states.slice(-2)).toEqual(['SMSCodeSuccessState', '重新获取(59)s']);
  });

  it('keeps counting after a failed request', async () => {
    smsCode.mockResolvedValue(ResultBean.error());
    bloc.add(new SMSCodeCountEvent('13800138000'));
    await jest.advanceTimersByTimeAsync(2000);
    expect(states).toEqual(['SMSCodeErrorState', '重新获取(59)s', '重新获取(58)s']);
  });

  // Ticks added by hand, without a timer, to show that the text depends on the number alone and
  // that 0 is the one value here with a state of its own.
  it.each([
    [new TickCountEvent(0), 'SMSCodeNoneState'],
    [new TickCountEvent(1), '重新获取(1)s'],
    [new TickCountEvent(42), '重新获取(42)s'],
  ])('%s shows %s', async (event, expected) => {
    bloc.add(event);
    await bloc.idle();
    expect(states).toEqual([expected]);
  });
});

describe('login', () => {
  it('signs in: the token and user are stored and handed on before LoginSuccess, the indicator closes', async () => {
    // Set inside the Promise constructor, which runs at once, so it is ready before it is used. It
    // holds the request open while the loading state is checked.
    let release!: (bean: ResultBean<User>) => void;
    const login = userApi.login.mockReturnValue(
      new Promise<ResultBean<User>>((resolve) => (release = resolve)),
    );
    const setItem = store.setItem;
    // Makes each write take 10 ms. With instant writes, a LoginSuccess delivered before the token
    // was stored could go unnoticed.
    store.setItem = (key, value) => later(10, undefined).then(() => setItem(key, value));
    const storedAtSuccess: unknown[] = [];
    bloc.subscribe((state) => {
      // Reads the store at the moment of delivery; a look after the test's waits would say nothing
      // about the order.
      if (state instanceof LoginSuccess) storedAtSuccess.push(store.values.get(StorageKeys.token));
    });

    bloc.add(new DoLoginEvent('13800138000', '123456'));
    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['LoginLoading']);
    expect(overlayService.loadingText).toBe('正在登录中...');
    // The API takes the code first and the phone number second, the reverse of the event.
    expect(login).toHaveBeenCalledWith('123456', '13800138000');

    release(new ResultBean(true, 'tok-7', 0, user));
    // AuthenticBloc writes the token and then the user, 10 ms each, so 20 ms is just enough for
    // both.
    await jest.advanceTimersByTimeAsync(20);
    expect(states).toEqual(['LoginLoading', 'LoginSuccess']);
    // The stored value is JSON, so the token is kept with quotes around it.
    expect(storedAtSuccess).toEqual([JSON.stringify('tok-7')]);
    expect(authentic.state).toEqual(new AuthSuccess(user));
    expect(HttpUtil.getInstance().token).toBe('tok-7');
    expect(overlayService.isLoading).toBe(false);
  });

  it('shows every failure, also the same one twice in a row, and signs nobody in', async () => {
    // The server's own message must not reach the driver; the state carries a fixed text instead.
    userApi.login.mockResolvedValue(new ResultBean<User>(false, '验证码错误', -1));
    bloc.add(new DoLoginEvent('13800138000', '1'));
    bloc.add(new DoLoginEvent('13800138000', '1'));
    await bloc.idle();
    const failure = 'LoginError 用户名和密码不匹配';
    // The LoginLoading in between already makes the second failure differ from the current state,
    // so it is not dropped as a repeat.
    expect(states).toEqual(['LoginLoading', failure, 'LoginLoading', failure]);
    expect(store.values.has(StorageKeys.token)).toBe(false);
    expect(overlayService.isLoading).toBe(false);
  });
});

describe('certification uploads', () => {
  let save: typeof fileUtils.saveImage;
  let upload: typeof commonApi.uploadImage;

  // Runs after the outer setup, which has just made the mocks these answers are set on.
  beforeEach(() => {
    save = fileUtils.saveImage.mockResolvedValue(photoFile);
    upload = commonApi.uploadImage.mockResolvedValue(new ResultBean(true, 'ok', 0, 'F-1'));
  });

  it('saves the photo, uploads the file and reports the kind, the photo and the file id', async () => {
    bloc.add(new UploadImageEvent('BASE64', 3));
    await jest.advanceTimersByTimeAsync(0);
    await bloc.idle();
    expect(save).toHaveBeenCalledWith('BASE64');
    // The file written by `saveImage` is passed on to the upload as it is.
    expect(upload).toHaveBeenCalledWith(photoFile);
    // The state carries the photo as the event gave it, not the path of the saved file, followed
    // by the id from the answer.
    expect(states).toEqual(['UploadSuccess 3 BASE64 F-1']);
    expect(overlayService.isLoading).toBe(false);
  });

  it('shows the indicator while it works', async () => {
    upload.mockImplementation(() => later(100, new ResultBean(true, 'ok', 0, 'F-1')));
    bloc.add(new UploadImageEvent('BASE64', 1));
    // Halfway through the 100 ms upload; the second half brings the answer, and the indicator has
    // to close with it.
    await jest.advanceTimersByTimeAsync(50);
    expect(overlayService.loadingText).toBe('图片上传中...');
    await jest.advanceTimersByTimeAsync(50);
    expect(overlayService.isLoading).toBe(false);
  });

  it('delivers two equal failures in a row, even within one millisecond', async () => {
    upload.mockResolvedValue(ResultBean.error());
    bloc.add(new UploadImageEvent('BASE64', 2));
    bloc.add(new UploadImageEvent('BASE64', 2));
    await bloc.idle();
    // Nothing comes between the two failures, and a state equal to the current one is dropped.
    // Seeing both shows that they differ in the value that `seen` leaves out.
    expect(states).toEqual(['UploadError 2 图片上传失败', 'UploadError 2 图片上传失败']);
  });

  // The arranging steps are functions because the table is built before any setup has run, when
  // `save` and `upload` are still unset. The last column lists the error reports: a missing id is
  // an answer and leaves none, while a failed write is an exception and is reported.
  it.each([
    ['a file id that is missing', () => upload.mockResolvedValue(new ResultBean(true, 'ok', 0, null)), []],
    [
      'a photo that cannot be written',
      () => save.mockRejectedValue(new Error('disk full')),
      ['saveImage failed: Error: disk full'],
    ],
  ])('reports %s as a failed upload and closes the indicator', async (_, arrange, reports) => {
    arrange();
    bloc.add(new UploadImageEvent('BASE64', 5));
    await bloc.idle();
    expect(states).toEqual(['UploadError 5 图片上传失败']);
    expect(overlayService.isLoading).toBe(false);
    expect(failures).toEqual(reports);
  });

  it('does nothing for an empty photo but close the indicator', async () => {
    bloc.add(new UploadImageEvent('', 1));
    await bloc.idle();
    // Not even a failure is delivered, so a page hears nothing about an empty photo.
    expect(states).toEqual([]);
    expect(save).not.toHaveBeenCalled();
    expect(overlayService.isLoading).toBe(false);
  });
});

describe('registration', () => {
  const info = new DriverInfo({ nickname: '张三', licensePlateNumber: '川A12345' });

  // Success needs both the flag and an answer text: the last row has the flag set but no text and
  // still fails. On a refusal the server's reason gives way to the fixed text.
  it.each([
    [
      'succeeds with the answer text',
      new ResultBean(true, 'ok', 0, '资料已提交'),
      'RegisterSuccess 资料已提交',
    ],
    [
      'fails on a refusal',
      new ResultBean<string | null>(false, '身份证已注册', -1),
      'RegisterError 注册失败!',
    ],
    [
      'fails without an answer text',
      new ResultBean<string | null>(true, 'ok', 0, null),
      'RegisterError 注册失败!',
    ],
  ])('%s', async (_, answer, outcome) => {
    // The answer takes 10 ms, so the indicator can be read at 5 ms, while the request is under
    // way.
    const register = userApi.registerDriver.mockImplementation(() => later(10, answer));
    bloc.add(new RegisterDriverEvent(info));
    await jest.advanceTimersByTimeAsync(5);
    expect(overlayService.loadingText).toBe('注册中...');
    await jest.advanceTimersByTimeAsync(5);
    expect(register).toHaveBeenCalledWith(info);
    expect(states).toEqual(['RegisterLoading', outcome]);
    expect(overlayService.isLoading).toBe(false);
  });
});

describe('an event it has no handler for', () => {
  it('is reported, and the next event is handled', async () => {
    // A state is no event; the cast gets it past the compiler so that the handler's last branch
    // throws.
    bloc.add(new LoginNone() as unknown as LoginEvent);
    bloc.add(new TickCountEvent(3));
    await bloc.idle();
    // The bloc's and the event's class names come from `onError`, the rest is the error turned
    // into text by the sink set up above.
    expect(failures).toEqual(['LoginBloc failed on LoginNone: Error: Unhandled value: LoginNone']);
    expect(states).toEqual(['重新获取(3)s']);
  });
});

describe('debug texts', () => {
  // These texts can be shorter than the object: UploadError prints its message but not its kind.
  it.each([
    [new TickCountEvent(12), 'TickCountEvent { duration: 12 }'],
    [new LoginError('用户名和密码不匹配'), 'LoginError{message: 用户名和密码不匹配}'],
    [new UploadError('图片上传失败', 1), 'UploadError{message: 图片上传失败}'],
    [new RegisterError('注册失败!'), 'RegisterError{message: 注册失败!}'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('compares states by their fields', () => {
    expect(new SMSCodeCountingState('重新获取(3)s').equals(new SMSCodeCountingState('重新获取(3)s'))).toBe(
      true,
    );
    // Differs in the kind alone, which is enough for one photo's result to replace another's.
    expect(new UploadSuccess(1, 'a', 'F').equals(new UploadSuccess(2, 'a', 'F'))).toBe(false);
    expect(new UploadError('m', 1, 5).equals(new UploadError('m', 1, 6))).toBe(false);
    expect(new SMSCodeErrorState(5).equals(new SMSCodeNoneState())).toBe(false);
    // Two loading states without fields of their own are still told apart by class, so one can
    // follow the other.
    expect(new LoginLoading().equals(new RegisterLoading())).toBe(false);
    expect(new SMSCodeSuccessState().equals(new SMSCodeSuccessState())).toBe(true);
  });
});
