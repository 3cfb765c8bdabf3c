import { LocalStorage, StorageKeys } from '../../db/local_storage';
import { afterFirstScreen } from '../../routes/first_screen';
import { loadLater } from '../../routes/later_chunk';
import { assertNever } from '../../util/assert_never';
import { Bloc } from '../bloc';
import { AppStarted, type AuthEvent, LoggedOut, LoginOver } from './authentic_event';
import { type AuthenticState, AuthInitial, AuthSuccess } from './authentic_state';
import type { SignInWork } from './sign_in_work';

/** What the component works with; the device store and the later chunk's sign-in work unless a test says otherwise. */
export interface AuthenticDeps {
  storage: Pick<typeof LocalStorage, 'getString' | 'save' | 'remove'>;
  /** The user's decoder and the API client's token, fetched on first use. */
  work: () => Promise<SignInWork>;
}

// Not before the first screen is up: the later code, fetched and run ahead of it, would hold up the splash
// picture itself; a stored sign-in is decoded while the splash waits.
const liveWork = () =>
  afterFirstScreen()
    .then(loadLater)
    .then((m) => m.signInWork);

/** Owns the sign-in: restores it at start, stores it on login, removes it on logout. */
export class AuthenticBloc extends Bloc<AuthEvent, AuthenticState> {
  private readonly deps: AuthenticDeps;
  private _restoring: Promise<void> = Promise.resolve();

  constructor(deps: Partial<AuthenticDeps> = {}) {
    super(new AuthInitial());
    this.deps = { storage: LocalStorage, work: liveWork, ...deps };
  }

  /**
   * Settles once a sign-in already read from the store has become a state, or failed to. A sign-in still
   * in the store is not waited for; one that was read waits only for the code that decodes it.
   */
  restoring(): Promise<void> {
    return this._restoring;
  }

  protected async *mapEventToState(event: AuthEvent): AsyncGenerator<AuthenticState, void, undefined> {
    if (event instanceof AppStarted) yield* this._mapAppStartedToState();
    else if (event instanceof LoginOver) yield* this._mapLoginOverToState(event);
    else if (event instanceof LoggedOut) yield* this._mapLoggedOutToState();
    else assertNever(event);
  }

  private async *_mapAppStartedToState(): AsyncGenerator<AuthenticState> {
    const { storage, work } = this.deps;
    const token = await storage.getString(StorageKeys.token);
    const userText = await storage.getString(StorageKeys.user);
    if (token === undefined || userText === undefined) return;
    let settle = () => {};
    this._restoring = new Promise((resolve) => {
      settle = resolve;
    });
    try {
      const signIn = await work();
      signIn.setToken(token);
      yield new AuthSuccess(signIn.decodeUser(userText));
    } finally {
      // Runs once the state above has been delivered, or when decoding failed.
      settle();
    }
  }

  private async *_mapLoginOverToState(event: LoginOver): AsyncGenerator<AuthenticState> {
    const { storage, work } = this.deps;
    (await work()).setToken(event.token);
    await storage.save(StorageKeys.token, event.token);
    await storage.save(StorageKeys.user, JSON.stringify(event.user.toJson()));
    yield new AuthSuccess(event.user);
  }

  private async *_mapLoggedOutToState(): AsyncGenerator<AuthenticState> {
    const { storage, work } = this.deps;
    // Stop sending the old credential first: a failing store must not leave the session half alive.
    (await work()).clearToken();
    await storage.remove(StorageKeys.token);
    await storage.remove(StorageKeys.user);
  }
}
