import { File, Paths } from 'expo-file-system';
import { hostFlavor } from '../platform/host';
import {
  type AppFile,
  type FileUtilsApi,
  fileNameOf,
  isJpegName,
  JPEG_TYPE,
  notJpegError,
  renderJpeg,
  uniqueMillis,
} from './image_file';
import { LogUtil } from './log_util';

export type { AppFile } from './image_file';

function asFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

export const FileUtils: FileUtilsApi = {
  /**
   * Android's recognizer sends the JPEG as Base64, which goes to a new file in the cache directory;
   * iOS sends the path of a file it has already written.
   */
  async saveImage(image: string): Promise<AppFile> {
    if (hostFlavor() !== 'android') return FileUtils.fromUri(asFileUri(image));
    const file = new File(Paths.cache, `${uniqueMillis()}.jpg`);
    file.create({ overwrite: true });
    file.write(image, { encoding: 'base64' });
    LogUtil.d(`saveImage path=${file.uri.replace(/^file:\/\//, '')}`);
    return { uri: file.uri, name: fileNameOf(file.uri), type: JPEG_TYPE };
  },

  async compressAndGetFile(file: AppFile, targetPath: string): Promise<AppFile> {
    if (!new File(file.uri).exists) throw new Error('Image file does not exist');
    if (!isJpegName(targetPath)) throw notJpegError(targetPath);
    let rendered: string | undefined;
    try {
      rendered = await renderJpeg(file.uri);
    } catch (error) {
      // What the service cannot decode goes as it is: the file server is the judge of what is a photo, and
      // its refusal tells the driver more than a failed compression would.
      LogUtil.d(`compressAndGetFile: sent uncompressed (${String(error)})`);
      return file;
    }
    if (!rendered) return file;
    // The manipulator names its output itself; the upload wants the name the caller chose.
    const output = new File(rendered);
    await output.move(new File(asFileUri(targetPath)), { overwrite: true });
    return { uri: output.uri, name: fileNameOf(output.uri), type: JPEG_TYPE };
  },

  async fromUri(uri: string): Promise<AppFile> {
    return { uri, name: fileNameOf(uri), type: JPEG_TYPE };
  },

  appendToForm(form: FormData, field: string, file: AppFile): void {
    // React Native's FormData streams a part from disk when it is given this shape instead of a Blob.
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },

  uniqueMillis,
};
