/*
 * Drives AuthenticBloc against an in-memory key-value store: a test seeds the store, adds events,
 * waits for them to be handled, then checks the state, the stored keys and the API client's token.
 * LocalStorage and the client are shared between tests, so a store is put in place per test and
 * the token is cleared before each. Two tests hold back the code that decodes a stored sign-in,
 * one through the constructor's `work` and one through a separate set of modules, to show what
 * restoring() waits for.
 */
import { LocalStorage, StorageKeys } from '../../db/local_storage';
import { User } from '../../model/user';
import { memoryKeyValueStore } from '../../platform/key_value_store';
import { userJson } from '../../test/fixtures';
import { HttpUtil } from '../../util/http/http_util';
import { AuthenticBloc } from './authentic_bloc';
import { AppStarted, LoggedOut, LoginOver } from './authentic_event';
import { AuthInitial, AuthSuccess } from './authentic_state';
import { type SignInWork, signInWork } from './sign_in_work';

/**
 * Values are JSON-encoded on the way in because LocalStorage decodes what it reads, so the user,
 * already JSON text, ends up encoded twice. The store is returned so that a test can inspect its
 * raw keys.
 */
function storeWith(values: Record<string, string>) {
  const store = memoryKeyValueStore();
  for (const [k, v] of Object.entries(values)) store.values.set(k, JSON.stringify(v));
  LocalStorage.reset(async () => store);
  return store;
}

const user = User.fromJson(userJson({ userType: 2, auth: 1 }));

// A token set by one test would otherwise still be there in the next, since getInstance reaches
// the same one.
beforeEach(() => HttpUtil.getInstance().clearToken());

