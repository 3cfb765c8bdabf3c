/*
 * Checks DateTime from text to instant and back. Tables of texts go through tryParse, and the
 * results are held against calendar fields, against the platform's own Date, or against null where
 * the text must be refused. A sweep over field bounds then compares tryParse with Date in bulk,
 * and the last group writes values out and reads them in again. Expected local instants are
 * computed with Date in the zone the tests run in, so no zone is fixed here.
 */
import { DateTime } from './date_time';

describe('DateTime.tryParse', () => {
  // [text, local calendar fields or null for UTC, expected epoch for UTC values]
  const local: Array<[string, [number, number, number, number, number, number, number]]> = [
    ['2024-03-05 08:00:00', [2024, 3, 5, 8, 0, 0, 0]],
    ['2024-03-05T08:00:00', [2024, 3, 5, 8, 0, 0, 0]],
    ['2024-03-05T08:00:00.5', [2024, 3, 5, 8, 0, 0, 500]],
    ['2024-03-05 23:59:59.123456', [2024, 3, 5, 23, 59, 59, 123]],
    ['2024-02-29 00:00:00', [2024, 2, 29, 0, 0, 0, 0]],
    ['0099-01-01 00:00:00', [99, 1, 1, 0, 0, 0, 0]],
  ];

  // Months in this table count from 1, as DateTime gives them. The row for year 0099 must stay
  // year 99, though the Date constructor alone would make it 1999. A fraction of ".5" means 500
  // ms, and ".123456" is cut to 123.
  it.each(local)('reads %s as local time', (text, [y, mo, d, h, mi, s, ms]) => {
    const value = DateTime.tryParse(text);
    expect(value).not.toBeNull();
    expect(value!.isUtc).toBe(false);
    expect([value!.year, value!.month, value!.day, value!.hour, value!.minute, value!.second]).toEqual([
      y,
      mo,
      d,
      h,
      mi,
      s,
    ]);
    expect(value!.millisecond).toBe(ms);
  });

  // Months count from 0 here, since the fields go straight to Date. The 08:00:59.999 row shares
  // its minute with the row above it, so it is built as the kept start of 08:00 plus 59 999 ms.
  // The 1979 row lies before 1980, where minute starts are not kept.
  it.each([
    ['2024-03-05 08:00:00', [2024, 2, 5, 8, 0, 0, 0]],
    ['2024-03-05 08:00:59.999', [2024, 2, 5, 8, 0, 59, 999]],
    ['2024-03-05T08:00:07', [2024, 2, 5, 8, 0, 7, 0]],
    ['1979-12-31 23:59:30.5', [1979, 11, 31, 23, 59, 30, 500]],
  ] as const)(
    'places %s at the instant Date gives, within one minute too',
    (text, [y, mo, d, h, mi, s, ms]) => {
      expect(DateTime.parse(text).millisecondsSinceEpoch).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
    },
  );

  it('places a local value at the local instant', () => {
    expect(DateTime.tryParse('2024-03-05 08:00:00')!.millisecondsSinceEpoch).toBe(
      new Date(2024, 2, 5, 8, 0, 0).getTime(),
    );
  });

  // The offset is subtracted to reach UTC: 08:00:00.1 at -05:30 becomes 13:30:00.100. In the last
  // row 01:00 on 1 March at +02:00 falls back over midnight to 23:00 on 29 February, which
  // Date.UTC writes as month 1.
  const zoned: Array<[string, number]> = [
    ['2024-03-05T08:00:00Z', Date.UTC(2024, 2, 5, 8)],
    ['2024-03-05 08:00:00.250Z', Date.UTC(2024, 2, 5, 8, 0, 0, 250)],
    ['2024-03-05T08:00:00+08:00', Date.UTC(2024, 2, 5, 0)],
    ['2024-03-05T08:00:00+0800', Date.UTC(2024, 2, 5, 0)],
    ['2024-03-05T08:00:00+08', Date.UTC(2024, 2, 5, 0)],
    ['2024-03-05T08:00:00.5-03', Date.UTC(2024, 2, 5, 11, 0, 0, 500)],
    ['2024-03-05T08:00:00.1-05:30', Date.UTC(2024, 2, 5, 13, 30, 0, 100)],
    ['2024-03-01T01:00:00+02:00', Date.UTC(2024, 1, 29, 23)],
  ];

  it.each(zoned)('reads %s as UTC', (text, epoch) => {
    const value = DateTime.tryParse(text);
    expect(value?.isUtc).toBe(true);
    expect(value?.millisecondsSinceEpoch).toBe(epoch);
  });

  // Near misses that must give null rather than a guessed value: missing parts, single-digit
  // fields, an unfinished fraction or zone, fields out of range, full-width digits and trailing
  // characters. In "+080" the hours read as 08, but the minutes have only one digit left, so the
  // text is refused.
  it.each([
    '',
    '2024-03-05',
    '2024-03-05 08:00',
    '2024-03-05X08:00:00',
    '2024/03/05 08:00:00',
    '24-03-05 08:00:00',
    '2024-3-5 08:00:00',
    '2024-03-05 08:00:00.',
    '2024-03-05 08:00:00 ',
    '2024-03-05 08:00:00Z+',
    '2024-03-05 08:00:00+8',
    '2024-03-05 08:00:00+08:0',
    '2024-03-05 08:00:00+08:',
    '2024-03-05 08:00:00+080',
    '2024-03-05 08:00:00+08:00:00',
    '2024-13-05 08:00:00',
    '2024-00-05 08:00:00',
    '2023-02-29 08:00:00',
    '2024-04-31 08:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 08:60:00',
    '2024-03-05 08:00:60',
    '2024-03-05 08:00:00+24:00',
    '２０２４-03-05 08:00:00',
    '2024-03-05 08:00:0a',
    '2024-03-05\t08:00:00',
    '2024-03-05T08:00:00.12a',
    '2024-03-05T08:00:00.000\n',
    '2024-03-05T08:00:00.000 ',
  ])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });

  // The server's form and the app's own are read in one pass; every field at and past its bounds,
  // in both, against the calendar of Date: a text is read when Date keeps its fields as they are.
  it('reads the two local forms at every field bound as Date does, and refuses what Date rolls over', () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // An in-range text in these forms fits LOCAL_FORM and takes the short path, where 31 April is
    // caught by the month length. One with month 13 or hour 24 fails the pattern and must be
    // refused by parseIso8601.
    const forms = [
      [' ', '', 0],
      ['T', '', 0],
      ['T', '.000', 0],
      ['T', '.999', 999],
      [' ', '.050', 50],
    ] as const;
    // Mismatches are gathered and asserted once, so a failure lists the texts that differ instead
    // of stopping at the first.
    const wrong: unknown[] = [];
    // 2000 is a leap year by the 400 rule and 2100 is not one by the 100 rule.
    for (const year of [1979, 2000, 2023, 2024, 2100])
      for (const month of [0, 1, 2, 4, 12, 13])
        for (const day of [0, 1, 28, 29, 30, 31, 32])
          for (const hour of [0, 23, 24])
            for (const minute of [0, 59, 60])
              for (const second of [0, 59, 60])
                for (const [separator, fraction, ms] of forms) {
                  const text = `${year}-${pad(month)}-${pad(day)}${separator}${pad(hour)}:${pad(minute)}:${pad(second)}${fraction}`;
                  const date = new Date(year, month - 1, day, hour, minute, second, ms);
                  // The year needs no comparison: month 0 or 13 already shows as a changed month,
                  // as index -1 comes back as 11 and 12 as 0.
                  const kept =
                    date.getMonth() === month - 1 &&
                    date.getDate() === day &&
                    date.getHours() === hour &&
                    date.getMinutes() === minute &&
                    date.getSeconds() === second;
                  const want = kept ? [date.getTime(), false] : null;
                  const value = DateTime.tryParse(text);
                  const got = value === null ? null : [value.millisecondsSinceEpoch, value.isUtc];
                  // Arrays compare by identity, so their JSON is compared; a refusal is "null" on
                  // both sides.
                  if (JSON.stringify(got) !== JSON.stringify(want)) wrong.push({ text, got, want });
                }
    expect(wrong).toEqual([]);
  });

  it('throws from parse where tryParse gives null', () => {
    expect(() => DateTime.parse('2024-03-05')).toThrow(RangeError);
  });
});

