/*
 * Pins down which texts parsePrice reads as a number and which it answers with null, by two tables
 * of single cases and a sweep over a range of amounts.
 */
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
    ['0.29', 0.29],
    ['1500.50', 1500.5],
    ['12.500', 12.5],
    ['1.23e2', 123],
    ['9.99', 9.99],
  ])('reads %j as %d', (text, expected) => {
    expect(parsePrice(text)).toBe(expected);
  });

  // The later rows are well-formed numbers finer than a fen: "1.5e-2" is 0.015, which rounds to 2
  // fen, and 0.02 differs from 0.015.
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
    '0.000000001',
    '1e-9',
    '1500.555',
    '0.001',
    '1.23456e2',
    '1.5e-2',
  ])('refuses %j', (text) => {
    expect(parsePrice(text)).toBeNull();
  });

  it('takes every amount of whole fen up to 10 000 yuan, written with two decimals', () => {
    const refused: string[] = [];
    for (let fen = 0; fen <= 1_000_000; fen++) {
      // Built from integers, so no float error enters the text; 1205 gives "12.05", where without
      // the padding it would be "12.5".
      const text = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
      if (parsePrice(text) !== fen / 100) refused.push(text);
    }
    expect(refused).toEqual([]);
  });
});
