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
