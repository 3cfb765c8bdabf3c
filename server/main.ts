/**
 * tsx server/main.ts [--data DIR] [--api-port N] [--file-port N] [--host H] [--reset]
 * (or API_PORT, FILE_PORT, HOST, DATA_DIR, CONSOLE_SECRET in the environment)
 */
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DATABASE_FILE, startServers, UPLOADS_DIR } from './index';
import { DEMO_PHONE } from './seed/seed_data';
import { loadOrCreateSecret, parseSettings, SECRET_FILE, type Settings } from './settings';

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '::1'];

/**
 * What a developer reads at start. The console secret appears only inside the console's address, and only when
 * this server made it: one handed in through CONSOLE_SECRET is its owner's to keep, not to be copied into logs.
 */
export function banner(
  servers: { apiUrl: string; fileUrl: string },
  settings: Pick<Settings, 'host' | 'dataDir'>,
  consoleSecret: string,
  fromEnv: boolean,
): string {
  const onNetwork = !LOOPBACK_HOSTS.includes(settings.host);
  const port = new URL(servers.apiUrl).port;
  const consoleLines = fromEnv
    ? [`  Company console:  ${servers.apiUrl}console (its secret is the one in CONSOLE_SECRET)`]
    : [
        `  Company console:  ${servers.apiUrl}console#secret=${consoleSecret}`,
        `                    (secret kept in ${join(settings.dataDir, SECRET_FILE)})`,
      ];
  const outbox = onNetwork
    ? [
        `  SMS outbox:       http://127.0.0.1:${port}/dev/sms on this machine only;`,
        '                    from another machine, in the company console (it needs the console secret)',
      ]
    : [`  SMS outbox:       ${servers.apiUrl}dev/sms`];
  return [
    '川驿通 stand-in servers are up',
    `  API server:       ${servers.apiUrl}`,
    `  File server:      ${servers.fileUrl}`,
    ...consoleLines,
    ...outbox,
    `  Demo driver:      ${DEMO_PHONE} (ask for a code in the app, read it in the SMS outbox)`,
    `  Data:             ${settings.dataDir}`,
  ].join('\n');
}

async function main() {
  const settings = parseSettings(process.argv.slice(2), process.env, resolve(__dirname, '..'));
  if (settings.reset) {
    // The secret stays: a bookmarked console keeps working after a reset.
    for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, UPLOADS_DIR]) {
      rmSync(join(settings.dataDir, name), { recursive: true, force: true });
    }
    console.log(`Reset: removed the database and uploads in ${settings.dataDir}`);
  }
  const fromEnv = settings.consoleSecret !== null;
  const consoleSecret = settings.consoleSecret ?? loadOrCreateSecret(settings.dataDir);
  const servers = await startServers({
    host: settings.host,
    apiPort: settings.apiPort,
    filePort: settings.filePort,
    dataDir: settings.dataDir,
    consoleSecret,
    logRequests: true,
    smsIntervalMs: settings.smsIntervalMs,
    smsLimits: settings.smsLimits,
    uploadLimits: settings.uploadLimits,
  });
  console.log(banner(servers, settings, consoleSecret, fromEnv));
  if (!LOOPBACK_HOSTS.includes(settings.host)) {
    console.warn(
      'Warning: these servers are open to the network. Anyone who can reach them may sign up as a driver; ' +
        'sign-in codes are shown on this machine and to holders of the console secret only.',
    );
  }
  const stop = () => {
    servers.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start, such as a port already in use, prints the message without a stack and exits with
// 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
