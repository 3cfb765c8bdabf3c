/**
 * @jest-environment node
 */
import { startLocalServer } from '../../test/local_server';
import { type AppFile, FileUtils } from '../../util/file_utils';
import { FileHttpUtil, HttpUtil } from '../../util/http/http_util';
import { LogUtil } from '../../util/log_util';
import { CommonApi } from './common_api';

// Node's FormData is the browser's, so the browser's file parts go over the wire here for real.
jest.mock('../../util/file_utils', () => jest.requireActual('../../util/file_utils.web'));

type Server = Awaited<ReturnType<typeof startLocalServer>>;

let server: Server;
/**
 * Replaced with a new array before each test. The LogUtil callback looks the variable up when it
 * runs, so it pushes to the current test's list.
 */
let failures: string[];

interface Part {
  field: string;
  filename?: string;
  content: string;
}

/** Reads a multipart body as the file server would. */
function partsOf(request: Server['seen'][number]): Part[] {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error(`not multipart: ${request.headers['content-type']}`);
  // With one part the split gives three pieces: the empty text before the first delimiter, the
  // part itself, and the closing "--". Dropping the first and last leaves just the parts.
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // Only the first blank line ends a part's headers. The remaining pieces are joined again, so
      // content that holds blank lines survives, and just the one line break belonging to the next
      // delimiter is cut off.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      return {
        field: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        content: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

function photo(uri: string, content: string): AppFile {
  return { uri, name: uri.slice(uri.lastIndexOf('/') + 1), type: 'image/jpeg', blob: new Blob([content]) };
}

beforeAll(async () => {
  server = await startLocalServer();
  // CommonApi takes its client from FileHttpUtil, so this root has to point at the local server
  // before the first upload.
  FileHttpUtil.rootUrl = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  failures = [];
  LogUtil.init(
    () => {},
    (message, error) => failures.push(`${message}: ${String(error)}`),
  );
  // The tests count requests and read seen[0], so entries from an earlier test would shift both.
  server.seen.length = 0;
  jest.restoreAllMocks();
});

describe('uploadImage', () => {
  it('sends the photo unchanged as the one part "file" and returns the file id, without the token', async () => {
    // The token is set so that the missing authorization header below proves something: there is a
    // token that could have been sent.
    HttpUtil.getInstance().setToken('tok-1');
    server.answer(() => ({ body: { success: true, msg: '上传成功', code: 200, data: 'F-100' } }));
    const result = await CommonApi.uploadImage(
      photo('blob:http://localhost/1700000000000.jpg', 'JPEG-BYTES'),
    );
    // Cleared before the expectations, since a failing one would end the test here and leave the
    // token for the tests after it.
    HttpUtil.getInstance().clearToken();

    expect(result.toJson()).toEqual({ success: true, msg: '上传成功', code: 200, data: 'F-100' });
    expect(server.seen).toHaveLength(1);
    expect(`${server.seen[0].method} ${server.seen[0].url}`).toBe('POST /file/upload');
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(partsOf(server.seen[0])).toEqual([
      { field: 'file', filename: '1700000000000.jpg', content: 'JPEG-BYTES' },
    ]);
  });

  // A refusal keeps the server's msg but not its code: 413 comes back as -1. The 500 reply has no
  // msg, which yields an empty one.
  it.each([
    ['a refusal', { body: { success: false, msg: '文件过大', code: 413 } }, '文件过大'],
    ['a server error', { status: 500, body: {} }, ''],
  ])('fails on %s', async (_, reply, msg) => {
    server.answer(() => reply);
    const result = await CommonApi.uploadImage(photo('blob:http://localhost/1.jpg', 'x'));
    expect(result.toJson()).toEqual({ success: false, msg, code: -1, data: undefined });
  });
});

describe('uploadImageList', () => {
  const inputs = [
    photo('blob:http://localhost/a/first.jpg', 'one'),
    photo('blob:http://localhost/b/second.jpg', 'two'),
  ];

  /** Compression at its boundary: it records the order of work and names its output after the target. */
  function fakeCompression() {
    // The pause between start and end makes overlap visible: if both photos were compressed at
    // once, "start second.jpg" would be recorded before "end first.jpg".
    const events: string[] = [];
    const compress = jest.spyOn(FileUtils, 'compressAndGetFile').mockImplementation(async (file, target) => {
      events.push(`start ${file.name}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`end ${file.name}`);
      return photo(target, `small ${file.blob ? await file.blob.text() : ''}`);
    });
    return { events, compress };
  }

  it('compresses one photo after the other beside its original, then sends all in one request, in order', async () => {
    // With the clock standing still, names taken straight from it would be equal, so the check on
    // the two targets shows that uniqueMillis tells them apart.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const { events, compress } = fakeCompression();
    server.answer(() => ({ body: { success: true, msg: 'ok', code: 200, data: ['F-1', 2] } }));
    const result = await CommonApi.uploadImageList(inputs);

    const targets = compress.mock.calls.map(([, target]) => target);
    expect(targets[0]).toMatch(/^blob:http:\/\/localhost\/a\/\d{13}\.jpg$/);
    expect(targets[1]).toMatch(/^blob:http:\/\/localhost\/b\/\d{13}\.jpg$/);
    // The last 17 characters are the 13 digits and ".jpg", so the differing directories /a/ and
    // /b/ cannot satisfy this check.
    expect(targets[0].slice(-17)).not.toBe(targets[1].slice(-17));
    expect(events).toEqual(['start first.jpg', 'end first.jpg', 'start second.jpg', 'end second.jpg']);

    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /file/mulUpload']);
    expect(partsOf(server.seen[0])).toEqual([
      {
        field: 'fileList',
        filename: targets[0].slice(targets[0].lastIndexOf('/') + 1),
        content: 'small one',
      },
      {
        field: 'fileList',
        filename: targets[1].slice(targets[1].lastIndexOf('/') + 1),
        content: 'small two',
      },
    ]);
    // The server's numeric id 2 comes back as the text '2', because each list entry is passed
    // through String.
    expect(result.toJson()).toEqual({ success: true, msg: 'ok', code: 200, data: ['F-1', '2'] });
  });

  it.each([
    [
      'a refusal carries an empty list',
      { body: { success: false, msg: '上传失败', code: 500 } },
      '上传失败',
      [],
    ],
    ['a server error carries none', { status: 503, body: {} }, '', undefined],
  ])('%s', async (_, reply, msg, data) => {
    fakeCompression();
    server.answer(() => reply);
    const result = await CommonApi.uploadImageList(inputs);
    expect(result.toJson()).toEqual({ success: false, msg, code: -1, data });
  });

  it.each([
    ['the first', 1, 'Image file does not exist'],
    ['the second', 2, 'The target must be a JPEG file: x.png'],
  ])(
    'fails without a list and sends nothing when %s photo cannot be compressed',
    async (_, failing, text) => {
      const { compress } = fakeCompression();
      // Taken before the replacement below. Looked up inside the new implementation it would
      // return that implementation itself and recurse without end.
      const real = compress.getMockImplementation()!;
      let call = 0;
      compress.mockImplementation(async (file, target) => {
        call += 1;
        if (call === failing) throw new Error(text);
        return real(file, target);
      });
      const result = await CommonApi.uploadImageList(inputs);
      expect(result.toJson()).toEqual({ success: false, msg: '', code: -1, data: undefined });
      // The loop stops at the first failure: with failing = 1 the second photo is never started,
      // with failing = 2 both calls are made.
      expect(compress).toHaveBeenCalledTimes(failing);
      expect(server.seen).toHaveLength(0);
      expect(failures).toEqual([`compressing the photos failed: Error: ${text}`]);
    },
  );
});
