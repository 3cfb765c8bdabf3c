import { LocalStorage, StorageKeys } from '../../db/local_storage';
import { asJsonObject } from '../../model/json_reader';
import { User } from '../../model/user';
import { HttpUtil } from '../../util/http/http_util';
import { Bloc } from '../bloc';
import { AppStarted, type AuthEvent, LoggedOut, LoginOver } from './authentic_event';
import { type AuthenticState, AuthInitial, AuthSuccess } from './authentic_state';

/** Owns the sign-in: restores it at start, stores it on login, removes it on logout. */
export class AuthenticBloc extends Bloc<AuthEvent, AuthenticState> {
  constructor() {
    super(new AuthInitial());
  }

  protected async *mapEventToState(event: AuthEvent): AsyncGenerator<AuthenticState, void, undefined> {
    if (event instanceof AppStarted) yield* this._mapAppStartedToState();
    else if (event instanceof LoginOver) yield* this._mapLoginOverToState(event);
    else if (event instanceof LoggedOut) yield* this._mapLoggedOutToState();
  }

  private async *_mapAppStartedToState(): AsyncGenerator<AuthenticState> {
    const token = await LocalStorage.getString(StorageKeys.token);
    const userText = await LocalStorage.getString(StorageKeys.user);
    if (token === undefined || userText === undefined) return;
    HttpUtil.getInstance().setToken(token);
    yield new AuthSuccess(User.fromJson(asJsonObject(JSON.parse(userText))));
  }

  private async *_mapLoginOverToState(event: LoginOver): AsyncGenerator<AuthenticState> {
    HttpUtil.getInstance().setToken(event.token);
    await LocalStorage.save(StorageKeys.token, event.token);
    await LocalStorage.save(StorageKeys.user, JSON.stringify(event.user.toJson()));
    yield new AuthSuccess(event.user);
  }

  private async *_mapLoggedOutToState(): AsyncGenerator<AuthenticState> {
    // Stop sending the old credential first: a failing store must not leave the session half alive.
    HttpUtil.getInstance().clearToken();
    await LocalStorage.remove(StorageKeys.token);
    await LocalStorage.remove(StorageKeys.user);
  }
}
