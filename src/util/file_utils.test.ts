/**
 * @jest-environment node
 */
import * as host from '../platform/host';
import { FileUtils } from './file_utils';
import { compressedSize, directoryOf, fileNameOf, uniqueMillis } from './image_file';
import { LogUtil } from './log_util';

// The disk and the image service at their boundary: files are texts by address, photos have a size.
const mockDisk = new Map<string, string>();
/**
 * Switches and records for the image service. A photo without an entry in `sizes` counts as
 * 100×100. `nextOutput` runs on from test to test, so two outputs never share an address.
 */
const mockImages = {
  sizes: new Map<string, { width: number; height: number }>(),
  resized: [] as Array<{ width: number; height: number }>,
  saved: [] as Array<Record<string, unknown>>,
  produce: true,
  readable: true,
  nextOutput: 1,
};

// Jest lifts this factory above the imports, and it runs while `file_utils` is loading, before
// `mockDisk` has a value. That is why only the methods touch `mockDisk`, and why its name begins
// with "mock", which Jest demands of outside variables used here.
jest.mock('expo-file-system', () => {
  const join = (parts: Array<string | { uri: string }>) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri.replace(/\/$/, ''))).join('/');
  class File {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      mockDisk.set(this.uri, '');
    }
    write(content: string, options?: { encoding?: string }) {
      // The encoding is stored in front of the content, so a test can tell Base64 that was written
      // to be decoded from Base64 written as plain text.
      mockDisk.set(this.uri, `${options?.encoding ?? 'utf8'}:${content}`);
    }
    async move(to: File) {
      mockDisk.set(to.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
      // The moved file must know its new address, because `compressAndGetFile` builds its result
      // from `output.uri` after the move.
      this.uri = to.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate(uri: string) {
      // The size belongs to one `manipulate` call; `resize` replaces it, and images rendered
      // afterwards report the new one.
      let size = mockImages.sizes.get(uri) ?? { width: 100, height: 100 };
      const ref = () => ({
        width: size.width,
        height: size.height,
        async saveAsync(options: Record<string, unknown>) {
          // Recorded before the `produce` check, so an empty `saved` means that no save was even
          // attempted.
          mockImages.saved.push(options);
          if (!mockImages.produce) return { uri: '' };
          const out = `file:///data/cache/ImageManipulator/out-${mockImages.nextOutput++}.jpg`;
          // The content names the final size and the source, so one comparison shows which photo
          // was rendered and how far it was scaled.
          mockDisk.set(out, `jpeg ${size.width}x${size.height} of ${uri}`);
          return { uri: out, width: size.width, height: size.height };
        },
      });
      const context = {
        resize(next: { width: number; height: number }) {
          mockImages.resized.push(next);
          size = next;
          return context;
        },
        renderAsync: async () => {
          if (!mockImages.readable) throw new Error('Could not load the image');
          return ref();
        },
      };
      return context;
    },
  },
}));

jest.mock('../platform/host', () => ({ hostFlavor: jest.fn(() => 'android') }));
const hostFlavor = host.hostFlavor as jest.Mock;

let lines: string[];

// The fakes are shared by all tests in the file. The platform has to be set again too, since a
// test that chose iOS would otherwise leave it to the next one.
beforeEach(() => {
  mockDisk.clear();
  mockImages.sizes.clear();
  mockImages.resized = [];
  mockImages.saved = [];
  mockImages.produce = true;
  mockImages.readable = true;
  hostFlavor.mockReturnValue('android');
  lines = [];
  LogUtil.init((line) => lines.push(line));
});

// Both sides shrink by the same factor, here the width over 1920: for 3000×4000 that is 1.5625,
// and 4000 / 1.5625 is 2560. A photo of 5000×900 stays as it is, so a width above 1920 alone does
// not cause scaling.
describe('the upload size', () => {
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [3840, 2160, 1920, 1080],
    [1920, 1080, 1920, 1080],
    [1280, 720, 1280, 720],
    [5000, 900, 5000, 900],
  ])('%i×%i becomes %i×%i', (w, h, width, height) => {
    expect(compressedSize(w, h)).toEqual({ width, height });
  });
});

