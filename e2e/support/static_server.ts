/*
 * Turns a directory into a small HTTP site on the loopback address. A request path is resolved to
 * a file under the root and streamed with a type chosen by its extension. The returned promise
 * resolves once the port is bound, with the address and a `close` that ends the server.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.css': 'text/css; charset=utf-8',
};

/** Serves an exported web build at the root; unknown paths get index.html, as a single-page app needs. */
export function serveStatic(root: string, port = 0): Promise<{ url: string; close(): Promise<void> }> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(base, `.${pathname}`);
    // The separator keeps a sibling such as `/tmp/dist2` from passing as part of `/tmp/dist`. A
    // request for `/` resolves to the base itself, so it fails this test and gets the index page.
    if (!file.startsWith(base + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      // With port 0 the system picks a free one, so the real number is read back here.
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}/`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
