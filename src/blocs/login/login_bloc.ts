import { assertNever } from '../../util/assert_never';
import { FileUtils } from '../../util/file_utils';
import type { FileUtilsApi } from '../../util/image_file';
import { LoadingUtils } from '../../util/loading_utils';
import { LogUtil } from '../../util/log_util';
import { CommonApi } from '../api/common_api';
import { UserApi } from '../api/user_api';
import type { AuthenticBloc } from '../authentic/authentic_bloc';
import { LoginOver } from '../authentic/authentic_event';
import { Bloc } from '../bloc';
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

export const SMS_COUNT_START = 60;
export const LOGIN_ERROR_MESSAGE = '用户名和密码不匹配';
export const REGISTER_ERROR_MESSAGE = '注册失败!';
export const UPLOAD_ERROR_MESSAGE = '图片上传失败';

const TICK_MS = 1000;

/** What the component works with; the live endpoints, files and indicator unless a test says otherwise. */
export interface LoginDeps {
  userApi: Pick<typeof UserApi, 'getSMSCode' | 'login' | 'registerDriver'>;
  commonApi: Pick<typeof CommonApi, 'uploadImage'>;
  fileUtils: Pick<FileUtilsApi, 'saveImage'>;
  loading: Pick<typeof LoadingUtils, 'showLoading'>;
}

/**
 * Everything before a driver is certified: the SMS code and its countdown, the login, the certification
 * uploads and the registration. It lives for the whole run, so the countdown goes on when the page is left.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private _count: number;
  private _timer?: ReturnType<typeof setInterval>;
  private readonly deps: LoginDeps;

  constructor(
    private readonly authenticBloc: AuthenticBloc,
    private readonly countStart: number = SMS_COUNT_START,
    deps: Partial<LoginDeps> = {},
  ) {
    super(new LoginNone());
    this._count = countStart;
    this.deps = {
      userApi: UserApi,
      commonApi: CommonApi,
      fileUtils: FileUtils,
      loading: LoadingUtils,
      ...deps,
    };
  }

  /** Ends a running countdown at once, as if it had run out (tests; a shell that shuts down). */
  stopCountdown(): void {
    clearInterval(this._timer);
    this._timer = undefined;
    this._count = this.countStart;
  }

  protected async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState, void, undefined> {
    if (event instanceof SMSCodeCountEvent) yield* this._mapSMSCodeCountToState(event);
    else if (event instanceof TickCountEvent) yield* this._mapTickCountToState(event);
    else if (event instanceof DoLoginEvent) yield* this._mapDoLoginToState(event);
    else if (event instanceof UploadImageEvent) yield* this._mapUploadImageToState(event);
    else if (event instanceof RegisterDriverEvent) yield* this._mapRegisterDriverToState(event);
    else assertNever(event);
  }

  private async *_mapSMSCodeCountToState(event: SMSCodeCountEvent): AsyncGenerator<LoginState> {
    if (this._timer !== undefined) return;
    this._timer = setInterval(() => this._tick(), TICK_MS);
    const result = await this.deps.userApi.getSMSCode(event.phone);
    // An answer of an ended sign-in has already been explained to the driver.
    if (result.dropped) return;
    // A failed request keeps the countdown: the button must not invite a burst of retries.
    yield result.success ? new SMSCodeSuccessState() : new SMSCodeErrorState(this.freshStamp());
  }

  /** The timer only counts; its ticks queue behind whatever the component is doing. */
  private _tick(): void {
    if (this._count !== 0) {
      this._count -= 1;
      this.add(new TickCountEvent(this._count));
      return;
    }
    this.stopCountdown();
  }

  private async *_mapTickCountToState(event: TickCountEvent): AsyncGenerator<LoginState> {
    yield event.duration === 0
      ? new SMSCodeNoneState()
      : new SMSCodeCountingState(`重新获取(${event.duration})s`);
  }

  private async *_mapDoLoginToState(event: DoLoginEvent): AsyncGenerator<LoginState> {
    yield new LoginLoading();
    const loading = this.deps.loading.showLoading({ msg: '正在登录中...' });
    try {
      const result = await this.deps.userApi.login(event.code, event.phone);
      if (result.hasData()) {
        this.authenticBloc.add(new LoginOver(result.msg, result.data));
        // The next page and the next start decide from the stored sign-in: let it be stored first.
        await this.authenticBloc.idle();
        yield new LoginSuccess(result.data);
      } else {
        // A dropped answer only takes the busy button back: the driver has been told why already.
        yield result.dropped ? new LoginNone() : new LoginError(LOGIN_ERROR_MESSAGE, this.freshStamp());
      }
    } finally {
      loading.close();
    }
  }

  private async *_mapUploadImageToState(event: UploadImageEvent): AsyncGenerator<LoginState> {
    const loading = this.deps.loading.showLoading({ msg: '图片上传中...' });
    try {
      if (!event.image) return;
      let fileId: string | null | undefined;
      try {
        const result = await this.deps.commonApi.uploadImage(
          await this.deps.fileUtils.saveImage(event.image),
        );
        if (result.dropped) return;
        fileId = result.success ? result.data : undefined;
      } catch (error) {
        // A photo that cannot be written is a failed upload to the driver, not a silent stop.
        LogUtil.e('saveImage failed', error);
      }
      yield fileId
        ? new UploadSuccess(event.type, event.image, fileId)
        : new UploadError(UPLOAD_ERROR_MESSAGE, event.type, this.freshStamp());
    } finally {
      loading.close();
    }
  }

  private async *_mapRegisterDriverToState(event: RegisterDriverEvent): AsyncGenerator<LoginState> {
    const loading = this.deps.loading.showLoading({ msg: '注册中...' });
    try {
      yield new RegisterLoading();
      const result = await this.deps.userApi.registerDriver(event.driverInfo);
      if (result.dropped) {
        yield new LoginNone();
        return;
      }
      yield result.hasData()
        ? new RegisterSuccess(result.data)
        : new RegisterError(REGISTER_ERROR_MESSAGE, this.freshStamp());
    } finally {
      loading.close();
    }
  }
}
