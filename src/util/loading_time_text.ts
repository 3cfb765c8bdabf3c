import type { DateTime } from '../model/date_time';

const DAY_MS = 86400000;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/**
 * Whole days between the two ends, cut toward zero, so a window of 23 hours that crosses midnight
 * still counts as one day's window and a reversed window counts negative.
 */
export function wholeDaysBetween(start: DateTime, end: DateTime): number {
  // `+ 0` folds the -0 of a short reversed window into 0.
  return Math.trunc((end.millisecondsSinceEpoch - start.millisecondsSinceEpoch) / DAY_MS) + 0;
}

function clock(t: DateTime): string {
  return `${pad2(t.hour)}:${pad2(t.minute)}:${pad2(t.second)}`;
}

function fullTime(t: DateTime): string {
  return `${`${t.year}`.padStart(4, '0')}年${pad2(t.month)}月${t.day}日${clock(t)}`;
}

/** The loading window of the running order on the home screen: two lines when it spans days. */
export function runningOrderLoadingTimeText(start: DateTime, end: DateTime): string {
  if (wholeDaysBetween(start, end) !== 0) return `${fullTime(start)}\n~${fullTime(end)}`;
  return `${fullTime(start)}~${clock(end)}`;
}

/** The loading window of a message: as on the home screen, on one line. */
export function messageLoadingTimeText(start: DateTime, end: DateTime): string {
  return `${fullTime(start)}~${wholeDaysBetween(start, end) !== 0 ? fullTime(end) : clock(end)}`;
}

function monthDayMinute(t: DateTime): string {
  return `${pad2(t.month)}月${t.day}日${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** The loading window of the order detail screen, to the minute. */
export function detailLoadingTimeText(start: DateTime, end: DateTime): string {
  const endText =
    wholeDaysBetween(start, end) !== 0 ? monthDayMinute(end) : `${pad2(end.hour)}:${pad2(end.minute)}`;
  return `${monthDayMinute(start)}~${endText}`;
}
