/*
 * Checks how environment variables become SMS and upload ceilings: unset or blank ones are left
 * out of the result, bad ones throw an error naming the variable, and disk megabytes turn into
 * bytes.
 */
import { parseSettings } from './settings';

const envOf = (vars: Record<string, string>) => vars as unknown as NodeJS.ProcessEnv;

describe('SMS ceilings from the environment', () => {
  test('unset ones keep their usual value, set ones are whole numbers of codes', () => {
    expect(parseSettings([], envOf({}), '/repo').smsLimits).toEqual({});
    const env = { SMS_PER_ADDRESS_MINUTE: '50', SMS_PER_PHONE_DAY: '200', SMS_TOTAL_HOUR: '' };
    expect(parseSettings([], envOf(env), '/repo').smsLimits).toEqual({
      perAddressMinute: 50,
      perPhoneDay: 200,
    });
  });

  // Each text breaks the rule in its own way: '0' and '-3' are below 1, '2.5' is not whole, 'many'
  // becomes NaN.
  test.each(['0', '-3', '2.5', 'many'])('%p is refused at start', (text) => {
    expect(() => parseSettings([], envOf({ SMS_PER_ADDRESS_HOUR: text }), '/repo')).toThrow(
      /SMS_PER_ADDRESS_HOUR/,
    );
  });
});

test('upload ceilings from the environment, the disk budget in megabytes', () => {
  const env = envOf({ UPLOADS_PER_ADDRESS_MINUTE: '100', UPLOAD_DISK_MB: '512' });
  expect(parseSettings([], env, '/repo').uploadLimits).toEqual({
    perAddressMinute: 100,
    diskBytes: 512 * 1024 * 1024,
  });
  expect(() => parseSettings([], envOf({ UPLOADS_IN_FLIGHT: '0' }), '/repo')).toThrow(/UPLOADS_IN_FLIGHT/);
});
