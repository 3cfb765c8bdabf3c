/**
 * Memory of the servers' process while anonymous clients upload at once: the real command line in a process of
 * its own over a temporary folder, 12 clients each sending 38 MB of photos (4 parts) together. The process's
 * resident memory is read from /proc while they upload. The last line is the growth at its peak over the bytes
 * in flight; a server that holds requests whole in memory comes near 1, one that streams them to disk stays
 * under the goal of 0.25.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const CLIENTS = 12;
const PARTS = 4;
const PART_BYTES = 9.5 * 1024 * 1024;
const ROOT = resolve(__dirname, '..');

function residentBytes(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

/** One client's upload, its body made of chunks written as the socket takes them. */
function send(fileUrl: string, photo: Buffer): Promise<number> {
  const { hostname, port } = new URL(fileUrl);
  const boundary = 'bench-boundary';
  const head = (i: number) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="fileList"; filename="${i}.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    );
  const pieces = [...Array.from({ length: PARTS }, (_, i) => [head(i), photo, Buffer.from('\r\n')]).flat()];
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  const length = pieces.reduce((n, p) => n + p.length, 0);
  return new Promise((done, fail) => {
    const req = request(
      {
        hostname,
        port,
        path: '/file/mulUpload',
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': length },
      },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', fail);
    (async () => {
      for (const p of pieces) if (!req.write(p)) await new Promise((r) => req.once('drain', r));
      req.end();
    })();
  });
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'upload-bench-'));
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--data', dataDir, '--api-port', '0', '--file-port', '0'],
    {
      cwd: ROOT,
      env: { ...process.env, UPLOADS_IN_FLIGHT: String(CLIENTS), UPLOADS_PER_ADDRESS_MINUTE: '1000' },
    },
  );
  try {
    let output = '';
    const fileUrl = await new Promise<string>((done, fail) => {
      server.stdout.on('data', (d: Buffer) => {
        output += d.toString('utf8');
        const m = /File server: +(\S+)/.exec(output);
        if (m && /Data: /.test(output)) done(m[1]);
      });
      server.on('exit', (code) => fail(new Error(`server exited ${code}: ${output}`)));
    });
    const pid = server.pid ?? 0;
    await new Promise((r) => setTimeout(r, 500));
    const before = residentBytes(pid);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentBytes(pid));
    }, 20);
    const photo = Buffer.alloc(PART_BYTES, 0x5a);
    photo.set([0xff, 0xd8, 0xff], 0);
    const started = Date.now();
    const statuses = await Promise.all(Array.from({ length: CLIENTS }, () => send(fileUrl, photo)));
    clearInterval(sampler);
    peak = Math.max(peak, residentBytes(pid));
    const inFlight = CLIENTS * PARTS * PART_BYTES;
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
    console.log(`answers: ${[...new Set(statuses)].join(', ')} in ${Date.now() - started} ms`);
    console.log(`resident before: ${mb(before)}, at peak: ${mb(peak)}, uploaded at once: ${mb(inFlight)}`);
    if (statuses.some((s) => s !== 200)) throw new Error('an upload was refused');
    console.log(
      `ratio peak growth / bytes in flight: ${((peak - before) / inFlight).toFixed(2)} (goal ≤ 0.25)`,
    );
  } finally {
    server.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
