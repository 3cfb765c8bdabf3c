/*
 * Starts the servers and checks over real HTTP how photos are taken, refused, stored and served,
 * and what is left in the data folder and the logs. The first two groups share one running pair of
 * servers; the later tests start their own, with a data folder or limits to suit. slowUpload holds
 * a request open half-way while untilUploads watches the uploads folder, which makes unfinished
 * uploads visible. A stored photo is named by its id of 32 hex digits, and any other name there
 * counts as unfinished.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_FILE, startServers, UPLOADS_DIR } from '../index';
import {
  JPEG_BYTES,
  type Json,
  PNG_BYTES,
  startTestServers,
  type TestServers,
  upload,
} from '../test_support';
import { LIMITS } from './server';

let t: TestServers;
// Photos pile up in this shared instance, so tests that count files in the uploads folder start
// servers of their own.
beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());

/**
 * Starts with the genuine GIF signature: a real image format, but not one that is accepted.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

describe('uploads', () => {
  // Each part is declared as image/gif and two of the names contradict the content, so the
  // expected type can only come from the bytes.
  test.each([
    ['a JPEG named .png', JPEG_BYTES, 'photo.png', 'image/jpeg'],
    ['a PNG named .jpg', PNG_BYTES, 'photo.jpg', 'image/png'],
    ['a PNG without any name hint', PNG_BYTES, 'blob', 'image/png'],
  ])('%s is stored and served with its real type', async (_name, bytes, filename, type) => {
    const res = await upload(t.fileUrl, 'file/upload', 'file', [
      { bytes, name: filename, type: 'image/gif' },
    ]);
    expect(res.body).toMatchObject({ success: true });
    expect(res.body.data).toMatch(/^[0-9a-f]{32}$/);
    const served = await fetch(`${t.fileUrl}upload/${res.body.data}`);
    expect(served.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  // The declared type and most of the names claim an accepted image, which leaves the content as
  // the ground for refusal. The 415 is looked for in the JSON body.
  test.each([
    ['a GIF named .jpg', GIF, 'a.jpg'],
    ['text named .png', Buffer.from('hello, not an image'), 'a.png'],
    ['an empty file', Buffer.alloc(0), 'a.jpg'],
  ])('%s is refused', async (_name, bytes, name) => {
    const res = await upload(t.fileUrl, 'file/upload', 'file', [{ bytes, name, type: 'image/jpeg' }]);
    expect(res.body).toMatchObject({ success: false, code: 415 });
  });

  // The types alternate so that a changed order would show. The first and third photo have the
  // same bytes and must still get separate ids.
  test('several photos under "fileList" come back as ids in the order sent', async () => {
    const res = await upload(t.fileUrl, 'file/mulUpload', 'fileList', [
      { bytes: PNG_BYTES, name: '1.jpg' },
      { bytes: JPEG_BYTES, name: '2.jpg' },
      { bytes: PNG_BYTES, name: '3.jpg' },
    ]);
    expect(res.body.data).toHaveLength(3);
    // Promise.all keeps the order of the ids, whichever answer comes first.
    const types = await Promise.all(
      res.body.data.map(async (id: string) =>
        (await fetch(`${t.fileUrl}upload/${id}`)).headers.get('content-type'),
      ),
    );
    expect(types).toEqual(['image/png', 'image/jpeg', 'image/png']);
    expect(new Set(res.body.data).size).toBe(3);
  });

  // The good photo is sent first, so the refusal has to hold even after one photo has been
  // accepted.
  test('one bad photo among several refuses the whole request', async () => {
    const res = await upload(t.fileUrl, 'file/mulUpload', 'fileList', [
      { bytes: PNG_BYTES, name: '1.jpg' },
      { bytes: GIF, name: '2.jpg' },
    ]);
    expect(res.body).toMatchObject({ success: false, code: 415 });
  });

  // Both cases start with JPEG bytes, so size and not type is the reason for refusal. The first
  // exceeds the limit by the length of JPEG_BYTES, as the padding alone fills it; the second sends
  // five photos, each padded with 1024 bytes less than the limit, to exceed it by their sum.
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

  // Too many photos is answered with HTTP 200 and the 413 inside the body, unlike the size limits
  // above, where the HTTP status itself is 413. toEqual pins the whole answer, message included.
  test.each([LIMITS.files + 1, 30])(
    '%i photos at once are refused with a message the app shows',
    async (n) => {
      const res = await upload(
        t.fileUrl,
        'file/mulUpload',
        'fileList',
        Array.from({ length: n }, (_, i) => ({ bytes: PNG_BYTES, name: `${i}.png` })),
      );
      expect(res).toEqual({
        status: 200,
        body: { success: false, code: 413, msg: `一次最多上传${LIMITS.files}张图片`, data: null },
      });
    },
  );

  // Exactly the limit; with the case of one more above, this fixes the boundary from both sides.
  test('as many photos as allowed are taken', async () => {
    const parts = Array.from({ length: LIMITS.files }, (_, i) => ({ bytes: JPEG_BYTES, name: `${i}.jpg` }));
    const res = await upload(t.fileUrl, 'file/mulUpload', 'fileList', parts);
    expect(res.body.data).toHaveLength(LIMITS.files);
  });

  // Each route is given the other one's field name; the photo itself is good.
  test.each([
    ['file/upload', 'fileList'],
    ['file/mulUpload', 'file'],
  ])('%s refuses the field name %s', async (path, field) => {
    const res = await upload(t.fileUrl, path, field, [{ bytes: PNG_BYTES, name: 'a.png' }]);
    expect(res.status).toBe(400);
  });

  // A complete part head up to the blank line that ends it. Cut to 30 characters it stops after
  // "Content-Disposition: form", in the middle of the header line.
  const head = '--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n';
  test.each([
    ['no boundary', 'multipart/form-data', `${head}\xff\xd8\xff\r\n--x--\r\n`],
    ['a part cut off in its head', 'multipart/form-data; boundary=x', head.slice(0, 30)],
    ['a part cut off in its bytes', 'multipart/form-data; boundary=x', `${head}\xff\xd8\xffab`],
    ['no closing boundary', 'multipart/form-data; boundary=x', `${head}\xff\xd8\xff\r\n--x`],
  ])('a multipart body with %s is a malformed request', async (_name, type, body) => {
    // The body is written by hand because it has to be malformed. latin1 turns each \xff into one
    // byte; UTF-8 would make two of it and spoil the JPEG start.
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
  // %2F keeps the slash inside one path segment, so fetch does not resolve the dots and the server
  // receives the whole name as the id. The last two cases are close to a valid id, but with
  // capitals or an extension.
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
    // fetch resolves the dots before sending, so the server is asked for freight.sqlite directly
    // under its root.
    const res = await fetch(`${t.fileUrl}upload/../freight.sqlite`);
    expect(res.status).toBe(404);
  });

  // Runs on the shared servers after the refusals above, which is what gives it its meaning.
  test('the file server keeps answering after refusals', async () => {
    const res = await upload(t.fileUrl, 'file/upload', 'file', [{ bytes: JPEG_BYTES, name: 'ok.jpg' }]);
    expect(res.body.success).toBe(true);
  });
});

test('request logs name the route, never a file id', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'freight-log-'));
  const lines: string[] = [];
  // Collects the log lines instead of printing them; the finally block puts console.log back even
  // when the test fails.
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  try {
    // Port 0 lets the system pick free ports, so this pair can run beside the shared one; the real
    // addresses are read from the result.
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
    // The id is replaced by the route's pattern, and a path that matches no route is logged
    // without any of its text.
    const expected = [
      'GET /upload/:fileId 200',
      'GET (no such path) 404',
      'GET /static/h5/agreement/:page 404',
    ];
    // Filters the expected lines, not the logged ones, so the result keeps the expected order
    // however the log lines arrived.
    const logged = () => expected.filter((e) => lines.some((l) => l.includes(e)));
    // Looks every 20 ms for at most five seconds. Running out of time does not throw here; the
    // comparison after the close then shows which line is missing.
    for (const until = Date.now() + 5000; logged().length < expected.length && Date.now() < until; ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await s.close();
    expect(logged()).toEqual(expected);
    expect(lines.filter((l) => l.includes(id))).toEqual([]);
  } finally {
    spy.mockRestore();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('the data folder is its owner’s alone', () => {
  // Masks off the file type bits that stat reports along with the permissions: 0o100600 becomes
  // 0o600.
  const mode = (path: string) => statSync(path).mode & 0o777;
  const start = (dataDir: string) =>
    startServers({ apiPort: 0, filePort: 0, dataDir, consoleSecret: 's', seed: false });

  test('a new folder: database, its journal, the uploads and each photo', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'freight-mode-'));
    // A folder that does not exist yet, so its mode is set by the servers. mkdtemp makes its own
    // folder private, and checking that one would prove nothing.
    const dataDir = join(parent, 'data');
    try {
      const s = await start(dataDir);
      const id = (await upload(s.fileUrl, 'file/upload', 'file', [{ bytes: PNG_BYTES, name: 'a.png' }])).body
        .data;
      // Listed while the servers run: SQLite removes the -wal and -shm files when the last
      // connection closes.
      const files = readdirSync(dataDir).filter((f) => f.startsWith(DATABASE_FILE));
      expect(files).toEqual(expect.arrayContaining([DATABASE_FILE, `${DATABASE_FILE}-wal`]));
      // Compared as pairs of name and mode, so a failure tells which file is wrong.
      expect(files.map((f) => [f, mode(join(dataDir, f))])).toEqual(files.map((f) => [f, 0o600]));
      expect(mode(join(dataDir, UPLOADS_DIR))).toBe(0o700);
      expect(mode(join(dataDir, UPLOADS_DIR, id))).toBe(0o600);
      expect(mode(dataDir)).toBe(0o700);
      await s.close();
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });

  // The first start only creates the files. They are then opened to others by hand, along with an
  // empty journal as a crash might leave it, and the second start has to tighten them all.
  test('files an earlier run left readable to all are made private', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'freight-mode-'));
    try {
      await (await start(dataDir)).close();
      chmodSync(join(dataDir, DATABASE_FILE), 0o644);
      chmodSync(join(dataDir, UPLOADS_DIR), 0o755);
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

/** A multipart upload sent by hand, so a test can stop half-way through a part and go on or go away. */
function slowUpload(fileUrl: string, path: string, field: string) {
  const { hostname, port } = new URL(fileUrl);
  const boundary = 'slow-boundary';
  // Node's own request is used because the body must go out in pieces with pauses of the test's
  // choosing.
  const req = request({
    hostname,
    port,
    path: `/${path}`,
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  // Listening starts before the first byte is written, so an answer sent while the upload is still
  // going on is not missed.
  const answer = new Promise<{ status: number; body: Json }>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d) => {
        text += d;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
  });
  return {
    answer,
    // Writes a part's head and bytes but leaves it open. more() may add to it; then nextPart()
    // must come before another part(), or end() to finish the request.
    part(name: string, bytes: Buffer) {
      req.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      );
      req.write(bytes);
    },
    end() {
      // The leading line break ends the last part's bytes, and the two dashes after the boundary
      // mark the end of the whole body.
      req.end(`\r\n--${boundary}--\r\n`);
    },
    /** More bytes of the part under way. */
    more(bytes: Buffer) {
      req.write(bytes);
    },
    nextPart() {
      // This line break belongs to the next boundary, not to the photo; without it the following
      // boundary would be read as photo bytes.
      req.write('\r\n');
    },
    goAway() {
      req.destroy();
      // Cutting the connection can reject the answer that nobody awaits any more; the empty
      // handler keeps that from surfacing as an unhandled rejection.
      answer.catch(() => {});
    },
  };
}

