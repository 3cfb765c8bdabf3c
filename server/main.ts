/**
 * tsx server/main.ts [--data DIR] [--api-port N] [--file-port N] [--host H] [--reset]
 * (or API_PORT, FILE_PORT, HOST, DATA_DIR, CONSOLE_SECRET in the environment)
 */
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DATABASE_FILE, startServers, UPLOADS_DIR } from './index';
import { DEMO_PHONE } from './seed/seed';
import { loadOrCreateSecret, parseSettings, SECRET_FILE } from './settings';

async function main() {
  // Arguments start after the node binary and script name. The parent of this folder is passed as
  // the base folder.
  const settings = parseSettings(process.argv.slice(2), process.env, resolve(__dirname, '..'));
  // Must run before startServers opens the database. The -wal and -shm names are SQLite's side
  // files and go with it, so no old log is left beside a new database.
  if (settings.reset) {
    // The secret stays: a bookmarked console keeps working after a reset.
    for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, UPLOADS_DIR]) {
      // With force a missing file is no error, so a reset also works on a first run; recursive is
      // needed for the uploads folder.
      rmSync(join(settings.dataDir, name), { recursive: true, force: true });
    }
    console.log(`Reset: removed the database and uploads in ${settings.dataDir}`);
  }
  // Noted before the fallback below, because afterwards both sources look alike.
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
  });
  const where = fromEnv ? 'from CONSOLE_SECRET' : `kept in ${join(settings.dataDir, SECRET_FILE)}`;
  // The secret follows a "#", a part of the address that browsers do not send to the server.
  console.log(
    [
      '川驿通 stand-in servers are up',
      `  API server:       ${servers.apiUrl}`,
      `  File server:      ${servers.fileUrl}`,
      `  Company console:  ${servers.apiUrl}console#secret=${consoleSecret}`,
      `                    (console secret ${where})`,
      `  SMS outbox:       ${servers.apiUrl}dev/sms`,
      `  Demo driver:      ${DEMO_PHONE} (ask for a code in the app, read it in the SMS outbox)`,
      `  Data:             ${settings.dataDir}`,
    ].join('\n'),
  );
  if (!['127.0.0.1', 'localhost', '::1'].includes(settings.host)) {
    console.warn('Warning: the SMS outbox shows sign-in codes to anyone who can reach this address.');
  }
  const stop = () => {
    servers.close().then(() => process.exit(0));
  };
  // Handlers run once, so a second Ctrl+C during a slow shutdown gets Node's default and ends the
  // process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start, such as a port already in use, prints the message without a stack and exits with
// 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