describe('AuthenticBloc', () => {
  it('restores the stored sign-in at start and hands the token to the API client', async () => {
    storeWith({ [StorageKeys.token]: 'tok', [StorageKeys.user]: JSON.stringify(user.toJson()) });
    const bloc = new AuthenticBloc();
    bloc.add(new AppStarted());
    // add() returns before the handler is done, so the state may be read only after idle().
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(AuthSuccess);
    expect((bloc.state as AuthSuccess).loginResult.toJson()).toEqual(user.toJson());
    expect(HttpUtil.getInstance().token).toBe('tok');
  });

  // Both keys are needed: with either missing, the handler returns before it asks for the decoder.
  it.each([
    ['only the user', { [StorageKeys.user]: JSON.stringify(userJson()) }],
    ['only the token', { [StorageKeys.token]: 'tok' }],
    ['nothing', {}],
  ])('stays signed out with %s stored', async (_, values) => {
    storeWith(values);
    const bloc = new AuthenticBloc();
    bloc.add(new AppStarted());
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(AuthInitial);
  });

  it('reports a stored user that does not decode, keeps the store and goes on', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The text parses as JSON, so the failure comes from reading the user's fields. The token must
    // be there too, or decoding would not be tried.
    const store = storeWith({ [StorageKeys.token]: 'tok', [StorageKeys.user]: '{"id":1}' });
    const bloc = new AuthenticBloc();
    bloc.add(new AppStarted());
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(AuthInitial);
    expect(errors).toHaveBeenCalled();
    expect(store.values.has(StorageKeys.user)).toBe(true);
    errors.mockRestore();
  });

  it('stores token then user on login, and a logout removes both and stops sending the token', async () => {
    // Two keys that do not belong to the sign-in, to show that a logout removes only its own.
    const store = storeWith({ [StorageKeys.policy]: 'x', [StorageKeys.userTruckInfo]: '{}' });
    const order: string[] = [];
    // The real setItem is kept first, or the recording wrapper would call itself without end.
    const setItem = store.setItem;
    store.setItem = async (k, v) => {
      order.push(k);
      return setItem(k, v);
    };
    const bloc = new AuthenticBloc();
    bloc.add(new LoginOver('tok-9', user));
    // Queued without waiting for the login: events run one at a time, so the removal starts only
    // after both saves.
    bloc.add(new LoggedOut());
    await bloc.idle();

    expect(order).toEqual([StorageKeys.token, StorageKeys.user]);
    // A logout yields no state, so the login's state remains the current one.
    expect(bloc.state).toEqual(new AuthSuccess(user));
    expect(store.values.has(StorageKeys.token)).toBe(false);
    expect(store.values.has(StorageKeys.user)).toBe(false);
    expect(store.values.has(StorageKeys.policy)).toBe(true);
    expect(store.values.has(StorageKeys.userTruckInfo)).toBe(true);
    expect(HttpUtil.getInstance().token).toBe('');
  });

  it('has restoring() wait for a stored sign-in until its decoder has come, and for nothing else', async () => {
    storeWith({});
    const idle = new AuthenticBloc();
    idle.add(new AppStarted());
    await idle.idle();
    // No sign-in was found, so this is still the resolved promise the component was built with.
    await expect(idle.restoring()).resolves.toBeUndefined();

    storeWith({ [StorageKeys.token]: 'tok', [StorageKeys.user]: JSON.stringify(user.toJson()) });
    // Set when the component calls `work`, which lets the test choose the moment the decoder
    // arrives.
    let deliver!: (work: SignInWork) => void;
    const bloc = new AuthenticBloc({
      work: () =>
        new Promise<SignInWork>((resolve) => {
          deliver = resolve;
        }),
    });
    bloc.add(new AppStarted());
    // The store has been read once the decoder is asked for.
    while (!deliver) await new Promise((resolve) => setTimeout(resolve, 0));
    let restored = false;
    // The pending promise is in place before `work` is called, so restoring() returns that one
    // here.
    const waited = bloc.restoring().then(() => {
      restored = true;
    });
    // Leaves time for a promise that settled too early to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(restored).toBe(false);
    expect(bloc.state).toBeInstanceOf(AuthInitial);

    deliver(signInWork);
    await waited;
    // Settled only after the state was delivered, so whoever waited sees the sign-in.
    expect(bloc.state).toEqual(new AuthSuccess(user));
  });

  it('fetches the later code for a stored sign-in only once the first screen is up', async () => {
    // A module set of its own, whose first screen is not up yet.
    let fresh!: {
      AuthenticBloc: typeof AuthenticBloc;
      AppStarted: typeof AppStarted;
      LocalStorage: typeof LocalStorage;
      firstScreenShown: () => void;
      provideLaterChunk: (fetch: () => Promise<unknown>) => void;
    };
    // Modules required in here are new copies with their own state. They are loaded in one call so
    // that they share that state with each other.
    jest.isolateModules(() => {
      fresh = {
        AuthenticBloc: require('./authentic_bloc').AuthenticBloc,
        AppStarted: require('./authentic_event').AppStarted,
        LocalStorage: require('../../db/local_storage').LocalStorage,
        firstScreenShown: require('../../routes/first_screen').firstScreenShown,
        provideLaterChunk: require('../../routes/later_chunk').provideLaterChunk,
      };
    });
    const fetchLater = jest.fn(async () => ({ signInWork }));
    fresh.provideLaterChunk(fetchLater);
    const store = memoryKeyValueStore();
    store.values.set(StorageKeys.token, JSON.stringify('tok'));
    // Encoded twice as in storeWith, which cannot serve here because it resets the other copy of
    // LocalStorage.
    store.values.set(StorageKeys.user, JSON.stringify(JSON.stringify(user.toJson())));
    fresh.LocalStorage.reset(async () => store);
    const bloc = new fresh.AuthenticBloc();
    bloc.add(new fresh.AppStarted());
    // Waiting on idle() would hang, as the event cannot finish before the first screen is shown.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetchLater).not.toHaveBeenCalled();

    fresh.firstScreenShown();
    await bloc.restoring();
    expect(fetchLater).toHaveBeenCalledTimes(1);
    // Compared by content: the state's class comes from the isolated copies, so instanceof against
    // the imported AuthSuccess would be false.
    expect((bloc.state as AuthSuccess).loginResult.toJson()).toEqual(user.toJson());
  });

  it('compares LoginOver by its token only', () => {
    const other = User.fromJson(userJson({ userId: 'someone else' }));
    expect(new LoginOver('t', user).equals(new LoginOver('t', other))).toBe(true);
    expect(new LoginOver('t', user).equals(new LoginOver('u', user))).toBe(false);
  });
});