describe('file names', () => {
  it.each([
    ['file:///data/cache/123.jpg', 'file:///data/cache/', '123.jpg'],
    ['/var/mobile/ocr/front.jpg', '/var/mobile/ocr/', 'front.jpg'],
    ['photo.jpg', '', 'photo.jpg'],
  ])('%s lies in %s as %s', (path, dir, name) => {
    expect(directoryOf(path)).toBe(dir);
    expect(fileNameOf(path)).toBe(name);
  });

  it('never hands out the same millisecond twice, even when the clock stands still', () => {
    // A time far ahead of the real clock, so stamps handed out earlier in the run cannot lie above
    // it. Only the first stamp is compared with it, as the later ones have to differ from the
    // frozen time.
    const now = jest.spyOn(Date, 'now').mockReturnValue(5_000_000_000_000);
    const stamps = [uniqueMillis(), uniqueMillis(), uniqueMillis()];
    now.mockRestore();
    expect(new Set(stamps).size).toBe(3);
    expect(stamps[0]).toBeGreaterThanOrEqual(5_000_000_000_000);
  });
});

describe('saveImage', () => {
  it("writes Android's Base64 photo to a new file in the cache, named by the time", async () => {
    // With the clock frozen, two photos saved in a row would get the same name if it came from the
    // time alone, and the second would overwrite the first.
    jest.spyOn(Date, 'now').mockReturnValue(6_000_000_000_000);
    const first = await FileUtils.saveImage('/9j/AAAA');
    const second = await FileUtils.saveImage('/9j/BBBB');
    jest.restoreAllMocks();

    expect(first.uri).toMatch(/^file:\/\/\/data\/cache\/\d{13}\.jpg$/);
    expect(first).toEqual({ uri: first.uri, name: fileNameOf(first.uri), type: 'image/jpeg' });
    expect(second.uri).not.toBe(first.uri);
    expect(mockDisk.get(first.uri)).toBe('base64:/9j/AAAA');
    expect(mockDisk.get(second.uri)).toBe('base64:/9j/BBBB');
    expect(lines).toContain(`saveImage path=${first.uri.slice('file://'.length)}`);
  });

  it('takes the path iOS hands back as the file, writing nothing', async () => {
    hostFlavor.mockReturnValue('ios');
    const file = await FileUtils.saveImage('/var/mobile/tmp/ocr_front.jpg');
    expect(file).toEqual({
      uri: 'file:///var/mobile/tmp/ocr_front.jpg',
      name: 'ocr_front.jpg',
      type: 'image/jpeg',
    });
    expect(mockDisk.size).toBe(0);
  });
});

describe('compressAndGetFile', () => {
  const source = { uri: 'file:///data/picker/big.jpg', name: 'big.jpg', type: 'image/jpeg' };

  it('writes a JPEG of quality 70, scaled down to the upload size, to the target', async () => {
    mockDisk.set(source.uri, 'original');
    mockImages.sizes.set(source.uri, { width: 4000, height: 3000 });
    // The target lies outside the cache directory where the image service puts its output, so the
    // result is right only if that output is moved and takes the target's name.
    const file = await FileUtils.compressAndGetFile(source, 'file:///data/picker/1700000000000.jpg');
    expect(file).toEqual({
      uri: 'file:///data/picker/1700000000000.jpg',
      name: '1700000000000.jpg',
      type: 'image/jpeg',
    });
    expect(mockImages.resized).toEqual([{ width: 1920, height: 1440 }]);
    expect(mockImages.saved).toEqual([{ compress: 0.7, format: 'jpeg' }]);
    expect(mockDisk.get(file.uri)).toBe(`jpeg 1920x1440 of ${source.uri}`);
    expect(mockDisk.get(source.uri)).toBe('original');
  });

  it('never enlarges a small photo', async () => {
    mockDisk.set(source.uri, 'original');
    mockImages.sizes.set(source.uri, { width: 800, height: 600 });
    await FileUtils.compressAndGetFile(source, 'file:///data/picker/1.jpg');
    expect(mockImages.resized).toEqual([]);
    expect(mockDisk.get('file:///data/picker/1.jpg')).toBe(`jpeg 800x600 of ${source.uri}`);
  });

  it('hands back the original when the service makes no file', async () => {
    mockDisk.set(source.uri, 'original');
    mockImages.produce = false;
    // `toBe` asks for the very same object: the empty address from the service counts as no
    // output, and the caller's handle comes back untouched.
    await expect(FileUtils.compressAndGetFile(source, 'file:///data/picker/2.jpg')).resolves.toBe(source);
  });

  it('hands back the original when the service cannot decode it, so the file server can say what it is', async () => {
    mockDisk.set(source.uri, 'not a photo');
    mockImages.readable = false;
    await expect(FileUtils.compressAndGetFile(source, 'file:///data/picker/4.jpg')).resolves.toBe(source);
  });

  // Both refusals come before any rendering. The second row needs the photo on disk, because its
  // existence is checked first and would otherwise hide the complaint about the name.
  it.each([
    ['a missing photo', false, 'file:///data/picker/3.jpg', 'Image file does not exist'],
    ['a target that is not a JPEG', true, 'file:///data/picker/3.png', 'JPEG'],
  ])('fails for %s', async (_, exists, target, message) => {
    if (exists) mockDisk.set(source.uri, 'original');
    await expect(FileUtils.compressAndGetFile(source, target)).rejects.toThrow(message);
    expect(mockImages.saved).toEqual([]);
  });
});

