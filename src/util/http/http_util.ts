import { ServerConfig } from '../config';
import { HttpClient } from './http_client';
import { LogsInterceptors } from './logs_interceptor';
import { TokenInterceptors } from './token_interceptor';

export const TIMEOUT_MS = 5000;

/** The API server's client: one per process, created on first use. */
export class HttpUtil {
  private static _instance?: HttpUtil;
  /** The API server's root; a setting of the build, replaceable in tests. */
  static rootUrl: string = ServerConfig.apiUrl;

  readonly client: HttpClient;
  private _token = '';

  private constructor() {
    this.client = new HttpClient({ baseUrl: HttpUtil.rootUrl, timeoutMs: TIMEOUT_MS });
    this.client.interceptors.push(new LogsInterceptors());
  }

  static getInstance(): HttpUtil {
    HttpUtil._instance ??= new HttpUtil();
    const instance = HttpUtil._instance;
    instance.client.baseUrl = HttpUtil.rootUrl;
    instance.client.headers = {};
    return instance;
  }

  get token(): string {
    return this._token;
  }

  /** A non-empty token is sent by every later request; an empty one leaves the current token in force. */
  setToken(token: string): void {
    this.client.interceptors.push(new TokenInterceptors(token));
    if (token) this._token = token;
  }

  /** After a logout the phone must not keep acting with the last session's credential. */
  clearToken(): void {
    for (const interceptor of this.client.interceptors) {
      if (interceptor instanceof TokenInterceptors) interceptor.authorization = '';
    }
    this._token = '';
  }
}

/** The file server's client: no token, the same settings otherwise. */
export class FileHttpUtil {
  private static _instance?: FileHttpUtil;
  static rootUrl: string = ServerConfig.fileUrl;

  readonly client: HttpClient;

  private constructor() {
    this.client = new HttpClient({ baseUrl: FileHttpUtil.rootUrl, timeoutMs: TIMEOUT_MS });
    this.client.interceptors.push(new LogsInterceptors());
  }

  static getInstance(): FileHttpUtil {
    FileHttpUtil._instance ??= new FileHttpUtil();
    const instance = FileHttpUtil._instance;
    instance.client.baseUrl = FileHttpUtil.rootUrl;
    instance.client.headers = {};
    return instance;
  }
}
