/*
 * Checks the day count between two moments and the three loading-window texts that depend on it.
 * Each table row gives a start and an end as text, which `at` parses, and the exact result
 * expected. A count of zero leaves the end as a bare time of day; any other count, negative ones
 * included, writes its date again.
 */
import { DateTime } from '../model/date_time';
import {
  detailLoadingTimeText,
  messageLoadingTimeText,
  runningOrderLoadingTimeText,
  wholeDaysBetween,
} from './loading_time_text';

const at = (text: string) => DateTime.parse(text);

describe('wholeDaysBetween', () => {
  it.each([
    ['2024-03-05 08:00:00', '2024-03-05 18:00:00', 0],
    ['2024-03-05 20:00:00', '2024-03-06 10:00:00', 0],
    ['2024-03-05 08:00:00', '2024-03-06 08:00:00', 1],
    ['2024-03-05 08:00:00', '2024-03-07 07:59:59', 1],
    ['2024-03-06 08:00:00', '2024-03-05 07:00:00', -1],
    ['2024-03-06 08:00:00', '2024-03-05 09:00:00', 0],
  ])('%s to %s is %d', (start, end, days) => {
    // 20:00 to 10:00 next day is 14 hours and counts 0 despite midnight. Going back 25 hours gives
    // -1, going back 23 gives 0. `toBe` tells -0 from 0, so that last row fails if the truncated
    // result keeps its sign.
    expect(wholeDaysBetween(at(start), at(end))).toBe(days);
  });
});

describe('runningOrderLoadingTimeText', () => {
  it.each([
    ['same day', '2024-03-05 08:00:00', '2024-03-05 18:00:00', '2024年03月5日08:00:00~18:00:00'],
    [
      'overnight, under a day',
      '2024-03-05 20:00:00',
      '2024-03-06 10:00:00',
      '2024年03月5日20:00:00~10:00:00',
    ],
    [
      'two days',
      '2024-03-05 08:00:00',
      '2024-03-06 12:30:05',
      '2024年03月5日08:00:00\n~2024年03月6日12:30:05',
    ],
    [
      'reversed by more than a day',
      '2024-12-31 23:00:00',
      '2024-12-30 01:02:03',
      '2024年12月31日23:00:00\n~2024年12月30日01:02:03',
    ],
  ])('%s', (_name, start, end, text) => {
    // The reversed row spans almost 46 hours backwards, which counts -1 and so takes the two-line
    // form. Months are padded to two digits, days are not.
    expect(runningOrderLoadingTimeText(at(start), at(end))).toBe(text);
  });
});

describe('detailLoadingTimeText', () => {
  it.each([
    ['same day', '2024-03-05 08:00:00', '2024-03-05 18:00:00', '03月5日08:00~18:00'],
    ['overnight, 14 hours', '2024-03-05 20:00:00', '2024-03-06 10:00:00', '03月5日20:00~10:00'],
    ['28 hours', '2024-03-05 08:00:00', '2024-03-06 12:00:00', '03月5日08:00~03月6日12:00'],
    ['two-digit day and month', '2024-11-25 09:05:00', '2024-11-28 17:45:00', '11月25日09:05~11月28日17:45'],
  ])('%s', (_name, start, end, text) => {
    // 28 hours count as one day, so the end repeats its month and day; 14 hours do not.
    expect(detailLoadingTimeText(at(start), at(end))).toBe(text);
  });
});

describe('messageLoadingTimeText', () => {
  it.each([
    ['under a day', '2024-03-05 20:00:00', '2024-03-06 10:00:00', '2024年03月5日20:00:00~10:00:00'],
    [
      'a day or more',
      '2024-03-05 08:00:00',
      '2024-03-06 08:00:00',
      '2024年03月5日08:00:00~2024年03月6日08:00:00',
    ],
  ])('%s stays on one line', (_name, start, end, text) => {
    // Exactly 24 hours is the shortest window that repeats the date.
    expect(messageLoadingTimeText(at(start), at(end))).toBe(text);
  });
});
