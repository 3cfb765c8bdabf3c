/**
 * The app's two logging voices, one per kind of line:
 * - `d`, the debug log: request and response lines, the one line many operations print, and failures that
 *   already reach their caller as a value (a transport error, a refused bridge call). These lines carry no
 *   behaviour; long ones are cut so that a console that truncates lines still shows everything.
 * - `e`, failure reports: something went wrong where no caller will see it, because it was absorbed (a
 *   handler or listener that threw, a device read or write that failed, a photo that could not be prepared,
 *   an answer or stored text that did not decode). Reports go to the console's error stream whole, with the
 *   error object, so that its stack survives.
 * Neither voice ever carries the bearer token or the SMS code.
 *
 * A debug line that is costly to make and comes while the screen waits (an answer's body, which is copied
 * without its secrets and written out in pieces) can be handed over as `later`: it is made and written
 * when the app is next idle (after the frame that draws what the answer brought, within a second at most),
 * so an answer's rows are on the screen before its log is written. Lines keep their order: any other line,
 * and any failure report, first writes out what is waiting.
 */
export type FailureSink = (message: string, error?: unknown) => void;

function consoleFailure(message: string, error?: unknown): void {
  if (error === undefined) console.error(message);
  else console.error(message, error);
}

let waiting: Array<() => string> = [];
let flushPosted = false;
/** The longest a waiting line waits for the app to be idle. */
const MOST_WAIT_MS = 1000;

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: MOST_WAIT_MS });
  else setTimeout(run, 0);
}

export const LogUtil = {
  maxLength: 800,
  _sink: (line: string) => console.log(line),
  _failureSink: consoleFailure as FailureSink,

  /** Lines still waiting go to the sinks they were handed to, before these change. */
  init(sink?: (line: string) => void, failureSink?: FailureSink): void {
    LogUtil.flush();
    if (sink) LogUtil._sink = sink;
    if (failureSink) LogUtil._failureSink = failureSink;
  },

  d(message: string): void {
    LogUtil.flush();
    LogUtil._write(message);
  },

  /** A debug line made and written when the app is next idle; see above. */
  later(make: () => string): void {
    waiting.push(make);
    if (flushPosted) return;
    flushPosted = true;
    whenIdle(() => {
      flushPosted = false;
      LogUtil.flush();
    });
  },

  /** Writes out the lines handed over as `later` that are still waiting. */
  flush(): void {
    while (waiting.length > 0) {
      const makers = waiting;
      waiting = [];
      for (const make of makers) {
        let message: string;
        try {
          message = make();
        } catch (error) {
          LogUtil._failureSink('a log line could not be made', error);
          continue;
        }
        LogUtil._write(message);
      }
    }
  },

  e(message: string, error?: unknown): void {
    LogUtil.flush();
    LogUtil._failureSink(message, error);
  },

  _write(message: string): void {
    for (const line of cutLines(message, LogUtil.maxLength)) LogUtil._sink(line);
  },
};

/** First line holds `max + 1` units, each further line `max`, and a shorter rest ends the cut. */
export function cutLines(message: string, max: number): string[] {
  if (message.length <= max) return [message];
  const lines = [message.slice(0, max + 1)];
  let at = max + 1;
  while (message.length - at >= max) {
    lines.push(message.slice(at, at + max));
    at += max;
  }
  if (at < message.length) lines.push(message.slice(at));
  return lines;
}