/** Waits, within a few seconds, until the uploads folder shows what `check` wants. */
async function untilUploads(dataDir: string, check: (names: string[], sizes: number[]) => boolean) {
  const dir = join(dataDir, UPLOADS_DIR);
  // 300 rounds of 10 ms, so it gives up after about three seconds.
  for (let i = 0; i < 300; i++) {
    const names = readdirSync(dir);
    const sizes = names.map((n) => {
      // A file can be renamed or removed between the listing and this call; it then counts as size
      // 0 and the next round looks again.
      try {
        return statSync(join(dir, n)).size;
      } catch {
        return 0;
      }
    });
    if (check(names, sizes)) return names;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`uploads never got there: ${readdirSync(dir).join(', ')}`);
}

/**
 * The names that are not a file id, which is how an upload still being written shows itself.
 */
const partial = (names: string[]) => names.filter((n) => !/^[0-9a-f]{32}$/.test(n));
/**
 * Two MiB of padding behind a valid PNG start. Its size on disk tells whether the photo has
 * arrived in full.
 */
const BIG_PNG = Buffer.concat([PNG_BYTES, Buffer.alloc(2 * 1024 * 1024, 7)]);

describe('uploads under load', () => {
  let s: TestServers;
  // The optional call covers a first start that failed and left s unset.
  afterEach(() => s?.close());

  test('each photo goes to disk as it arrives, not after the whole request is in memory', async () => {
    s = await startTestServers();
    const up = slowUpload(s.fileUrl, 'file/mulUpload', 'fileList');
    up.part('1.png', BIG_PNG);
    up.nextPart();
    // Only four bytes of the second photo go out, which keeps the request unfinished while the
    // folder is inspected.
    up.part('2.png', PNG_BYTES.subarray(0, 4));
    // The request is still open: the first photo is on disk already, under a name that is no file id.
    await untilUploads(s.dataDir, (names, sizes) =>
      names.some((n, i) => partial([n]).length === 1 && sizes[i] === BIG_PNG.length),
    );
    up.more(PNG_BYTES.subarray(4));
    up.end();
    const { status, body } = await up.answer;
    expect(status).toBe(200);
    expect(body.data).toHaveLength(2);
    const served = await fetch(`${s.fileUrl}upload/${body.data[0]}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(BIG_PNG)).toBe(true);
    // Once the answer is given, no unfinished name may remain: both photos have taken their ids.
    expect(partial(readdirSync(join(s.dataDir, UPLOADS_DIR)))).toEqual([]);
  });

  test('past the uploads at once: 503 until one ends; a client that goes away leaves nothing', async () => {
    s = await startTestServers(false, Date.now(), {}, { inFlight: 2 });
    const stalled = [0, 1].map(() => slowUpload(s.fileUrl, 'file/upload', 'file'));
    for (const up of stalled) up.part('a.png', BIG_PNG);
    // Both stalled uploads must be under way before the third is sent, or it could take one of the
    // two places itself.
    await untilUploads(s.dataDir, (names) => partial(names).length === 2);

    const third = await upload(s.fileUrl, 'file/upload', 'file', [{ bytes: PNG_BYTES, name: 'b.png' }]);
    expect(third).toMatchObject({
      status: 503,
      body: { success: false, code: 503, msg: '上传人数过多，请稍后再试' },
    });

    for (const up of stalled) up.goAway();
    // An empty folder shows that the server has noticed both disconnects and cleaned up; only then
    // is a new upload expected to find a free place.
    await untilUploads(s.dataDir, (names) => names.length === 0);
    const later = await upload(s.fileUrl, 'file/upload', 'file', [{ bytes: PNG_BYTES, name: 'b.png' }]);
    expect(later.body.success).toBe(true);
  });

  test('one client address: a number of uploads a minute, answered 429 past it', async () => {
    s = await startTestServers(false, Date.now(), {}, { perAddressMinute: 2 });
    const once = () => upload(s.fileUrl, 'file/upload', 'file', [{ bytes: PNG_BYTES, name: 'a.png' }]);
    expect((await once()).body.success).toBe(true);
    expect((await once()).body.success).toBe(true);
    expect(await once()).toMatchObject({ status: 429, body: { success: false, code: 429 } });
    // Moves the servers' clock a full minute on instead of waiting, after which the same address
    // may upload again.
    s.clock.now += 60_000;
    expect((await once()).body.success).toBe(true);
  });

  test('a disk budget: a photo that does not fit is refused and leaves nothing', async () => {
    const photo = Buffer.concat([PNG_BYTES, Buffer.alloc(100_000)]);
    // Room for two and a half photos: two take 2.0 of the 2.5, and a third would need 3.0.
    s = await startTestServers(false, Date.now(), {}, { diskBytes: 2.5 * photo.length });
    const once = () => upload(s.fileUrl, 'file/upload', 'file', [{ bytes: photo, name: 'a.png' }]);
    expect((await once()).body.success).toBe(true);
    expect((await once()).body.success).toBe(true);
    expect(await once()).toMatchObject({
      status: 503,
      body: { success: false, code: 503, msg: '存储空间不足，暂时无法上传' },
    });
    // Just the two accepted photos; the refused one left neither a finished nor an unfinished
    // file.
    expect(readdirSync(join(s.dataDir, UPLOADS_DIR))).toHaveLength(2);
  });
});

test('at start, files no row knows are removed and recorded photos kept', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'freight-strays-'));
  try {
    // Each call uses the same data folder, so the second start finds what the first one stored.
    const start = () => startServers({ apiPort: 0, filePort: 0, dataDir, consoleSecret: 's', seed: false });
    let s = await start();
    const kept = (await upload(s.fileUrl, 'file/upload', 'file', [{ bytes: PNG_BYTES, name: 'a.png' }])).body
      .data;
    await s.close();
    // What a kill leaves: a photo written but never recorded, and one cut off while it was written.
    const dir = join(dataDir, UPLOADS_DIR);
    // 32 hex digits, the form of a real id, so only the lack of a database row gives this file
    // away as a stray.
    writeFileSync(join(dir, 'ab'.repeat(16)), PNG_BYTES);
    writeFileSync(join(dir, `.part-${'cd'.repeat(16)}`), PNG_BYTES.subarray(0, 5));
    s = await start();
    // The exact list: both strays are gone and the recorded photo is still there.
    expect(readdirSync(dir)).toEqual([kept]);
    expect((await fetch(`${s.fileUrl}upload/${kept}`)).status).toBe(200);
    await s.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
