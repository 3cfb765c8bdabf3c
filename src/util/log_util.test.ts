/*
 * Checks how log lines are cut, which sink each voice writes to, and when deferred lines come out.
 * `LogUtil` keeps its sinks and its waiting lines in module state, so tests install their own
 * sinks through `init`, and the one about the defaults loads a fresh copy of the module.
 */
import { cutLines, LogUtil } from './log_util';

describe('LogUtil.d cuts long messages', () => {
  it.each([
    [0, [0]],
    [799, [799]],
    [800, [800]],
    [801, [801]],
    [1000, [801, 199]],
    [1601, [801, 800]],
    [1602, [801, 800, 1]],
    [2401, [801, 800, 800]],
  ])('%i units print as lines of %j', (length, expected) => {
    // Cycling letters instead of one repeated letter make a lost or misplaced piece show in the
    // joined text.
    const message = Array.from({ length }, (_, i) => String.fromCharCode(65 + (i % 26))).join('');
    const lines = cutLines(message, 800);
    // With a maximum of 800 the first line takes 801 units. 1602 leaves 801 after it: one line of
    // 800, then a rest of 1. At 801 nothing is left, and no empty line follows.
    expect(lines.map((l) => l.length)).toEqual(expected);
    expect(lines.join('')).toBe(message);
  });

  it('writes through the sink it was given', () => {
    const seen: string[] = [];
    LogUtil.init((line) => seen.push(line));
    LogUtil.d('x'.repeat(1000));
    expect(seen.map((l) => l.length)).toEqual([801, 199]);
  });
});

describe('LogUtil.e reports failures in a voice of its own', () => {
  it('hands message and error whole to the failure sink, and nothing to the debug log', () => {
    const debug: string[] = [];
    const failures: Array<[string, unknown]> = [];
    LogUtil.init(
      (line) => debug.push(line),
      (message, error) => failures.push([message, error]),
    );
    const error = new Error('disk full');
    LogUtil.e('x'.repeat(1000), error);
    LogUtil.e('no store');
    // The 1000-unit message arrives in one piece: only the debug voice cuts.
    expect(failures).toEqual([
      ['x'.repeat(1000), error],
      ['no store', undefined],
    ]);
    expect(debug).toEqual([]);
  });

  it('writes to the console error stream by default, with the error only when there is one', () => {
    // Earlier tests replaced the sinks of the shared module; an isolated copy still has its
    // defaults.
    jest.isolateModules(() => {
      const { LogUtil: fresh } = require('./log_util') as typeof import('./log_util');
      const errorStream = jest.spyOn(console, 'error').mockImplementation(() => {});
      const error = new Error('boom');
      fresh.e('handler failed', error);
      fresh.e('store unavailable');
      // The second call must have a single argument, as a passed-on undefined would be printed
      // after the message.
      expect(errorStream.mock.calls).toEqual([['handler failed', error], ['store unavailable']]);
      errorStream.mockRestore();
    });
  });
});

describe('LogUtil.later writes a costly line once the app is idle', () => {
  it('keeps the order of all lines, and a failing line reports itself without stopping the rest', () => {
    // Fake timers hold the idle flush back, so the lines can be observed while they wait.
    jest.useFakeTimers();
    try {
      const debug: string[] = [];
      const failures: string[] = [];
      LogUtil.init(
        (line) => debug.push(line),
        (message) => failures.push(message),
      );
      LogUtil.later(() => 'answer 1');
      LogUtil.later(() => {
        throw new Error('no text');
      });
      LogUtil.later(() => 'answer 2');
      expect(debug).toEqual([]);
      // A direct debug line first writes out what waits: 'answer 1', the failure of the second
      // maker, then 'answer 2'.
      LogUtil.d('request 2');
      LogUtil.later(() => 'answer 3');
      // A failure report flushes as well, so 'answer 3' is written before it.
      LogUtil.e('handler failed');
      LogUtil.later(() => 'answer 4');
      // Only 'answer 4' is still waiting for the idle flush.
      jest.runAllTimers();
      expect(debug).toEqual(['answer 1', 'answer 2', 'request 2', 'answer 3', 'answer 4']);
      expect(failures).toEqual(['a log line could not be made', 'handler failed']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('writes what waits to the sink it was handed to before the sink changes', () => {
    const first: string[] = [];
    const second: string[] = [];
    LogUtil.init((line) => first.push(line));
    LogUtil.later(() => 'x'.repeat(1000));
    LogUtil.init((line) => second.push(line));
    // No timer has run: the second `init` itself wrote the waiting line, cut as usual, before
    // swapping the sink.
    expect(first.map((l) => l.length)).toEqual([801, 199]);
    expect(second).toEqual([]);
  });
});