describe('DateTime.toIso8601String', () => {
  it.each([
    ['2024-03-05 08:00:00', '2024-03-05T08:00:00.000'],
    ['2024-03-05T08:00:00.07', '2024-03-05T08:00:00.070'],
    ['2024-03-05T08:00:00.999999', '2024-03-05T08:00:00.999'],
    ['2024-03-05T08:00:00+08:00', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05T08:00:00.5Z', '2024-03-05T08:00:00.500Z'],
    ['0099-01-01 00:00:00', '0099-01-01T00:00:00.000'],
  ])('writes %s as %s', (text, iso) => {
    const value = DateTime.parse(text);
    expect(value.toIso8601String()).toBe(iso);
    // Digits past the milliseconds were dropped on the first read, so the written text must give
    // back an equal value, zone included.
    expect(DateTime.parse(iso).equals(value)).toBe(true);
  });

  it('reads calendar fields in the value’s own zone', () => {
    const utc = DateTime.parse('2024-03-05T23:30:00Z');
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute]).toEqual([2024, 3, 5, 23, 30]);
    // toLocal changes only the zone the fields are read in; the instant stays.
    const local = utc.toLocal();
    const date = new Date(utc.millisecondsSinceEpoch);
    expect([local.day, local.hour]).toEqual([date.getDate(), date.getHours()]);
    expect(local.millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
  });

  it('tells a UTC value from a local one at the same instant', () => {
    const utc = DateTime.parse('2024-03-05T08:00:00Z');
    // Holds even where local time is UTC, because equals compares the isUtc flag too.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.equals(utc.toLocal().toUtc())).toBe(true);
  });
});
