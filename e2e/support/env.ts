/**
 * An address or secret that the harness's set-up publishes. Missing, the test stops at once: falling back to
 * a well-known port would drive whatever a developer happens to run there.
 */
export function requiredEnv(
  name: 'E2E_APP_URL' | 'E2E_API_URL' | 'E2E_FILE_URL' | 'E2E_CONSOLE_SECRET' | 'E2E_FAULT_URL',
): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with jest -c jest.e2e.config.js`);
  return value;
}
