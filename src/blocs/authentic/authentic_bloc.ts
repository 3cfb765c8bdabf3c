import { LocalStorage, StorageKeys } from '../../db/local_storage';
import { asJsonObject } from '../../model/json_reader';
import { User } from '../../model/user';
import { assertNever } from '../../util/assert_never';
import { HttpUtil } from '../../util/http/http_util';
import { Bloc } from '../bloc';
import { AppStarted, type AuthEvent, LoggedOut, LoginOver } from './authentic_event';
import { type AuthenticState, AuthInitial, AuthSuccess } from './authentic_state';

/** What the component works with; the device store and the API client unless a test says otherwise. */
export interface AuthenticDeps {
  storage: Pick<typeof LocalStorage, 'getString' | 'save' | 'remove'>;
  /** Whose requests carry the token. */
  apiToken: { setToken(token: string): void; clearToken(): void };
}

// The client is taken at each use: its settings are reset by every `getInstance`.
const liveApiToken: AuthenticDeps['apiToken'] = {
  setToken: (token) => HttpUtil.getInstance().setToken(token),
  clearToken: () => HttpUtil.getInstance().clearToken(),
};

/** Owns the sign-in: restores it at start, stores it on login, removes it on logout. */
export class AuthenticBloc extends Bloc<AuthEvent, AuthenticState> {
  private readonly deps: AuthenticDeps;

  constructor(deps: Partial<AuthenticDeps> = {}) {
    super(new AuthInitial());
    this.deps = { storage: LocalStorage, apiToken: liveApiToken, ...deps };
  }

  protected async *mapEventToState(event: AuthEvent): AsyncGenerator<AuthenticState, void, undefined> {
    if (event instanceof AppStarted) yield* this._mapAppStartedToState();
    else if (event instanceof LoginOver) yield* this._mapLoginOverToState(event);
    else if (event instanceof LoggedOut) yield* this._mapLoggedOutToState();
    else assertNever(event);
  }

  private async *_mapAppStartedToState(): AsyncGenerator<AuthenticState> {
    const { storage, apiToken } = this.deps;
    const token = await storage.getString(StorageKeys.token);
    const userText = await storage.getString(StorageKeys.user);
    if (token === undefined || userText === undefined) return;
    apiToken.setToken(token);
    yield new AuthSuccess(User.fromJson(asJsonObject(JSON.parse(userText))));
  }

  private async *_mapLoginOverToState(event: LoginOver): AsyncGenerator<AuthenticState> {
    const { storage, apiToken } = this.deps;
    apiToken.setToken(event.token);
    await storage.save(StorageKeys.token, event.token);
    await storage.save(StorageKeys.user, JSON.stringify(event.user.toJson()));
    yield new AuthSuccess(event.user);
  }

  private async *_mapLoggedOutToState(): AsyncGenerator<AuthenticState> {
    const { storage, apiToken } = this.deps;
    // Stop sending the old credential first: a failing store must not leave the session half alive.
    apiToken.clearToken();
    await storage.remove(StorageKeys.token);
    await storage.remove(StorageKeys.user);
  }
}
