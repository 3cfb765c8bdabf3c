import type { AxiosAdapter, AxiosInstance, AxiosResponse } from 'axios';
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
  /** The sign-in this request was started under (see `SessionInterceptor`). */
  session?: number;
}

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  headers: Record<string, string>;
  /** The decoded JSON body, the raw text when it is not JSON, or undefined when there is none. */
  data: unknown;
  realUri: string;
}

/** `dropped`: the answer came for a sign-in that has ended since, and nobody may act on it. */
export type HttpErrorKind = 'timeout' | 'network' | 'status' | 'dropped' | 'other';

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
  /**
   * The longest wait for a sign of life: to connect, then between two pieces of upload progress, then for the
   * answer and between two pieces of download progress. A slow but steady transfer is never cut off.
   */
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
  /** What carries the bytes; the platform's own unless a test puts an in-process transport here. */
  adapter?: AxiosAdapter;
  private axios?: AxiosInstance;
  /**
   * Whether the phone knows it has no connection: then every request fails at once as a transport failure
   * instead of after the time limit. Set by the connectivity watch; until then the phone counts as connected.
   */
  static offline: () => boolean = () => false;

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
    try {
      let response = await this.transport(request);
      // A response hook may still refuse the answer; its refusal takes the error road like any other.
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse) response = await interceptor.onResponse(response);
      }
      return response;
    } catch (raw) {
      let error = raw instanceof HttpError ? raw : new HttpError('other', String(raw), request);
      for (const interceptor of this.interceptors) {
        if (interceptor.onError) error = await interceptor.onError(error);
      }
      throw error;
    }
  }

  private async transport(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...request.headers };
    if (typeof request.data === 'string' && !headers['Content-Type']) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    const url = joinUrl(request.baseUrl, request.path);
    const limit = this.timeoutMs;
    const watchdog = new ProgressWatchdog(limit);
    let raw: AxiosResponse<unknown>;
    try {
      if (HttpClient.offline()) throw new Error('No connection');
      const axios = await this.instance();
      raw = await axios.request({
        url,
        method: request.method,
        params: request.query,
        data: request.data,
        headers,
        // axios' own time-out is a deadline for the whole exchange in browsers and on phones, and a
        // different thing again in Node; the watchdog gives every platform the same idle limit.
        timeout: 0,
        signal: watchdog.signal,
        // In Node, axios' redirect follower keeps the whole body to replay it and reports it sent at once,
        // which would leave a slow upload without progress. Browsers and phones follow redirects themselves
        // and ignore this setting; our servers do not redirect API calls.
        maxRedirects: 0,
        onDownloadProgress: watchdog.alive,
        // A listener on the upload of a body-less request would only cost browsers a CORS preflight.
        ...(request.data !== undefined ? { onUploadProgress: watchdog.alive } : {}),
        ...(this.adapter ? { adapter: this.adapter } : {}),
        // Let the platform set the multipart boundary.
        ...(isFormData(request.data) ? { transformRequest: [(d: unknown) => d] } : {}),
      });
    } catch (e) {
      const err = e as { message?: string };
      const timedOut = watchdog.fired;
      throw new HttpError(
        timedOut ? 'timeout' : 'network',
        timedOut
          ? `Timed out after ${limit}ms without progress: ${url}`
          : `${err.message ?? 'Network error'}: ${url}`,
        request,
      );
    } finally {
      watchdog.stop();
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

/**
 * Aborts a request after `limitMs` without progress. Each upload or download progress report starts the wait
 * again; both axios adapters report them (the Node one per chunk it passes on, XHR per progress event), at
 * most a few times a second.
 */
class ProgressWatchdog {
  private readonly controller = new AbortController();
  private timer?: ReturnType<typeof setTimeout>;
  private stopped = false;
  fired = false;

  constructor(private readonly limitMs: number) {
    this.alive();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Bound, because axios calls it detached; late reports after the end are ignored. */
  readonly alive = (): void => {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.fired = true;
      this.controller.abort();
    }, this.limitMs);
  };

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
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
