/** The debug log. Long messages are cut so that a console that truncates lines still shows everything. */
export const LogUtil = {
  maxLength: 800,
  _sink: (line: string) => console.log(line),

  init(sink?: (line: string) => void): void {
    if (sink) LogUtil._sink = sink;
  },

  d(message: string): void {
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
