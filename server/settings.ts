/** Settings of the command line: flags first, then the environment, then safe defaults. */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { SmsLimits } from './accounts';
import type { UploadLimits } from './files/server';

export interface Settings {
  host: string;
  apiPort: number;
  filePort: number;
  dataDir: string;
  reset: boolean;
  consoleSecret: string | null;
  /**
   * Undefined when the environment sets nothing, which stays distinct from 0, a valid interval.
   */
  smsIntervalMs: number | undefined;
  smsLimits: Partial<SmsLimits>;
  uploadLimits: Partial<UploadLimits>;
}

export const SECRET_FILE = 'console_secret';

/**
 * Blank text counts as unset. 0 is accepted: a socket that listens on port 0 gets a free port from
 * the system.
 */
function port(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${text}"`);
  return n;
}

export function parseSettings(argv: string[], env: NodeJS.ProcessEnv, repoRoot: string): Settings {
  const flags = new Map<string, string>();
  let reset = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Takes no value; '--reset=1' does not match here and ends as an unknown option.
    if (arg === '--reset') {
      reset = true;
      continue;
    }
    const [name, inline] = arg.split('=', 2);
    if (!['--data', '--api-port', '--file-port', '--host'].includes(name))
      throw new Error(`unknown option ${arg}`);
    // '--host=' yields an empty string, which `??` keeps instead of taking the next argument. In
    // the spaced form `++i` also steps past the value, so the loop does not read it as an option.
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${name} needs a value`);
    // A repeated flag overwrites the earlier one.
    flags.set(name, value);
  }
  return {
    host: flags.get('--host') ?? env.HOST ?? '127.0.0.1',
    apiPort: port(flags.get('--api-port') ?? env.API_PORT, 'API port', 3100),
    filePort: port(flags.get('--file-port') ?? env.FILE_PORT, 'file port', 3101),
    dataDir: resolve(flags.get('--data') ?? env.DATA_DIR ?? join(repoRoot, 'data')),
    reset,
    consoleSecret: env.CONSOLE_SECRET || null,
    smsIntervalMs: smsInterval(env.SMS_INTERVAL_SECONDS),
    smsLimits: wholeNumbers(env, SMS_LIMIT_NAMES),
    uploadLimits: uploadLimits(env),
  };
}

/** Environment names of the SMS ceilings; unset ones keep their usual value. */
export const SMS_LIMIT_NAMES: Record<keyof SmsLimits, string> = {
  perAddressMinute: 'SMS_PER_ADDRESS_MINUTE',
  perAddressHour: 'SMS_PER_ADDRESS_HOUR',
  perPhoneDay: 'SMS_PER_PHONE_DAY',
  totalHour: 'SMS_TOTAL_HOUR',
};

/** Environment names of the upload ceilings; the disk budget is given in megabytes. */
export const UPLOAD_LIMIT_NAMES: Record<keyof UploadLimits, string> = {
  perAddressMinute: 'UPLOADS_PER_ADDRESS_MINUTE',
  inFlight: 'UPLOADS_IN_FLIGHT',
  diskBytes: 'UPLOAD_DISK_MB',
};

function uploadLimits(env: NodeJS.ProcessEnv): Partial<UploadLimits> {
  const limits = wholeNumbers(env, UPLOAD_LIMIT_NAMES);
  // Until this step the field holds megabytes despite its name: 512 becomes 536870912.
  if (limits.diskBytes !== undefined) limits.diskBytes *= 1024 * 1024;
  return limits;
}

/** The settings among `names` that the environment sets, each a whole number of at least 1. */
function wholeNumbers<K extends string>(
  env: NodeJS.ProcessEnv,
  names: Record<K, string>,
): Partial<Record<K, number>> {
  const values: Partial<Record<K, number>> = {};
  for (const [key, name] of Object.entries(names) as [K, string][]) {
    const text = env[name];
    // Skipping leaves the key out altogether, so spreading the result over defaults cannot replace
    // one with undefined.
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`${name} must be a whole number of at least 1, not ${text}`);
    values[key] = n;
  }
  return values;
}
/**
 * Looser than wholeNumbers: 0 and fractions pass, so '1.5' gives 1500.
 */
function smsInterval(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds < 0)
    throw new Error(`SMS_INTERVAL_SECONDS must be a number of seconds, not ${text}`);
  return seconds * 1000;
}

/** One secret per data folder, made on first start and kept beside the database, readable by the owner only. */
export function loadOrCreateSecret(dataDir: string): string {
  // The mode applies only to folders created here; an existing one keeps its permissions.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    // Trimming removes the newline written below, so later starts return the same text as the
    // first. A blank file falls through and gets a new secret.
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  }
  // 18 bytes encode to exactly 24 characters, without padding.
  const secret = randomBytes(18).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}
