import { parsePrice } from './price';

describe('parsePrice', () => {
  it.each([
    ['3000', 3000],
    ['3000.5', 3000.5],
    [' 12.50 ', 12.5],
    ['\t7\n', 7],
    ['0', 0],
    ['-20', -20],
    ['+15', 15],
    ['12.55', 12.55],
    ['.5', 0.5],
    ['.25', 0.25],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    // Read as written; the server's ceiling refuses it.
    ['1e10', 1e10],
    ['007', 7],
  ])('reads %j as %d', (text, expected) => {
    expect(parsePrice(text)).toBe(expected);
  });

  it.each([
    '',
    '   ',
    '0x10',
    '0b1',
    'Infinity',
    '-Infinity',
    'NaN',
    '12abc',
    'abc',
    '1,000',
    '1 000',
    '.',
    '-',
    'e5',
    '1e',
    '1e999',
    '１２',
  ])('refuses %j', (text) => {
    expect(parsePrice(text)).toBeNull();
  });
});
