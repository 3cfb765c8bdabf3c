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

const BASE64_DATA_URL = /^data:([^;,]*);base64,/i;

function base64ToBlob(text: string, type: string = JPEG_TYPE): Blob {
  const binary = atob(text.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The bytes at a browser address; a Base64 data: address is read in place. */
async function blobAt(uri: string): Promise<Blob> {
  const data = BASE64_DATA_URL.exec(uri);
  if (data) return base64ToBlob(uri.slice(data[0].length), data[1] || JPEG_TYPE);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Image file does not exist: ${uri}`);
  return response.blob();
}

/** Browser addresses rarely end in a usable file name, so every photo is named like a phone's. */
function photoName(): string {
  return `${uniqueMillis()}.jpg`;
}

/** In the browser a photo lives in memory: the handle carries its bytes and an address to show it by. */
export const FileUtils: FileUtilsApi = {
  /** The simulated host hands back an address of the chosen photo, or its Base64 as Android's does. */
  async saveImage(image: string): Promise<AppFile> {
    if (/^(data|blob|https?):/i.test(image)) return FileUtils.fromUri(image);
    const blob = base64ToBlob(image);
    const uri = URL.createObjectURL(blob);
    LogUtil.d(`saveImage path=${uri}`);
    return { uri, name: photoName(), type: JPEG_TYPE, blob };
  },

  async compressAndGetFile(file: AppFile, targetPath: string): Promise<AppFile> {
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
    return { uri: rendered, name: fileNameOf(targetPath), type: JPEG_TYPE, blob: await blobAt(rendered) };
  },

  async fromUri(uri: string): Promise<AppFile> {
    const blob = await blobAt(uri);
    return { uri, name: photoName(), type: blob.type || JPEG_TYPE, blob };
  },

  appendToForm(form: FormData, field: string, file: AppFile): void {
    if (!file.blob) throw new Error(`No bytes for ${file.name}`);
    form.append(field, file.blob, file.name);
  },

  uniqueMillis,
};
