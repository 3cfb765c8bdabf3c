/** The file server: photo uploads in, photos out by id. Requests here carry no token. */

import { createReadStream } from 'node:fs';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINTS } from '../../src/blocs/api/endpoints';
import { createApp } from '../http/app';
import { ApiError, badRequest, Code, failure, ok, refusal } from '../http/envelope';
import { MINUTE } from '../time';
import type { FileStore, ImageType, IncomingPhoto } from './store';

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

/** What anonymous uploads may take of the server; settings, unlike the limits of one request above. */
export interface UploadLimits {
  /** Uploads one client address may start in a minute. */
  perAddressMinute: number;
  /** Uploads being received at once, from everyone together. */
  inFlight: number;
  /** What the photos may take on disk together, in bytes. */
  diskBytes: number;
}

export const UPLOAD_LIMITS: UploadLimits = {
  perAddressMinute: 30,
  inFlight: 8,
  diskBytes: 2 * 1024 * 1024 * 1024,
};

const tooLarge = (msg: string) => new ApiError(Code.tooLarge, Code.tooLarge, msg);
const busy = () => new ApiError(Code.busy, Code.busy, '上传人数过多，请稍后再试');
const diskFull = () => new ApiError(Code.busy, Code.busy, '存储空间不足，暂时无法上传');

/**
 * Receives every part under the expected field, each written to disk as it arrives; anything that is not a
 * JPEG or PNG by its bytes refuses the whole request. On any refusal or a client that goes away, nothing stays.
 */
async function receivePhotos(
  req: FastifyRequest,
  field: string,
  files: FileStore,
): Promise<(IncomingPhoto & { type: ImageType })[]> {
  if (!req.isMultipart()) throw badRequest('请以multipart/form-data上传');
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > LIMITS.requestBytes) throw tooLarge('上传内容过大');
  if (declared > 0 && !files.hasRoom(declared)) throw diskFull();
  const received: IncomingPhoto[] = [];
  try {
    let total = 0;
    const parts = req.parts({
      limits: { fileSize: LIMITS.fileBytes, files: LIMITS.files, fields: 10, fieldSize: 1024, parts: 20 },
    });
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== field) {
        part.file.resume();
        throw badRequest(`上传字段应为${field}`);
      }
      const photo = await files.begin();
      received.push(photo);
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        total += chunk.length;
        if (total > LIMITS.requestBytes) throw tooLarge('上传内容过大');
        if (!files.claim(chunk.length)) throw diskFull();
        await photo.write(chunk);
      }
      if (part.file.truncated) throw tooLarge(`单张图片不能超过${LIMITS.fileBytes / 1024 / 1024}MB`);
      await photo.finish();
    }
    if (received.some((p) => p.type === null))
      throw refusal(Code.unsupportedType, '只能上传JPG或PNG格式的图片');
    if (received.length === 0) throw badRequest('请选择要上传的图片');
    return received as (IncomingPhoto & { type: ImageType })[];
  } catch (e) {
    await files.discard(received);
    throw e;
  }
}

function overLimit(e: unknown): ApiError | null {
  const code = (e as { code?: string } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE')
    return tooLarge(`单张图片不能超过${LIMITS.fileBytes / 1024 / 1024}MB`);
  // A count the driver can put right himself: answered as a refusal, so the app shows the message.
  if (code === 'FST_FILES_LIMIT') return refusal(Code.tooLarge, `一次最多上传${LIMITS.files}张图片`);
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') return tooLarge('上传内容过大');
  return null;
}

/**
 * Who may upload now: each client address a number of uploads a minute, everyone together a number at once.
 * What each address started is kept in memory for a minute.
 */
class UploadGate {
  private inFlight = 0;
  private readonly started = new Map<string, number[]>();

  constructor(private readonly limits: UploadLimits) {}

  /** Takes a place for an upload from `address`, or throws why not; `release` gives it back. */
  enter(address: string, now: number): void {
    for (const [key, times] of this.started) {
      const recent = times.filter((at) => at > now - MINUTE);
      if (recent.length === 0) this.started.delete(key);
      else this.started.set(key, recent);
    }
    const mine = this.started.get(address) ?? [];
    if (mine.length >= this.limits.perAddressMinute)
      throw new ApiError(Code.tooMany, Code.tooMany, '上传过于频繁，请稍后再试');
    if (this.inFlight >= this.limits.inFlight) throw busy();
    this.started.set(address, [...mine, now]);
    this.inFlight++;
  }

  release(): void {
    this.inFlight--;
  }
}

export async function createFileServer(
  files: FileStore,
  now: () => number,
  logRequests: boolean,
  limits: Partial<UploadLimits> = {},
) {
  const app: FastifyInstance = await createApp({ name: 'file', bodyLimit: LIMITS.requestBytes, logRequests });
  await app.register(multipart, { limits: { fileSize: LIMITS.fileBytes, files: LIMITS.files } });
  const gate = new UploadGate({ ...UPLOAD_LIMITS, ...limits });

  const upload = async (req: FastifyRequest, reply: FastifyReply, field: string) => {
    try {
      gate.enter(req.ip, now());
    } catch (e) {
      reply.header('retry-after', '60');
      throw e;
    }
    try {
      const photos = await receivePhotos(req, field, files);
      if (photos.length > 1 && field === 'file') {
        await files.discard(photos);
        throw badRequest('一次只能上传一张图片');
      }
      return await files.commit(photos, now());
    } catch (e) {
      if (e instanceof ApiError) {
        if (e.code === Code.busy) reply.header('retry-after', '60');
        throw e;
      }
      // Whatever else the multipart reader throws is about the body the client sent: no boundary, a part cut
      // off, no closing boundary.
      throw overLimit(e) ?? badRequest('上传内容格式不正确');
    } finally {
      gate.release();
    }
  };

  app.post(ENDPOINTS.uploadFile.path, async (req, reply) =>
    ok((await upload(req, reply, 'file'))[0], '上传成功'),
  );

  app.post(ENDPOINTS.uploadFiles.path, async (req, reply) =>
    ok(await upload(req, reply, 'fileList'), '上传成功'),
  );

  app.get('/upload/:fileId', async (req, reply) => {
    const found = files.locate((req.params as { fileId: string }).fileId);
    if (!found) return reply.status(Code.notFound).send(failure(Code.notFound, '文件不存在'));
    return reply
      .type(found.mime)
      .header('content-length', found.size)
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(found.path));
  });

  return app;
}
