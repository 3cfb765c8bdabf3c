/** Every answer of both servers is this envelope; refusals carry a Chinese message the app can show. */
export interface Envelope<T = unknown> {
  success: boolean;
  msg: string;
  code: number;
  data: T;
}

/** The envelope's codes; a refusal's code says why, whatever HTTP status it travels with. */
export const Code = {
  ok: 200,
  invalid: 400,
  notSignedIn: 401,
  forbidden: 403,
  notFound: 404,
  wrongState: 409,
  tooLarge: 413,
  unsupportedType: 415,
  tooMany: 429,
  failed: 500,
  busy: 503,
} as const;

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { success: true, msg, code: Code.ok, data };
}

export function failure(code: number, msg: string, data: unknown = null): Envelope {
  return { success: false, msg, code, data };
}

/**
 * A refused request. Business refusals travel with HTTP 200 so that the app, which treats any other status as a
 * transport failure, can show the message; malformed requests and missing sign-in use the matching HTTP status.
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }

  toEnvelope(): Envelope {
    return failure(this.code, this.message, this.data);
  }
}

/** Business refusals travel as a successful HTTP answer. */
export const HTTP_OK = 200;

/** A rule of the business said no: HTTP 200, success false. */
export function refusal(code: number, msg: string, data: unknown = null): ApiError {
  return new ApiError(HTTP_OK, code, msg, data);
}

/** The request itself is malformed (missing or mistyped parameter). */
export function badRequest(msg: string): ApiError {
  return new ApiError(Code.invalid, Code.invalid, msg);
}

export function notSignedIn(msg = '请先登录'): ApiError {
  return new ApiError(Code.notSignedIn, Code.notSignedIn, msg);
}
