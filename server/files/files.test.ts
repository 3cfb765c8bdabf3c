import { JPEG_BYTES, PNG_BYTES, startTestServers, type TestServers, upload } from '../test_support';
import { LIMITS } from './server';

let t: TestServers;
beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());

const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

describe('uploads', () => {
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

  test.each([
    ['a GIF named .jpg', GIF, 'a.jpg'],
    ['text named .png', Buffer.from('hello, not an image'), 'a.png'],
    ['an empty file', Buffer.alloc(0), 'a.jpg'],
  ])('%s is refused', async (_name, bytes, name) => {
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
    const types = await Promise.all(
      res.body.data.map(async (id: string) =>
        (await fetch(`${t.fileUrl}upload/${id}`)).headers.get('content-type'),
      ),
    );
    expect(types).toEqual(['image/png', 'image/jpeg', 'image/png']);
    expect(new Set(res.body.data).size).toBe(3);
  });

  test('one bad photo among several refuses the whole request', async () => {
    const res = await upload(t.fileUrl, 'file/mulUpload', 'fileList', [
      { bytes: PNG_BYTES, name: '1.jpg' },
      { bytes: GIF, name: '2.jpg' },
    ]);
    expect(res.body).toMatchObject({ success: false, code: 415 });
  });

  test.each([
    [
      'a photo over the size limit',
      'file/upload',
      'file',
      [Buffer.concat([JPEG_BYTES, Buffer.alloc(LIMITS.fileBytes)])],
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

  test('more photos than allowed in one upload are refused with a message the app can show', async () => {
    const files = Array(LIMITS.files + 1).fill(PNG_BYTES);
    const res = await upload(
      t.fileUrl,
      'file/mulUpload',
      'fileList',
      files.map((bytes: Buffer, i: number) => ({ bytes, name: `${i}.png` })),
    );
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: false, code: 413, msg: '一次最多上传9张图片' });
  });

  test.each([
    ['file/upload', 'fileList'],
    ['file/mulUpload', 'file'],
  ])('%s refuses the field name %s', async (path, field) => {
    const res = await upload(t.fileUrl, path, field, [{ bytes: PNG_BYTES, name: 'a.png' }]);
    expect(res.status).toBe(400);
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
    const res = await fetch(`${t.fileUrl}upload/../freight.sqlite`);
    expect(res.status).toBe(404);
  });

  test('the file server keeps answering after refusals', async () => {
    const res = await upload(t.fileUrl, 'file/upload', 'file', [{ bytes: JPEG_BYTES, name: 'ok.jpg' }]);
    expect(res.body.success).toBe(true);
  });
});
