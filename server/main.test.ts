/*
 * Runs the real command line in child processes and checks what it prints and what a killed server
 * leaves on disk. Both ports are given as 0, so a test learns the addresses from the printed
 * banner. Two shared lists hold the child processes and folders of the current test, and the hook
 * after each test empties them.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG_BYTES, upload } from './test_support';

const ROOT = resolve(__dirname, '..');
const running: ChildProcess[] = [];
const folders: string[] = [];

afterEach(() => {
  // splice(0) hands over the items and empties the list in one step, so the next test does not
  // kill or delete them again.
  for (const child of running.splice(0)) child.kill('SIGTERM');
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function newFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'freight-main-'));
  folders.push(dir);
  return dir;
}

/** Starts the command line as `npm start` does and hands back everything it printed once it is up. */
async function startUp(args: string[], env: Record<string, string> = {}, dataDir = newFolder()) {
  // A CONSOLE_SECRET set in the developer's own shell would stop the server from making one, and
  // the test that reads console_secret would fail.
  const { CONSOLE_SECRET: _, ...inherited } = process.env;
  // Node itself with tsx's loader, not the tsx wrapper: a kill must reach the server, not a parent of it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--data', dataDir, '--api-port', '0', '--file-port', '0', ...args],
    { cwd: ROOT, env: { ...inherited, ...env } },
  );
  running.push(child);
  let output = '';
  await new Promise<void>((done, fail) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // Data is the banner's last line. The extra 200 ms lets a warning printed after it reach the
      // output too.
      if (/Data: .*\n/.test(output)) setTimeout(done, 200);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // An exit during the wait fails the start with the output so far; a later one, from a kill,
    // finds the promise settled and changes nothing.
    child.on('exit', (code) => fail(new Error(`exited ${code}: ${output}`)));
  });
  const fileUrl = /File server: +(\S+)/.exec(output)?.[1] ?? '';
  return { output, dataDir, fileUrl, child };
}

describe('the start banner', () => {
  test('never prints a secret handed in through CONSOLE_SECRET', async () => {
    const secret = 'handed-in-secret-4711';
    const { output } = await startUp([], { CONSOLE_SECRET: secret });
    expect(output).toContain('Company console:');
    expect(output).not.toContain(secret);
  });

  test('prints a secret it made only inside the console address', async () => {
    const { output, dataDir } = await startUp([]);
    const secret = readFileSync(join(dataDir, 'console_secret'), 'utf8').trim();
    const lines = output.split('\n').filter((line) => line.includes(secret));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      new RegExp(`Company console: +http://127\\.0\\.0\\.1:\\d+/console#secret=${secret}$`),
    );
  });

  test('on a network address says where sign-in codes can be read', async () => {
    const { output } = await startUp(['--host', '0.0.0.0']);
    expect(output).toMatch(/SMS outbox: +http:\/\/127\.0\.0\.1:\d+\/dev\/sms on this machine only/);
    expect(output).toContain('from another machine, in the company console');
  });
});

test('a photo the file server acknowledged survives a kill of the process', async () => {
  const first = await startUp([]);
  const sent = await upload(first.fileUrl, 'file/upload', 'file', [{ bytes: PNG_BYTES, name: 'a.png' }]);
  expect(sent.body.success).toBe(true);
  // The listener is set before the kill so the exit cannot be missed. SIGKILL leaves no chance to
  // run the shutdown code, so the photo must already be on disk.
  const gone = new Promise((done) => first.child.once('exit', done));
  first.child.kill('SIGKILL');
  await gone;
  const again = await startUp([], {}, first.dataDir);
  const served = await fetch(`${again.fileUrl}upload/${sent.body.data}`);
  expect(served.status).toBe(200);
  expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG_BYTES);
});
