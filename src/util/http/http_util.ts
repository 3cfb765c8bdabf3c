import { ServerConfig } from '../config';
import { LogUtil } from '../log_util';
import { HttpClient } from './http_client';
import { LogsInterceptors } from './logs_interceptor';
import { SessionInterceptor, signInSession } from './session_interceptor';
import { TokenInterceptors } from './token_interceptor';

export const TIMEOUT_MS = 5000;

/**
 * What both servers' clients share: one HTTP client with the time-out and the request log, and the reset
 * that every `getInstance` applies, so that nothing a caller changed on the client outlives the call.
 */
abstract class ServerClient {
  readonly client: HttpClient;

  protected constructor(rootUrl: string, logs: LogsInterceptors, onRefused?: () => void) {
    this.client = new HttpClient({ baseUrl: rootUrl, timeoutMs: TIMEOUT_MS });
    // First in the chain: it must see requests before the token is added.
    this.client.interceptors.push(logs);
    this.client.interceptors.push(new SessionInterceptor(signInSession, onRefused));
  }

  protected resetTo(rootUrl: string): this {
    this.client.baseUrl = rootUrl;
    this.client.headers = {};
    return this;
  }
}

/** The API server's client: one per process, created on first use. */
export class HttpUtil extends ServerClient {
  private static _instance?: HttpUtil;
  /** The API server's root; a setting of the build, replaceable in tests. */
  static rootUrl: string = ServerConfig.apiUrl;

  private _token = '';
  private readonly _expiryListeners = new Set<() => void>();

  private constructor() {
    super(HttpUtil.rootUrl, new LogsInterceptors(), () => this._expire());
  }

  static getInstance(): HttpUtil {
    HttpUtil._instance ??= new HttpUtil();
    return HttpUtil._instance.resetTo(HttpUtil.rootUrl);
  }

  get token(): string {
    return this._token;
  }

  /** A non-empty token is sent by every later request; an empty one leaves the current token in force. */
  setToken(token: string): void {
    this.client.interceptors.push(new TokenInterceptors(token));
    if (token) this._token = token;
  }

  /**
   * After a logout the phone must not keep acting with the last session's credential, nor on the answers
   * still on their way to it.
   */
  clearToken(): void {
    for (const interceptor of this.client.interceptors) {
      if (interceptor instanceof TokenInterceptors) interceptor.authorization = '';
    }
    if (this._token) signInSession.end();
    this._token = '';
  }

  /**
   * Called once per sign-in that the server refuses (its token expired or was revoked), after the token has
   * been dropped. Returns the unsubscribe.
   */
  onSessionExpired(listener: () => void): () => void {
    this._expiryListeners.add(listener);
    return () => {
      this._expiryListeners.delete(listener);
    };
  }

  private _expire(): void {
    this.clearToken();
    for (const listener of [...this._expiryListeners]) {
      try {
        listener();
      } catch (error) {
        // The refused answer must still end as a dropped one, whatever a listener does.
        LogUtil.e('a session expiry listener failed', error);
      }
    }
  }
}

/** The file server's client: no token, the same settings otherwise. */
export class FileHttpUtil extends ServerClient {
  private static _instance?: FileHttpUtil;
  static rootUrl: string = ServerConfig.fileUrl;

  private constructor() {
    super(FileHttpUtil.rootUrl, new LogsInterceptors({ hideAnswerData: true }));
  }

  static getInstance(): FileHttpUtil {
    FileHttpUtil._instance ??= new FileHttpUtil();
    return FileHttpUtil._instance.resetTo(FileHttpUtil.rootUrl);
  }
}
