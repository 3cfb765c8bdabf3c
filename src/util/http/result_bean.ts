import { LogUtil } from '../log_util';
import { type HttpClient, HttpError } from './http_client';

/** The outcome of every endpoint call. A failure is a value: no endpoint throws to its caller. */
export class ResultBean<T> {
  constructor(
    readonly success: boolean,
    readonly msg: string,
    readonly code: number,
    readonly data?: T,
    /** The answer belonged to a sign-in that has ended; the driver has been told, so nobody reports it. */
    readonly dropped = false,
    /**
     * The server said it did the work but its "data" could not be read: what it changed is unknown here, so a
     * caller whose call changes something shows the server's state again.
     */
    readonly unreadable = false,
  ) {}

  /** A success that carries its data; narrows `data` for the caller. */
  hasData(): this is ResultBean<T> & { readonly success: true; readonly data: NonNullable<T> } {
    return this.success && this.data !== null && this.data !== undefined;
  }

  static error<T>(): ResultBean<T> {
    return new ResultBean<T>(false, '', -1);
  }

  /** The failed envelope of an answer that arrived after its sign-in ended. */
  static dropped<T>(): ResultBean<T> {
    return new ResultBean<T>(false, '', -1, undefined, true);
  }

  /**
   * The failed result of a success whose "data" did not decode. Its `msg` is left empty: the server's own
   * message says the call went well, which is not what the driver is to read.
   */
  static unreadable<T>(): ResultBean<T> {
    return new ResultBean<T>(false, '', -1, undefined, false, true);
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, msg: this.msg, code: this.code, data: this.data };
  }
}

/** A well-formed answer of the API or file server. */
export interface Envelope {
  success: boolean;
  msg: string;
  code: number;
  data: unknown;
}

export type EndpointRequest =
  | { method: 'GET'; path: string; query?: Record<string, unknown> }
  | { method: 'POST'; path: string; body?: unknown };

export interface DecodeOptions<T> {
  /** An extra condition on "data" for the answer to count as a success. */
  accept?: (data: unknown) => boolean;
  /** Builds the result of a successful answer when it differs from the envelope's own fields. */
  onSuccess?: (envelope: Envelope, data: T) => ResultBean<T>;
  /** Builds the result of a refusal ("success" false) when an endpoint keeps more than the message. */
  onRefusal?: (envelope: Envelope) => ResultBean<T>;
}

type Checked =
  | { kind: 'envelope'; envelope: Envelope }
  | { kind: 'refused'; msg: string }
  | { kind: 'broken' };

/** Reads the envelope's fields by type; a field of the wrong type makes the answer a failed one. */
function checkEnvelope(body: unknown): Checked {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { kind: 'broken' };
  const { success, msg, code, data } = body as Record<string, unknown>;
  if (typeof msg !== 'string') return { kind: 'broken' };
  if (typeof success !== 'boolean') return { kind: 'refused', msg };
  if (success && (typeof code !== 'number' || !Number.isInteger(code))) return { kind: 'refused', msg };
  return { kind: 'envelope', envelope: { success, msg, code: code as number, data } };
}

/**
 * The request-and-decode helper every endpoint uses: one request, then transport failures, empty bodies,
 * malformed envelopes, refusals and undecodable "data" all become a failed ResultBean.
 */
export async function requestResult<T>(
  client: HttpClient,
  request: EndpointRequest,
  decode: (data: unknown) => T,
  options: DecodeOptions<T> = {},
): Promise<ResultBean<T>> {
  let body: unknown;
  try {
    const response =
      request.method === 'GET'
        ? await client.get(request.path, request.query)
        : await client.post(request.path, request.body);
    body = response.data;
  } catch (error) {
    // The logging interceptor has already written the transport error.
    if (error instanceof HttpError && error.kind === 'dropped') return ResultBean.dropped<T>();
    return ResultBean.error<T>();
  }
  if (body === undefined || body === null || body === '') return ResultBean.error<T>();

  const checked = checkEnvelope(body);
  if (checked.kind === 'broken') return ResultBean.error<T>();
  if (checked.kind === 'refused') return new ResultBean<T>(false, checked.msg, -1);
  const envelope = checked.envelope;

  if (envelope.success && (!options.accept || options.accept(envelope.data))) {
    let data: T;
    try {
      data = decode(envelope.data);
    } catch (error) {
      LogUtil.e(`decode failed for ${request.path}`, error);
      return ResultBean.unreadable<T>();
    }
    if (options.onSuccess) return options.onSuccess(envelope, data);
    return new ResultBean<T>(true, envelope.msg, envelope.code, data);
  }
  if (options.onRefusal) return options.onRefusal(envelope);
  return new ResultBean<T>(false, envelope.msg, -1);
}

/** Decoders for the data shapes that are not records. */
export const Decode = {
  /** "data" taken as an optional text. */
  optionalText(data: unknown): string | null {
    if (data === null || data === undefined) return null;
    if (typeof data !== 'string') throw new TypeError(`expected a text, got ${typeof data}`);
    return data;
  },
  raw(data: unknown): unknown {
    return data;
  },
  listOf<T>(item: (json: unknown) => T): (data: unknown) => T[] {
    return (data) => {
      if (!Array.isArray(data)) throw new TypeError('expected a list');
      return data.map(item);
    };
  },
  isObject(data: unknown): boolean {
    return typeof data === 'object' && data !== null && !Array.isArray(data);
  },
};
