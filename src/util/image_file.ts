/**
 * A file ready for a multipart upload. On a phone it is the `{ uri, name, type }` part that React Native's
 * FormData sends from disk; in the browser the same handle also carries the bytes as a Blob.
 */
export interface AppFile {
  /** A file:// address on a phone; a blob: or data: address in the browser. */
  readonly uri: string;
  /** The part's file name. */
  readonly name: string;
  readonly type: string;
  readonly blob?: Blob;
}

/** What each platform's `FileUtils` offers; the upload endpoints know only this. */
export interface FileUtilsApi {
  /** The photo a recognizer handed back, as a file. */
  saveImage(image: string): Promise<AppFile>;
  /** A smaller JPEG of the photo at `targetPath`; fails for a missing photo or a target without ".jpg". */
  compressAndGetFile(file: AppFile, targetPath: string): Promise<AppFile>;
  /** A photo the app already has an address for (a picked or taken one). */
  fromUri(uri: string): Promise<AppFile>;
  appendToForm(form: FormData, field: string, file: AppFile): void;
  uniqueMillis(): number;
}

export const JPEG_TYPE = 'image/jpeg';
export const COMPRESS_QUALITY = 0.7;
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Everything up to and including the last "/". */
export function directoryOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

export function isJpegName(path: string): boolean {
  return /\.jpe?g$/i.test(path);
}

export function notJpegError(path: string): Error {
  return new Error(`The target must be a JPEG file: ${fileNameOf(path)}`);
}

/**
 * The size a photo is scaled down to: proportionally, until the first side reaches its minimum, so that
 * neither side falls below 1920 × 1080; a photo already below either minimum keeps its size.
 */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

let lastMillis = 0;

/** The clock in milliseconds, but never the same value twice, so two files made at once get two names. */
export function uniqueMillis(): number {
  lastMillis = Math.max(Date.now(), lastMillis + 1);
  return lastMillis;
}

/**
 * Draws the photo again at its upload size and quality, and gives the address of the new JPEG. Decoding
 * turns the photo upright on every platform (the loaders apply its EXIF orientation), and encoding from
 * pixels keeps no metadata.
 */
export async function renderJpeg(uri: string): Promise<string | undefined> {
  // Loaded with the first photo: the manipulator is large and no page before the upload pages needs it.
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(uri);
  const original = await context.renderAsync();
  const size = compressedSize(original.width, original.height);
  const image =
    size.width === original.width && size.height === original.height
      ? original
      : await context.resize(size).renderAsync();
  const saved = await image.saveAsync({ compress: COMPRESS_QUALITY, format: SaveFormat.JPEG });
  return saved.uri || undefined;
}
