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
 */
export type FailureSink = (message: string, error?: unknown) => void;

function consoleFailure(message: string, error?: unknown): void {
  if (error === undefined) console.error(message);
  else console.error(message, error);
}

export const LogUtil = {
  maxLength: 800,
  _sink: (line: string) => console.log(line),
  _failureSink: consoleFailure as FailureSink,

  init(sink?: (line: string) => void, failureSink?: FailureSink): void {
    if (sink) LogUtil._sink = sink;
    if (failureSink) LogUtil._failureSink = failureSink;
  },

  d(message: string): void {
    for (const line of cutLines(message, LogUtil.maxLength)) LogUtil._sink(line);
  },

  e(message: string, error?: unknown): void {
    LogUtil._failureSink(message, error);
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
