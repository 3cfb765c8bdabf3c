import { HIDDEN_IN_LOG as HIDDEN, LOGGED_SECRET_KEYS } from '../log_secrets';
import { LogUtil } from '../log_util';
import { mapText } from '../map_text';
import type { HttpError, HttpRequest, HttpResponse, Interceptor } from './http_client';

/** Besides what no log shows, the SMS code in what we send ("code" of an answer is the envelope's own). */
const SECRET_IN_RESPONSE = LOGGED_SECRET_KEYS;
const SECRET_IN_REQUEST = new Set([...LOGGED_SECRET_KEYS, 'code']);

/** A copy with the secrets' values hidden. Plain loops: answers of a megabyte are logged on the UI thread. */
export function redact(value: unknown, secrets: ReadonlySet<string>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = redact(value[i], secrets);
    return out;
  }
  if (value.constructor !== Object) return value;
  const source = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(source)) {
    out[k] = secrets.has(k.toLowerCase()) ? HIDDEN : redact(source[k], secrets);
  }
  return out;
}

function bodyText(data: unknown, secrets: ReadonlySet<string>): string {
  if (typeof data === 'string') {
    try {
      return JSON.stringify(redact(JSON.parse(data), secrets));
    } catch {
      return data;
    }
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) return 'FormData';
  return mapText(redact(data, secrets));
}

export interface LogsOptions {
  /** The answers' "data" is hidden as a whole: the file server answers with the ids of the photos sent. */
  hideAnswerData?: boolean;
}

export class LogsInterceptors implements Interceptor {
  constructor(private readonly options: LogsOptions = {}) {}

  private answerText(data: unknown): string {
    let shown = data;
    if (this.options.hideAnswerData && shown && typeof shown === 'object' && 'data' in shown) {
      shown = { ...(shown as Record<string, unknown>), data: HIDDEN };
    } else if (this.options.hideAnswerData && typeof shown === 'string') {
      shown = HIDDEN;
    }
    return JSON.stringify(redact(shown, SECRET_IN_RESPONSE));
  }

  private responseText(response: HttpResponse): string {
    const data = response.data === undefined ? '' : this.answerText(response.data);
    return `{statusCode: ${response.status}, realUri: ${response.realUri}, data: ${data}}`;
  }

  onRequest(request: HttpRequest): HttpRequest {
    LogUtil.d(`===onRequest->baseUrl:${request.baseUrl}`);
    LogUtil.d(`===onRequest->path:${request.path}`);
    LogUtil.d(`===onRequest->headers:${mapText(redact(request.headers, SECRET_IN_REQUEST))}`);
    if (request.data !== undefined && request.data !== null) {
      LogUtil.d(`===onRequest->data:${bodyText(request.data, SECRET_IN_REQUEST)}`);
    }
    return request;
  }

  /** Written after the answer's own task: the caller draws what it brings first (see `LogUtil.later`). */
  onResponse(response: HttpResponse): HttpResponse {
    const { headers, status, realUri, data } = response;
    LogUtil.later(() => `===onResponse->headers:${mapText(headers)}`);
    LogUtil.later(() => `===onResponse->statusCode:${status}`);
    LogUtil.later(() => `===onResponse->realUri:${realUri}`);
    if (data !== undefined) LogUtil.later(() => `===onResponse->data:${this.answerText(data)}`);
    return response;
  }

  onError(error: HttpError): HttpError {
    LogUtil.d(`===onError:${error.toString()}`);
    if (error.response) LogUtil.d(`===onError->response:${this.responseText(error.response)}`);
    return error;
  }
}
