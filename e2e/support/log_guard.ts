import { takeOpenedSessions } from './browser';
import { forgetSecrets, linesWithSecrets } from './secrets';

/** Every browser test: no console line of any page it opened may hold a secret that passed in the test. */
afterEach(async () => {
  const lines = takeOpenedSessions().flatMap((session) => session.lines);
  const leaks = await linesWithSecrets(lines);
  forgetSecrets();
  expect(leaks).toEqual([]);
});
