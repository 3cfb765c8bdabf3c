import { LogUtil } from '../log_util';
import { mapText } from '../map_text';
import type { HttpError, HttpRequest, HttpResponse, Interceptor } from './http_client';

const HIDDEN = '***';

/** Keys whose values never reach the log: the bearer token anywhere, the SMS code in what we send. */
const SECRET_IN_RESPONSE = new Set(['authorization']);
const SECRET_IN_REQUEST = new Set(['authorization', 'code']);

export function redact(value: unknown, secrets: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => redact(v, secrets));
  if (value && typeof value === 'object' && value.constructor === Object) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = secrets.has(k.toLowerCase()) ? HIDDEN : redact(v, secrets);
    }
    return out;
  }
  return value;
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

function responseText(response: HttpResponse): string {
  const data = response.data === undefined ? '' : JSON.stringify(redact(response.data, SECRET_IN_RESPONSE));
  return `{statusCode: ${response.status}, realUri: ${response.realUri}, data: ${data}}`;
}

export class LogsInterceptors implements Interceptor {
  onRequest(request: HttpRequest): HttpRequest {
    LogUtil.d(`===onRequest->baseUrl:${request.baseUrl}`);
    LogUtil.d(`===onRequest->path:${request.path}`);
    LogUtil.d(`===onRequest->headers:${mapText(redact(request.headers, SECRET_IN_REQUEST))}`);
    if (request.data !== undefined && request.data !== null) {
      LogUtil.d(`===onRequest->data:${bodyText(request.data, SECRET_IN_REQUEST)}`);
    }
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    LogUtil.d(`===onResponse->headers:${mapText(response.headers)}`);
    LogUtil.d(`===onResponse->statusCode:${response.status}`);
    LogUtil.d(`===onResponse->realUri:${response.realUri}`);
    if (response.data !== undefined) {
      LogUtil.d(`===onResponse->data:${JSON.stringify(redact(response.data, SECRET_IN_RESPONSE))}`);
    }
    return response;
  }

  onError(error: HttpError): HttpError {
    LogUtil.d(`===onError:${error.toString()}`);
    if (error.response) LogUtil.d(`===onError->response:${responseText(error.response)}`);
    return error;
  }
}
