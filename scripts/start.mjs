// `npm start`: the stand-in API and file servers and the app's dev server, together.
// `npm start -- --lan` serves them on this machine's network address so a phone with Expo Go can use them.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lan = process.argv.includes('--lan');
const apiPort = process.env.API_PORT || '3100';
const filePort = process.env.FILE_PORT || '3101';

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

run('servers', path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--data', 'data'], {
  HOST: lan ? '0.0.0.0' : process.env.HOST || '127.0.0.1',
  API_PORT: apiPort,
  FILE_PORT: filePort,
});
console.log(`App (web):          http://${lan ? host : 'localhost'}:8081/  (phone size: 390×844)`);
run('app', path.join(root, 'node_modules/.bin/expo'), [
  'start',
  '--web',
  ...(lan ? ['--lan'] : ['--localhost']),
]);

// A handler replaces Node's default exit on these signals, so this process stays until its
// children have stopped.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
