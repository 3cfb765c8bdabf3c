/** What both servers share: CORS for the app in a browser, envelopes for every refusal, limits. */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { ApiError, badRequest, Code, failure } from './envelope';

const MESSAGES: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  405: '请求方法不支持',
  406: '请求格式不正确',
  408: '请求超时',
  413: '请求内容过大',
  415: '不支持的请求类型',
  429: '请求过于频繁',
  431: '请求头过大',
};

const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'X-Console-Secret'];

/**
 * Requests Node's HTTP parser gives up on (a URL or headers over its limit, a raw control byte) never reach
 * fastify, so the envelope is written to the socket here, with the CORS header the app in a browser needs to
 * read it.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(failure(status, MESSAGES[status]));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Access-Control-Allow-Origin: *\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(err);
}

/**
 * What a log line names: the route as declared ("/upload/:fileId"), never the path as sent, because a file id is
 * all that guards a photo of an identity card, and a query may hold a phone number.
 */
function routeOf(req: FastifyRequest): string {
  return req.routeOptions.url ?? '(no such path)';
}

export interface AppOptions {
  name: string;
  bodyLimit: number;
  logRequests: boolean;
}

export async function createApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: opts.bodyLimit,
    forceCloseConnections: true,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true, maxParamLength: 200 },
    clientErrorHandler: answerClientError,
    // The router refuses some paths before any hook runs, so neither the CORS hook nor the error handler sees
    // them: the header is set here. The path is never echoed.
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      // No id, page or order number is that long: the thing asked for does not exist.
      const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? Code.notFound : Code.invalid;
      return reply
        .status(status)
        .header('access-control-allow-origin', '*')
        .send(failure(status, MESSAGES[status]));
    },
  });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.httpStatus).send(err.toEnvelope());
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) {
      console.error(`[${opts.name}] ${req.method} ${routeOf(req)} failed: ${err.name}: ${err.message}`);
      return reply.status(500).send(failure(500, '服务器内部错误'));
    }
    return reply.status(status).send(failure(status, MESSAGES[status] ?? MESSAGES[400]));
  });

  app.setNotFoundHandler((_req, reply) => reply.status(404).send(failure(404, MESSAGES[404])));

  if (opts.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`[${opts.name}] ${req.method} ${routeOf(req)} ${reply.statusCode} ${ms}ms`);
    });
  }
  return app;
}

/**
 * Bodies are JSON whatever the declared type: the app sends its registration as a ready JSON text, which a
 * browser labels text/plain.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('请求体不是有效的JSON'), undefined);
    }
  });
}

export function html(body: string, title: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${title}</title>${extraHead}
</head><body>${body}</body></html>`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