describe('the multipart part', () => {
  it("on a phone is React Native's file shape, sent from disk", () => {
    // A stub stands in for the form, since Node's own `FormData` would turn this plain object into
    // text.
    const form = { append: jest.fn() };
    FileUtils.appendToForm(form as unknown as FormData, 'file', {
      uri: 'file:///data/cache/1.jpg',
      name: '1.jpg',
      type: 'image/jpeg',
    });
    expect(form.append).toHaveBeenCalledWith('file', {
      uri: 'file:///data/cache/1.jpg',
      name: '1.jpg',
      type: 'image/jpeg',
    });
  });
});

describe('in the browser', () => {
  const web = jest.requireActual<typeof import('./file_utils.web')>('./file_utils.web').FileUtils;
  // Bytes above 127 show that decoding works byte by byte; a detour through UTF-8 would turn each
  // of them into two.
  const jpegBytes = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10];
  const base64 = Buffer.from(jpegBytes).toString('base64');

  // The test runtime has no object URLs; a browser would hand out one per blob.
  let objectUrls = 0;
  beforeEach(() => {
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost/${++objectUrls}`);
  });
  afterEach(() => jest.restoreAllMocks());

  // A missing blob gives undefined, so the comparison fails with a readable difference instead of
  // a type error.
  async function bytesOf(blob: Blob | undefined) {
    return blob ? [...new Uint8Array(await blob.arrayBuffer())] : undefined;
  }

  // The two rows take different roads: bare Base64 is decoded and given an object URL, while a
  // data: address goes through `fromUri`, which cuts off the prefix and decodes the rest without a
  // fetch.
  it.each([
    ['Base64, as the simulated host sends it', base64],
    ['a data: address', `data:image/jpeg;base64,${base64}`],
  ])('turns %s into a named photo with its bytes', async (_, text) => {
    const file = await web.saveImage(text);
    expect(file.name).toMatch(/^\d{13}\.jpg$/);
    expect(file.type).toBe('image/jpeg');
    expect(await bytesOf(file.blob)).toEqual(jpegBytes);
  });

  it('appends the bytes under the file name, the way a browser form sends a file', async () => {
    const file = await web.saveImage(base64);
    const form = new FormData();
    web.appendToForm(form, 'file', file);
    const part = form.get('file') as File;
    expect(part.name).toBe(file.name);
    expect(await bytesOf(part)).toEqual(jpegBytes);
  });

  it('names the compressed photo after its target and carries its bytes', async () => {
    const source = await web.saveImage(base64);
    const output = `data:image/jpeg;base64,${Buffer.from('small').toString('base64')}`;
    const manipulator = jest.requireMock<typeof import('expo-image-manipulator')>('expo-image-manipulator');
    // The shared fake answers with a file: address on the pretend disk, which the browser code
    // would try to fetch. A data: address can be read in place.
    const save = jest.spyOn(manipulator.ImageManipulator, 'manipulate').mockReturnValue({
      resize: jest.fn(),
      renderAsync: async () => ({ width: 10, height: 10, saveAsync: async () => ({ uri: output }) }),
    } as never);
    const file = await web.compressAndGetFile(source, 'blob:http://localhost/1700000000001.jpg');
    save.mockRestore();
    expect(file.name).toBe('1700000000001.jpg');
    expect(Buffer.from((await bytesOf(file.blob)) ?? []).toString()).toBe('small');
    // This works after the stub is gone because the target's name is checked before anything is
    // rendered.
    await expect(web.compressAndGetFile(source, 'x.png')).rejects.toThrow('JPEG');
  });
});
