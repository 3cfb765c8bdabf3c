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
    const message = Array.from({ length }, (_, i) => String.fromCharCode(65 + (i % 26))).join('');
    const lines = cutLines(message, 800);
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
    expect(failures).toEqual([
      ['x'.repeat(1000), error],
      ['no store', undefined],
    ]);
    expect(debug).toEqual([]);
  });

  it('writes to the console error stream by default, with the error only when there is one', () => {
    jest.isolateModules(() => {
      const { LogUtil: fresh } = require('./log_util') as typeof import('./log_util');
      const errorStream = jest.spyOn(console, 'error').mockImplementation(() => {});
      const error = new Error('boom');
      fresh.e('handler failed', error);
      fresh.e('store unavailable');
      expect(errorStream.mock.calls).toEqual([['handler failed', error], ['store unavailable']]);
      errorStream.mockRestore();
    });
  });
});
