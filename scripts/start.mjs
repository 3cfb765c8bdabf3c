// `npm start`: the stand-in API and file servers and the app's dev server, together.
// `npm start -- --lan` serves them on this machine's network address so a phone with Expo Go can use them.
// Ports come from API_PORT, FILE_PORT and APP_PORT (3100, 3101, 8081); an app port already taken moves on to
// the next free one, and the address printed is the one the app is served on.
import { spawn } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lan = process.argv.includes('--lan');
const apiPort = process.env.API_PORT || '3100';
const filePort = process.env.FILE_PORT || '3101';
const dataDir = process.env.DATA_DIR || 'data';

/** Whether nothing listens on `port` yet, on any address. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** The app port asked for, or the first free one after it, as the dev server would offer. */
async function appPortFrom(wanted) {
  const first = Number(wanted);
  if (!Number.isInteger(first) || first < 1 || first > 65535)
    throw new Error(`APP_PORT is no port: ${wanted}`);
  for (let port = first; port < Math.min(first + 50, 65536); port++) {
    if (await isFree(port)) {
      if (port !== first) console.log(`Port ${first} is in use; the app is served on ${port} instead.`);
      return port;
    }
  }
  throw new Error(`no free port from ${first} on`);
}

/**
 * Takes the first IPv4 address that is not internal, in the order the system lists its interfaces;
 * with no network it falls back to loopback.
 */
function lanAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

const host = lan ? lanAddress() : '127.0.0.1';
/**
 * Both children get these values. An API or file address already set in the environment wins over
 * the one built from host and port.
 */
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || `http://${host}:${apiPort}/`,
  EXPO_PUBLIC_FILE_URL: process.env.EXPO_PUBLIC_FILE_URL || `http://${host}:${filePort}/`,
};

const children = [];
/**
 * The exit handler reads `children` when it fires, so it also reaches processes started after this
 * one.
 */
function run(name, command, args, extraEnv = {}) {
  const child = spawn(command, args, { cwd: root, env: { ...env, ...extraEnv }, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  children.push(child);
}

const appPort = await appPortFrom(process.env.APP_PORT || '8081');

run('servers', path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--data', dataDir], {
  HOST: lan ? '0.0.0.0' : process.env.HOST || '127.0.0.1',
  API_PORT: apiPort,
  FILE_PORT: filePort,
});
console.log(`App (web):          http://${lan ? host : 'localhost'}:${appPort}/  (phone size: 390×844)`);
run('app', path.join(root, 'node_modules/.bin/expo'), [
  'start',
  '--web',
  '--port',
  String(appPort),
  ...(lan ? ['--lan'] : ['--localhost']),
]);

// A handler replaces Node's default exit on these signals, so this process stays until its
// children have stopped.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
