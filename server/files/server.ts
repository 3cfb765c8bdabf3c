/** The file server: photo uploads in, photos out by id. Requests here carry no token. */
import { createReadStream } from 'node:fs';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createApp } from '../http/app';
import { ApiError, badRequest, Code, failure, ok, refusal } from '../http/envelope';
import { type FileStore, type ImageType, sniffImage } from './store';

/**
 * Nine photos of 10 MB would come to 90 MB, so for large photos the 40 MB request limit is reached
 * well before the count of nine.
 */
export const LIMITS = {
  /** One photo; the app sends licence photos uncompressed. */
  fileBytes: 10 * 1024 * 1024,
  files: 9,
  requestBytes: 40 * 1024 * 1024,
};

interface Upload {
  bytes: Buffer;
  type: ImageType;
}

/** Reads every part under the expected field; anything that is not a JPEG or PNG by its bytes is refused. */
async function readImages(req: FastifyRequest, field: string): Promise<Upload[]> {
  if (!req.isMultipart()) throw badRequest('请以multipart/form-data上传');
  // A request without a content-length counts as 0 and passes here; the running total below then
  // holds it to the same 40 MB.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > LIMITS.requestBytes) throw new ApiError(Code.tooLarge, Code.tooLarge, '上传内容过大');
  const uploads: Upload[] = [];
  // A wrong type is only noted, so the remaining parts are still read and a size or count error
  // among them is reported first.
  let wrongType = false;
  let total = 0;
  const parts = req.parts({
    limits: { fileSize: LIMITS.fileBytes, files: LIMITS.files, fields: 10, fieldSize: 1024, parts: 20 },
  });
  for await (const part of parts) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== field) {
      // Drains the unwanted file so the multipart parser is not left waiting on an unread stream.
      part.file.resume();
      throw badRequest(`上传字段应为${field}`);
    }
    const bytes = await part.toBuffer();
    total += bytes.length;
    if (total > LIMITS.requestBytes) throw new ApiError(Code.tooLarge, Code.tooLarge, '上传内容过大');
    const type = sniffImage(bytes);
    if (type === null) wrongType = true;
    else uploads.push({ bytes, type });
  }
  // One bad picture refuses the whole batch. Nothing has been stored yet, since saving starts only
  // after this function returns.
  if (wrongType) throw refusal(Code.unsupportedType, '只能上传JPG或PNG格式的图片');
  if (uploads.length === 0) throw badRequest('请选择要上传的图片');
  return uploads;
}

/**
 * Translates the multipart plugin's limit errors by their string code. An ApiError has a numeric
 * code, so it matches nothing here, gives null and is rethrown unchanged by the caller.
 */
function tooLarge(e: unknown): ApiError | null {
  const code = (e as { code?: string } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE')
    return new ApiError(Code.tooLarge, Code.tooLarge, `单张图片不能超过${LIMITS.fileBytes / 1024 / 1024}MB`);
  // Too many photos is the driver's choice, not a broken request: a refusal the app shows as it is.
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') {
    return refusal(Code.tooLarge, `一次最多上传${LIMITS.files}张图片`);
  }
  if (code === 'FST_FIELDS_LIMIT') return new ApiError(Code.tooLarge, Code.tooLarge, '上传内容过大');
  return null;
}

export async function createFileServer(files: FileStore, now: () => number, logRequests: boolean) {
  const app: FastifyInstance = await createApp({ name: 'file', bodyLimit: LIMITS.requestBytes, logRequests });
  await app.register(multipart, { limits: { fileSize: LIMITS.fileBytes, files: LIMITS.files } });

  const upload = async (req: FastifyRequest, field: string) => {
    try {
      return await readImages(req, field);
    } catch (e) {
      throw tooLarge(e) ?? e;
    }
  };

  app.post('/file/upload', async (req) => {
    const images = await upload(req, 'file');
    // Checked before saving, so a refused request leaves no file behind.
    if (images.length > 1) throw badRequest('一次只能上传一张图片');
    return ok(files.save(images[0].bytes, images[0].type, now()), '上传成功');
  });

  app.post('/file/mulUpload', async (req) => {
    const images = await upload(req, 'fileList');
    // The clock is read once, so photos sent together share one creation time. The ids come back
    // in upload order.
    const t = now();
    return ok(
      images.map((i) => files.save(i.bytes, i.type, t)),
      '上传成功',
    );
  });

  app.get('/upload/:fileId', async (req, reply) => {
    // A malformed id, an unknown id and a file gone from disk all give null, hence the same 404.
    const found = files.locate((req.params as { fileId: string }).fileId);
    if (!found) return reply.status(Code.notFound).send(failure(Code.notFound, '文件不存在'));
    // An id is never written twice, so browsers may keep the photo for a year without asking
    // again.
    return reply
      .type(found.mime)
      .header('content-length', found.size)
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(found.path));
  });

  return app;
}
