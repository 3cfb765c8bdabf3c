/**
 * Serves an exported web build as a host would for phones: every text file gzip-compressed (level 9, made
 * once at start), the hashed scripts and assets cached for good, `index.html` asked for anew each time.
 * Unknown paths get `index.html`, as a single-page app needs.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};
/**
 * PNG and JPEG data is compressed already, so gzip would gain next to nothing there.
 */
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.ttf']);

interface Entry {
  body: Buffer;
  /**
   * Null for an extension outside `COMPRESSED`; `body` then goes out whatever the client accepts.
   */
  gzip: Buffer | null;
  type: string;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? walk(file) : [file];
  });
}

/**
 * Reads and compresses the whole folder before listening, so no disk or gzip work falls inside a
 * request; files changed later are not picked up.
 */
export function serveGzip(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const files = new Map<string, Entry>();
  for (const file of walk(root)) {
    const ext = path.extname(file);
    const body = readFileSync(file);
    // Keys are URL paths with forward slashes on any platform: `assets/a.png` under `root` becomes
    // `/assets/a.png`.
    files.set(`/${path.relative(root, file).split(path.sep).join('/')}`, {
      body,
      gzip: COMPRESSED.has(ext) ? gzipSync(body, { level: 9 }) : null,
      type: TYPES[ext] ?? 'application/octet-stream',
    });
  }
  const server = http.createServer((req, res) => {
    // The query is dropped and escapes are decoded to match names on disk: `/a%20b.js?v=1` looks
    // up `/a b.js`.
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const found = files.get(pathname);
    const entry = found ?? (files.get('/index.html') as Entry);
    const gzip = entry.gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    // Without the `found` test, a missing `/assets/` path would have `index.html` cached under it
    // for a year.
    const immutable =
      found !== undefined && (pathname.startsWith('/_expo/') || pathname.startsWith('/assets/'));
    res.writeHead(200, {
      'Content-Type': entry.type,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      'Content-Length': (gzip ? (entry.gzip as Buffer) : entry.body).length,
    });
    res.end(gzip ? entry.gzip : entry.body);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            // `close` waits for open connections to end, so kept-alive ones are cut first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
