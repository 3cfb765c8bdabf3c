/**
 * Named channels to the host's native code. The app calls a method on a channel and awaits its answer;
 * the host calls the app on a channel whose handler a page has installed, and gets an answer back. What
 * carries the calls (the native module, the browser's stand-in host, a test's fake) is a `HostConnection`.
 */
import { hostConnection } from './host_connection';

/** The host refused or failed a call; `code`, `message` and `details` are the host's. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Nothing on the host answers this channel or method. */
export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** What the app answers to a call from the host. */
export type HostReply =
  | { readonly status: 'success'; readonly result: unknown }
  | { readonly status: 'error'; readonly code: string; readonly message?: string; readonly details?: unknown }
  | { readonly status: 'notImplemented' };

/**
 * Resolves with what the app answers; throw a `PlatformException` for an error answer and a
 * `MissingPluginException` for a method the handler does not know.
 */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

export interface HostConnection {
  /** Rejects with `PlatformException` or `MissingPluginException`. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Events the host sends on an event channel; returns the unsubscribe. */
  listen(channel: string, onEvent: (event: unknown) => void): () => void;
}

const noHost: HostConnection = {
  invoke: (channel, method) => Promise.reject(new MissingPluginException(channel, method)),
  listen: () => () => {},
};

const handlers = new Map<string, MethodCallHandler>();

export { setHostConnection } from './host_connection';

const connection = (): HostConnection => hostConnection() ?? noHost;

/** The host calls the app: the channel's current handler answers, or "not implemented" when none is set. */
export async function deliverHostCall(channel: string, method: string, args: unknown): Promise<HostReply> {
  const handler = handlers.get(channel);
  if (!handler) return { status: 'notImplemented' };
  try {
    return { status: 'success', result: await handler({ method, arguments: args }) };
  } catch (error) {
    if (error instanceof PlatformException) {
      return { status: 'error', code: error.code, message: error.message, details: error.details };
    }
    if (error instanceof MissingPluginException) return { status: 'notImplemented' };
    // A handler that breaks must still answer, or the host waits forever.
    return { status: 'error', code: 'error', message: String(error) };
  }
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    return connection().invoke(this.name, method, args ?? null) as Promise<T>;
  }

  /** Replaces the channel's handler; the host's later calls reach only the newest one. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }

  /** Removes `handler` only while it is still the installed one, so a leaving page cannot drop its successor's. */
  releaseMethodCallHandler(handler: MethodCallHandler): void {
    if (handlers.get(this.name) === handler) handlers.delete(this.name);
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  listen(onEvent: (event: unknown) => void): () => void {
    return connection().listen(this.name, onEvent);
  }
}
