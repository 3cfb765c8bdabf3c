/*
 * Runs a sign-in and a sign-out through AuthenticBloc against an in-memory expo-secure-store. The
 * mock's map shows what was persisted, and captured log lines show what was printed. The token
 * must reach the store, stay out of the logs and be gone after logout.
 */
import * as SecureStore from 'expo-secure-store';
import { AuthenticBloc } from '../blocs/authentic/authentic_bloc';
import { LoggedOut, LoginOver } from '../blocs/authentic/authentic_event';
import { LocalStorage, StorageKeys } from '../db/local_storage';
import { User } from '../model/user';
import { userJson } from '../test/fixtures';
import { HttpUtil } from '../util/http/http_util';
import { LogUtil } from '../util/log_util';
import { openSecureStore } from './secure_store';

jest.mock('expo-secure-store', () => {
  // Jest hoists this factory above the imports, so the map is created inside it and exported for
  // the assertions.
  const kept = new Map<string, string>();
  return {
    kept,
    getItemAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      kept.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      kept.delete(key);
    }),
  };
});

const kept = (SecureStore as unknown as { kept: Map<string, string> }).kept;
const TOKEN = 'phone-token-5f1c';

// The HttpUtil singleton outlives a test, so its token is cleared even when an assertion fails.
afterEach(() => HttpUtil.getInstance().clearToken());

it('on a phone the sign-in is kept in the platform secure store and never logged', async () => {
  const lines: string[] = [];
  LogUtil.init(
    (line) => lines.push(line),
    (message) => lines.push(message),
  );
  // The store the app opens by default on a phone, not one put in place by the test.
  LocalStorage.reset();
  expect(LocalStorage.opener).toBe(openSecureStore);
  const user = User.fromJson(userJson({ userType: 2, auth: 1, authorization: TOKEN }));
  const bloc = new AuthenticBloc();
  bloc.add(new LoginOver(TOKEN, user));
  // Wait for the bloc to finish handling the event before reading the map.
  await bloc.idle();

  expect(kept.get(StorageKeys.token)).toBe(JSON.stringify(TOKEN));
  expect(JSON.parse(kept.get(StorageKeys.user) ?? '""')).toContain(TOKEN);
  expect(lines.join('\n')).not.toContain(TOKEN);

  bloc.add(new LoggedOut());
  await bloc.idle();
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(StorageKeys.token);
  // Joining every remaining value also catches a token left inside the user entry.
  expect([...kept.values()].join('')).not.toContain(TOKEN);
});
