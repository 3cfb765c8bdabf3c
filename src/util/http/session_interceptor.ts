import { HttpError, type HttpRequest, type HttpResponse, type Interceptor } from './http_client';

/**
 * The sign-in that requests run under, as a number that moves on when a sign-in ends. An answer to a request
 * started under an earlier number belongs to a session that is over: nobody may act on it or report it.
 */
export class SignInSession {
  private _generation = 0;

  get generation(): number {
    return this._generation;
  }

  end(): void {
    this._generation += 1;
  }

  isCurrent(request: HttpRequest): boolean {
    return request.session === this._generation;
  }
}

/** Both servers' clients share one: a photo sent under an ended sign-in is as dead as an API call. */
export const signInSession = new SignInSession();

function dropped(request: HttpRequest, response?: HttpResponse): HttpError {
  return new HttpError('dropped', `Answer of an ended sign-in dropped: ${request.path}`, request, response);
}

const UNAUTHORIZED = 401;

/**
 * Marks each request with the sign-in it starts under and drops the answers that arrive after that sign-in
 * ended. With `onRefused`, the first 401 to a request that carried the current sign-in's token reports the
 * sign-in refused; the caller ends it there, so the rest of a burst of 401s is dropped as stale. A 401 to a
 * request that carried no token is dropped without a report: there is no sign-in to end.
 */
export class SessionInterceptor implements Interceptor {
  constructor(
    private readonly session: SignInSession,
    private readonly onRefused?: () => void,
  ) {}

  onRequest(request: HttpRequest): HttpRequest {
    request.session = this.session.generation;
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (!this.session.isCurrent(response.request)) throw dropped(response.request, response);
    return response;
  }

  onError(error: HttpError): HttpError {
    if (error.kind === 'dropped') return error;
    if (!this.session.isCurrent(error.request)) return dropped(error.request, error.response);
    if (this.onRefused && error.kind === 'status' && error.response?.status === UNAUTHORIZED) {
      // Without a token the request was sent after a sign-in ended (a page reloading as it went): the
      // driver is on the login page and has been told; the server's "请先登录" is not for him.
      if (error.request.headers.Authorization) this.onRefused();
      return dropped(error.request, error.response);
    }
    return error;
  }
}
