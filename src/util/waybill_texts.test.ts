/*
 * Pins the waybill line, the phone mask, the report amounts and the month number by literal
 * examples.
 */
import { currentMonth, maskPhone, reportValueText, requirementsText } from './waybill_texts';

describe('requirementsText', () => {
  it('joins length, occupied length, type and weight', () => {
    expect(
      requirementsText({
        truckLength: '9.6',
        occupyTruckLength: '4.2',
        truckType: '高栏',
        goodsWeight: '30',
      }),
    ).toBe('9.6/4.2米 | 高栏 | 30吨');
  });
});

describe('maskPhone', () => {
  // Seven characters is the boundary: '1381234' loses its last four, while the six of '138123'
  // come back whole.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['138123', '138123'],
    ['', ''],
    ['02888886666', '028****6666'],
  ])('%s is shown as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('reportValueText', () => {
  // A string keeps its trailing zero, a number cannot; the 0.1 + 0.2 row shows that nothing is
  // rounded.
  it.each([
    ['3500.50', '3500.50'],
    [3500.5, '3500.5'],
    [12, '12'],
    [0.1 + 0.2, '0.30000000000000004'],
    [null, '0.0'],
    [undefined, '0.0'],
  ])('%j is written %s', (value, text) => {
    expect(reportValueText(value)).toBe(text);
  });
});

describe('currentMonth', () => {
  // `Date` counts months from 0, so the 0 and 11 passed here must come back as 1 and 12.
  it.each([
    [new Date(2024, 0, 31, 23, 59), 1],
    [new Date(2024, 11, 1), 12],
  ])('%s is month %d', (date, month) => {
    expect(currentMonth(date)).toBe(month);
  });
});
