import { LogUtil } from '../util/log_util';

/**
 * For a test file that breaks answers on purpose: the failure reports they cause are kept here, for the tests
 * to look at, instead of going to the console's error stream, where a report nobody expected still stands
 * out. Call it at the top of the file; the list holds the reports of the running test.
 */
export function collectFailureReports(): string[] {
  const reports: string[] = [];
  beforeEach(() => {
    reports.length = 0;
    LogUtil.init(undefined, (message) => reports.push(message));
  });
  return reports;
}
