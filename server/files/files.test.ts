/*
 * Drives the file server over HTTP and checks what it accepts, refuses, serves, logs and leaves on
 * disk. The upload and serving suites share one running pair of servers, started before the first
 * test and closed after the last, so photos stored by one test are still there for the next. The
 * log and file mode tests start their own servers on a temporary data folder, because they need
 * other options or must look at the folder itself, and remove that folder in a finally block.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_FILE, startServers, UPLOADS_DIR } from '../index';
import { JPEG_BYTES, PNG_BYTES, startTestServers, type TestServers, upload } from '../test_support';
import { LIMITS } from './server';

let t: TestServers;
beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());

/**
 * The start of a one-pixel GIF: a real image signature, so its refusal is about the format and not
 * about unreadable content. Latin-1 turns each character into exactly one byte.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

describe('uploads', () => {
  test.each([
    ['a JPEG named .png', JPEG_BYTES, 'photo.png', 'image/jpeg'],
    ['a PNG named .jpg', PNG_BYTES, 'photo.jpg', 'image/png'],
    ['a PNG without any name hint', PNG_BYTES, 'blob', 'image/png'],
  ])('%s is stored and served with its real type', async (_name, bytes, filename, type) => {
    // The declared type is image/gif in all three cases and the names mislead or say nothing, so
    // the right answer can only come from the bytes.
    const res = await upload(t.fileUrl, 'file/upload', 'file', [
      { bytes, name: filename, type: 'image/gif' },
    ]);
    expect(res.body).toMatchObject({ success: true });
    expect(res.body.data).toMatch(/^[0-9a-f]{32}$/);
    const served = await fetch(`${t.fileUrl}upload/${res.body.data}`);
    expect(served.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  test.each([
    ['a GIF named .jpg', GIF, 'a.jpg'],
    ['text named .png', Buffer.from('hello, not an image'), 'a.png'],
    ['an empty file', Buffer.alloc(0), 'a.jpg'],
  ])('%s is refused', async (_name, bytes, name) => {
    // The declared type claims JPEG for content that is not, and the refusal is read from the code
    // in the body.
    const res = await upload(t.fileUrl, 'file/upload', 'file', [{ bytes, name, type: 'image/jpeg' }]);
    expect(res.body).toMatchObject({ success: false, code: 415 });
  });

  test('several photos under "fileList" come back as ids in the order sent', async () => {
    const res = await upload(t.fileUrl, 'file/mulUpload', 'fileList', [
      { bytes: PNG_BYTES, name: '1.jpg' },
      { bytes: JPEG_BYTES, name: '2.jpg' },
      { bytes: PNG_BYTES, name: '3.jpg' },
    ]);
    expect(res.body.data).toHaveLength(3);
    // Promise.all keeps the order of the ids whichever answer arrives first, so the types line up
    // with the photos sent.
    const types = await Promise.all(
      res.body.data.map(async (id: string) =>
        (await fetch(`${t.fileUrl}upload/${id}`)).headers.get('content-type'),
      ),
    );
    expect(types).toEqual(['image/png', 'image/jpeg', 'image/png']);
    // The first and third photos have identical bytes, yet each upload must get an id of its own.
    expect(new Set(res.body.data).size).toBe(3);
  });

  // The good photo comes first, so having already met an acceptable part must not turn the answer
  // into a success.
  test('one bad photo among several refuses the whole request', async () => {
    const res = await upload(t.fileUrl, 'file/mulUpload', 'fileList', [
      { bytes: PNG_BYTES, name: '1.jpg' },
      { bytes: GIF, name: '2.jpg' },
    ]);
    expect(res.body).toMatchObject({ success: false, code: 415 });
  });

  // The first case exceeds the limit for one file by the length of JPEG_BYTES. In the second, each
  // photo is fileBytes - 1024 plus that length, so it stays within the limit while JPEG_BYTES is
  // no longer than 1024 bytes, and only the five together are too much.
  test.each([
    [
      'a photo over the size limit',
      'file/upload',
      'file',
      [Buffer.concat([JPEG_BYTES, Buffer.alloc(LIMITS.fileBytes)])],
    ],
    [
      'photos over the size limit together',
      'file/mulUpload',
      'fileList',
      Array(5).fill(Buffer.concat([JPEG_BYTES, Buffer.alloc(LIMITS.fileBytes - 1024)])),
    ],
  ])('%s gets 413', async (_name, path, field, files) => {
    const res = await upload(
      t.fileUrl,
      path,
      field,
      files.map((bytes: Buffer, i: number) => ({ bytes, name: `${i}.jpg` })),
    );
    expect(res.status).toBe(413);
    expect(res.body.success).toBe(false);
  });

  test.each([LIMITS.files + 1, 30])(
    '%i photos at once are refused with a message the app shows',
    async (n) => {
      const res = await upload(
        t.fileUrl,
        'file/mulUpload',
        'fileList',
        Array.from({ length: n }, (_, i) => ({ bytes: PNG_BYTES, name: `${i}.png` })),
      );
      // Unlike an oversized body, too many photos keep HTTP status 200 and carry 413 in the body
      // alone, next to the message. toEqual pins the whole answer, including the null data.
      expect(res).toEqual({
        status: 200,
        body: { success: false, code: 413, msg: `一次最多上传${LIMITS.files}张图片`, data: null },
      });
    },
  );

  test('as many photos as allowed are taken', async () => {
    const parts = Array.from({ length: LIMITS.files }, (_, i) => ({ bytes: JPEG_BYTES, name: `${i}.jpg` }));
    const res = await upload(t.fileUrl, 'file/mulUpload', 'fileList', parts);
    expect(res.body.data).toHaveLength(LIMITS.files);
  });

  // Each route is given the field name that the other one takes.
  test.each([
    ['file/upload', 'fileList'],
    ['file/mulUpload', 'file'],
  ])('%s refuses the field name %s', async (path, field) => {
    const res = await upload(t.fileUrl, path, field, [{ bytes: PNG_BYTES, name: 'a.png' }]);
    expect(res.status).toBe(400);
  });

  // A complete part head for boundary x; the blank line ends it, so whatever is appended counts as
  // file bytes.
  const head = '--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n';
  // Cutting head at 30 characters leaves the boundary line and "Content-Disposition: form". The
  // other bodies carry the opening bytes of a JPEG, and the last lacks just the two dashes that
  // would close the boundary.
  test.each([
    ['no boundary', 'multipart/form-data', `${head}\xff\xd8\xff\r\n--x--\r\n`],
    ['a part cut off in its head', 'multipart/form-data; boundary=x', head.slice(0, 30)],
    ['a part cut off in its bytes', 'multipart/form-data; boundary=x', `${head}\xff\xd8\xffab`],
    ['no closing boundary', 'multipart/form-data; boundary=x', `${head}\xff\xd8\xff\r\n--x`],
  ])('a multipart body with %s is a malformed request', async (_name, type, body) => {
    // The body is written by hand to control its framing, and Latin-1 keeps \xff a single byte
    // where UTF-8 would send two.
    const res = await fetch(`${t.fileUrl}file/upload`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: Buffer.from(body, 'latin1'),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false, code: 400, msg: '上传内容格式不正确' });
  });

  test('a body that is not multipart is refused', async () => {
    const res = await fetch(`${t.fileUrl}file/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false });
  });
});

describe('serving', () => {
  // With the slash written as %2F, fetch does not resolve the dots and sends the name as one path
  // segment. The unknown id has the shape of a real one, so it is refused for not existing.
  test.each([
    ['an unknown id', '0123456789abcdef0123456789abcdef'],
    ['a parent path', '..%2F..%2Ffreight.sqlite'],
    ['a path into the data folder', '..%2Fuploads'],
    ['an upper-case id', 'ABCDEF0123456789ABCDEF0123456789'],
    ['a name with an extension', '0123456789abcdef0123456789abcdef.jpg'],
  ])('%s is refused', async (_name, name) => {
    const res = await fetch(`${t.fileUrl}upload/${name}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false });
  });

  test('a raw ../ in the path reaches no file either', async () => {
    // fetch resolves the dot segment before sending, so the request asks for freight.sqlite
    // directly under the root.
    const res = await fetch(`${t.fileUrl}upload/../freight.sqlite`);
    expect(res.status).toBe(404);
  });

  test('the file server keeps answering after refusals', async () => {
    const res = await upload(t.fileUrl, 'file/upload', 'file', [{ bytes: JPEG_BYTES, name: 'ok.jpg' }]);
    expect(res.body.success).toBe(true);
  });
});

test('request logs name the route, never a file id', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'freight-log-'));
  const lines: string[] = [];
  // Collects the log lines and keeps them out of the test output; it is in place before the
  // servers start.
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  try {
    const s = await startServers({
      apiPort: 0,
      filePort: 0,
      dataDir,
      consoleSecret: 's',
      seed: false,
      logRequests: true,
    });
    const id = (await upload(s.fileUrl, 'file/upload', 'file', [{ bytes: JPEG_BYTES, name: 'a.jpg' }])).body
      .data as string;
    // Each answer read to its end, then its line awaited: the line is written once the server has seen the
    // answer go out, which in one process can come after the client has read it, and closing the servers cuts
    // off an answer still being sent.
    for (const url of [
      `${s.fileUrl}upload/${id}`,
      `${s.fileUrl}upload/${id}/thumb`,
      `${s.apiUrl}static/h5/agreement/${id}.html`,
    ]) {
      await (await fetch(url)).arrayBuffer();
    }
    // The id must vanish in three ways: as a route parameter, inside a path no route matches, and
    // as part of a page name.
    const expected = [
      'GET /upload/:fileId 200',
      'GET (no such path) 404',
      'GET /static/h5/agreement/:page 404',
    ];
    // Filtering expected rather than lines gives a fixed order however the log lines arrive, and a
    // failure shows which one is missing.
    const logged = () => expected.filter((e) => lines.some((l) => l.includes(e)));
    // Looks again every 20 ms for up to 5 seconds; running out of time just ends the loop and
    // leaves the verdict to the assertion below.
    for (const until = Date.now() + 5000; logged().length < expected.length && Date.now() < until; ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await s.close();
    expect(logged()).toEqual(expected);
    // This also covers the line logged for the upload, which expected does not list.
    expect(lines.filter((l) => l.includes(id))).toEqual([]);
  } finally {
    spy.mockRestore();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('the data folder is its owner’s alone', () => {
  // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
  const mode = (path: string) => statSync(path).mode & 0o777;
  const start = (dataDir: string) =>
    startServers({ apiPort: 0, filePort: 0, dataDir, consoleSecret: 's', seed: false });

  test('a new folder: database, its journal, the uploads and each photo', async () => {
    // mkdtemp already makes its folder private, so the data folder is a child that does not exist
    // yet and gets its mode from the server.
    const parent = mkdtempSync(join(tmpdir(), 'freight-mode-'));
    const dataDir = join(parent, 'data');
    try {
      const s = await start(dataDir);
      const id = (await upload(s.fileUrl, 'file/upload', 'file', [{ bytes: PNG_BYTES, name: 'a.png' }])).body
        .data;
      // Listed while the servers run, since SQLite normally deletes the journal files when the
      // last connection closes.
      const files = readdirSync(dataDir).filter((f) => f.startsWith(DATABASE_FILE));
      // Without this, the mode check below would pass on an empty list.
      expect(files).toEqual(expect.arrayContaining([DATABASE_FILE, `${DATABASE_FILE}-wal`]));
      expect(files.map((f) => [f, mode(join(dataDir, f))])).toEqual(files.map((f) => [f, 0o600]));
      expect(mode(join(dataDir, UPLOADS_DIR))).toBe(0o700);
      expect(mode(join(dataDir, UPLOADS_DIR, id))).toBe(0o600);
      expect(mode(dataDir)).toBe(0o700);
      await s.close();
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });

  test('files an earlier run left readable to all are made private', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'freight-mode-'));
    try {
      // A first run creates the files, and closing it lets their modes be loosened before the
      // second start.
      await (await start(dataDir)).close();
      chmodSync(join(dataDir, DATABASE_FILE), 0o644);
      chmodSync(join(dataDir, UPLOADS_DIR), 0o755);
      // Stands in for a journal left by a run that did not close cleanly. The mode takes effect
      // only when the file is created.
      writeFileSync(join(dataDir, `${DATABASE_FILE}-wal`), '', { mode: 0o644 });
      const s = await start(dataDir);
      expect(mode(join(dataDir, DATABASE_FILE))).toBe(0o600);
      expect(mode(join(dataDir, `${DATABASE_FILE}-wal`))).toBe(0o600);
      expect(mode(join(dataDir, UPLOADS_DIR))).toBe(0o700);
      await s.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
