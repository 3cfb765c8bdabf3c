import { asJsonObject } from '../../model/json_reader';
import { User } from '../../model/user';
import { HttpUtil } from '../../util/http/http_util';

/**
 * The part of the sign-in that needs the record readers and the API client. Only the pages after the
 * splash send requests or read the user's fields, so it comes with them in the later chunk; the
 * authentication component reads the store itself and waits for this part only when it found a sign-in.
 */
export interface SignInWork {
  /** The stored form of the user, as the authentication component wrote it; throws when it does not decode. */
  decodeUser(text: string): User;
  /** Whose requests carry the token. */
  setToken(token: string): void;
  clearToken(): void;
}

// The client is taken at each use: its settings are reset by every `getInstance`.
export const signInWork: SignInWork = {
  decodeUser: (text) => User.fromJson(asJsonObject(JSON.parse(text))),
  setToken: (token) => HttpUtil.getInstance().setToken(token),
  clearToken: () => HttpUtil.getInstance().clearToken(),
};
