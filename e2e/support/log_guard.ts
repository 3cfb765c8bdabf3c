import { takeOpenedSessions } from './browser';
import { forgetSecrets, linesWithSecrets } from './secrets';

/**
 * Every browser test: no console line of any page it opened may hold a secret that passed in the test, and
 * no screen it looked at may break the accessibility rules.
 */
afterEach(async () => {
  const sessions = takeOpenedSessions();
  const lines = sessions.flatMap((session) => session.lines);
  const leaks = await linesWithSecrets(lines);
  forgetSecrets();
  expect(leaks).toEqual([]);
  // No serious or critical accessibility violation on any screen the test looked at.
  expect(sessions.flatMap((session) => session.axe)).toEqual([]);
});
