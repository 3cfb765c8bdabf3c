import type { AxiosInstance, AxiosResponse } from 'axios';
import { markAnswer } from '../bench_marks';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  baseUrl: string;
  path: string;
  query?: Record<string, unknown>;
  /** A map (sent as JSON), a ready JSON text (sent unchanged) or multipart form data. */
  data?: unknown;
  headers: Record<string, string>;
}

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  headers: Record<string, string>;
  /** The decoded JSON body, the raw text when it is not JSON, or undefined when there is none. */
  data: unknown;
  realUri: string;
}

export type HttpErrorKind = 'timeout' | 'network' | 'status' | 'other';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

/** One link of the ordered chain; every hook passes its value on, changed or not. */
export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpError): HttpError | Promise<HttpError>;
}

export interface HttpClientOptions {
  baseUrl: string;
  timeoutMs: number;
}

/** Joins a root ending in "/" and a path beginning with "/" with exactly one "/" between them. */
export function joinUrl(baseUrl: string, path: string): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  const rest = path.startsWith('/') ? path.slice(1) : path;
  return `${base}/${rest}`;
}

let axiosModule: Promise<typeof import('axios').default> | undefined;

/**
 * axios is fetched on the first request rather than at start: nothing is sent before the login page, and
 * the start-up bundle is smaller without it. A failed fetch is not kept, so the next request tries again.
 */
function loadAxios(): Promise<typeof import('axios').default> {
  if (!axiosModule) {
    const loading = import('axios').then((m) => m.default);
    axiosModule = loading;
    loading.catch(() => {
      if (axiosModule === loading) axiosModule = undefined;
    });
  }
  return axiosModule;
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    const source =
      typeof (headers as { toJSON?: unknown }).toJSON === 'function'
        ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
        : (headers as Record<string, unknown>);
    for (const [k, v] of Object.entries(source)) if (v !== undefined && v !== null) out[k] = String(v);
  }
  return out;
}

/**
 * A thin client over axios with base URL, time-out, default headers and an ordered interceptor chain
 * (axios itself runs request interceptors last-added-first, which would log the token).
 */
export class HttpClient {
  baseUrl: string;
  headers: Record<string, string> = {};
  timeoutMs: number;
  readonly interceptors: Interceptor[] = [];
  private axios?: AxiosInstance;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs;
  }

  private async instance(): Promise<AxiosInstance> {
    if (!this.axios) {
      const axios = await loadAxios();
      this.axios ??= axios.create({
        // Status handling and JSON decoding are ours, so that every failure takes the same road.
        validateStatus: () => true,
        transformResponse: [(body: unknown) => body],
        responseType: 'text',
      });
    }
    return this.axios;
  }

  get(path: string, query?: Record<string, unknown>): Promise<HttpResponse> {
    return this.send({ method: 'GET', baseUrl: this.baseUrl, path, query, headers: { ...this.headers } });
  }

  post(path: string, data?: unknown): Promise<HttpResponse> {
    return this.send({ method: 'POST', baseUrl: this.baseUrl, path, data, headers: { ...this.headers } });
  }

  async send(initial: HttpRequest): Promise<HttpResponse> {
    let request = initial;
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest) request = await interceptor.onRequest(request);
    }
    let response: HttpResponse;
    try {
      response = await this.transport(request);
    } catch (raw) {
      let error = raw instanceof HttpError ? raw : new HttpError('other', String(raw), request);
      for (const interceptor of this.interceptors) {
        if (interceptor.onError) error = await interceptor.onError(error);
      }
      throw error;
    }
    for (const interceptor of this.interceptors) {
      if (interceptor.onResponse) response = await interceptor.onResponse(response);
    }
    return response;
  }

  private async transport(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...request.headers };
    if (typeof request.data === 'string' && !headers['Content-Type']) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    const url = joinUrl(request.baseUrl, request.path);
    let raw: AxiosResponse<unknown>;
    try {
      const axios = await this.instance();
      raw = await axios.request({
        url,
        method: request.method,
        params: request.query,
        data: request.data,
        headers,
        timeout: this.timeoutMs,
        // Let the platform set the multipart boundary.
        ...(isFormData(request.data) ? { transformRequest: [(d: unknown) => d] } : {}),
      });
    } catch (e) {
      const err = e as { code?: string; message?: string };
      const timedOut = err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT';
      throw new HttpError(
        timedOut ? 'timeout' : 'network',
        timedOut
          ? `Timed out after ${this.timeoutMs}ms: ${url}`
          : `${err.message ?? 'Network error'}: ${url}`,
        request,
      );
    }
    markAnswer(request.path);
    const response: HttpResponse = {
      request,
      status: raw.status,
      headers: plainHeaders(raw.headers),
      data: decodeBody(raw.data),
      realUri: (raw.request as { responseURL?: string } | undefined)?.responseURL || raw.config.url || url,
    };
    if (raw.status < 200 || raw.status > 299) {
      throw new HttpError('status', `Http status error [${raw.status}]: ${url}`, request, response);
    }
    return response;
  }
}

function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? undefined;
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}
