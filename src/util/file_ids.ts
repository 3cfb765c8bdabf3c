import { ServerConfig } from './config';

/**
 * The document ids the server keeps for an order, as a list. The server writes them as one text joined with
 * ","; a single id may come as a number; anything else carries no ids the phone could show.
 */
export function normaliseFileIds(value: unknown): string[] {
  if (typeof value === 'string') {
    return value
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '');
  }
  if (typeof value === 'number' && Number.isFinite(value)) return [String(value)];
  return [];
}

/** Where the file server serves the photo of a file id; the id is encoded so it can only name a photo. */
export function imageUrl(fileId: string, fileServerUrl: string = ServerConfig.fileUrl): string {
  const base = fileServerUrl.endsWith('/') ? fileServerUrl : `${fileServerUrl}/`;
  // "." and ".." survive encodeURIComponent and would step out of "upload/" once the address is resolved.
  const id = fileId === '.' || fileId === '..' ? fileId.replace(/\./g, '%2E') : encodeURIComponent(fileId);
  return `${base}upload/${id}`;
}
