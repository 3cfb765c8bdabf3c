/** What both servers share: CORS for the app in a browser, envelopes for every refusal, limits. */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { ApiError, badRequest, failure } from './envelope';

const MESSAGES: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  405: '请求方法不支持',
  406: '请求格式不正确',
  413: '请求内容过大',
  415: '不支持的请求类型',
  429: '请求过于频繁',
};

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
  });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Console-Secret'],
    maxAge: 600,
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.httpStatus).send(err.toEnvelope());
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) {
      // The path only: queries and bodies may hold phone numbers and codes.
      console.error(
        `[${opts.name}] ${req.method} ${req.url.split('?')[0]} failed: ${err.name}: ${err.message}`,
      );
      return reply.status(500).send(failure(500, '服务器内部错误'));
    }
    return reply.status(status).send(failure(status, MESSAGES[status] ?? MESSAGES[400]));
  });

  app.setNotFoundHandler((_req, reply) => reply.status(404).send(failure(404, MESSAGES[404])));

  if (opts.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`[${opts.name}] ${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${ms}ms`);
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
