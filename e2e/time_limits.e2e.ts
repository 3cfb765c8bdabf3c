/*
 * Checks when the HTTP client gives up and when it keeps waiting, against a server whose pace the
 * tests set. The set-up compiles the client's source to CommonJS, wraps it in a small module shim
 * and injects it into one blank page. `inBrowser` then sets the pace, runs a request in that page
 * and returns its outcome and duration. Browser, page and server are shared, so the tests have to
 * run one after another.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import ts from 'typescript';
import { PACED_ENVELOPE, type Pace, startPacedServer } from '../src/test/paced_server';
import { chromiumPath } from './support/browser';

/**
 * The app's HTTP client as the browser build runs it: axios' XHR transport in Chromium, against real local
 * servers. Node's transport has its own tests beside the client.
 */
type Server = Awaited<ReturnType<typeof startPacedServer>>;

let browser: Browser;
let page: Page;
let server: Server;

beforeAll(async () => {
  // The client as it is, beside axios' own browser build (the one the web bundle uses).
  const client = ts.transpileModule(
    readFileSync(path.resolve(__dirname, '../src/util/http/http_client.ts'), 'utf8'),
    {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2020,
        esModuleInterop: true,
      },
    },
  ).outputText;
  // axios comes first because its build sets `window.axios`, which the shim's `require` hands out.
  // Any other module the client requires at run time throws its name here until the shim knows it.
  const bundle = `${readFileSync(path.resolve(__dirname, '../node_modules/axios/dist/axios.min.js'), 'utf8')}
window.AppHttp = (() => {
  const module = { exports: {} };
  const exports = module.exports;
  // The bench build's marks are not part of this page.
  const require = (name) => {
    if (name === 'axios') return window.axios;
    if (name === '../bench_marks') return { markAnswer: () => {} };
    throw new Error(name);
  };
  ${client}
  return module.exports;
})();`;
  // A page filled by `setContent` does not share the server's origin, so its requests need CORS
  // headers.
  server = await startPacedServer({ kind: 'silent' }, { cors: true });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  page = await browser.newPage();
  await page.setContent(
    '<!DOCTYPE html><html><head><link rel="icon" href="data:,"></head><body></body></html>',
  );
  await page.addScriptTag({ content: bundle });
});

// The optional calls cover a `beforeAll` that failed before these were assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Runs one request in the page; answers what became of it. */
async function inBrowser(
  pace: Pace,
  limitMs: number,
  upload?: number,
): Promise<{ outcome: string; ms: number; data?: unknown }> {
  server.pace(pace);
  // Text, not a function: the test's own compiler would rewrite a function into helpers the page lacks.
  return page.evaluate(`(${IN_PAGE})(${JSON.stringify({ url: server.url, limitMs, upload })})`);
}

/**
 * Failures come back as data, not as a rejection: `outcome` is the error's `kind`, or its text
 * when it has none. An undefined `upload` drops out of the JSON arguments, so the request is then
 * a GET.
 */
const IN_PAGE = `async ({ url, limitMs, upload }) => {
  const client = new window.AppHttp.HttpClient({ baseUrl: url, timeoutMs: limitMs });
  const started = Date.now();
  try {
    let response;
    if (upload) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(upload)], { type: 'image/jpeg' }), 'big.jpg');
      response = await client.post('/file/upload', form);
    } else {
      response = await client.get('/x');
    }
    return { outcome: 'answered', ms: Date.now() - started, data: response.data };
  } catch (error) {
    return { outcome: String(error.kind ?? error), ms: Date.now() - started };
  }
}`;

describe('time limits of the browser transport', () => {
  it('gives up on a server that says nothing after 5 s, not before', async () => {
    const { outcome, ms } = await inBrowser({ kind: 'silent' }, 5000);
    expect(outcome).toBe('timeout');
    expect(ms).toBeGreaterThanOrEqual(4950);
    expect(ms).toBeLessThan(7500);
  });

  // The whole answer outlasts the 5 s limit, but its pieces are 500 ms apart: the limit must count
  // silence, not total time.
  it('waits out a 7 s answer that keeps streaming', async () => {
    const { outcome, data } = await inBrowser({ kind: 'stream', everyMs: 500, totalMs: 7000 }, 5000);
    expect([outcome, data]).toEqual(['answered', PACED_ENVELOPE]);
  });

  it('gives up on an answer that stops half-way', async () => {
    const pace: Pace = { kind: 'stream', everyMs: 100, totalMs: 10_000, stallAfterMs: 600 };
    expect((await inBrowser(pace, 600)).outcome).toBe('timeout');
  });

  it('lets a slow but steady upload finish', async () => {
    const size = 32 * 1024 * 1024;
    const limit = 2000;
    // 32 MiB over 3 × 2000 ms is 33,554,432 / 6, about 5.6 million bytes a second, so the upload
    // takes some three times the limit.
    const { outcome, ms, data } = await inBrowser(
      { kind: 'slowReader', bytesPerSecond: Math.round(size / ((3 * limit) / 1000)) },
      limit,
      size,
    );
    expect(outcome).toBe('answered');
    expect(ms).toBeGreaterThan(2 * limit);
    // The multipart body adds boundaries and part headers, so the count is larger than the file
    // alone.
    expect(Number((data as { data: string }).data)).toBeGreaterThan(size);
  });
});
