/** The development SMS outbox: where codes go instead of a phone. Codes appear here and nowhere else. */
import { isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sameSecret } from '../accounts';
import type { Store } from '../db/store';
import { escapeHtml, html } from '../http/app';
import { ApiError, Code, ok } from '../http/envelope';
import { formatDateTime } from '../time';
import { queryText } from './filters';

const RECENT = 50;

/** Where the API server listens, known once it does. */
export interface Listening {
  host: string;
  port: number;
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARDS = ['0.0.0.0', '::', ''];

/**
 * A Host header naming this server. A name that merely resolves here is refused: a page on another site could
 * point its own name at this machine and read the codes through it. Addresses typed as numbers cannot be
 * pointed like that, so on a wildcard address any of them is accepted.
 */
export function isOwnHost(hostHeader: string | undefined, at: Listening): boolean {
  if (!hostHeader) return false;
  let url: URL;
  try {
    url = new URL(`http://${hostHeader}`);
  } catch {
    return false;
  }
  if ((url.port || '80') !== String(at.port) || url.host !== hostHeader.toLowerCase()) return false;
  const bound = at.host.includes(':') ? `[${at.host}]` : at.host;
  if (url.hostname === bound.toLowerCase()) return true;
  const loopback = ['127.0.0.1', '::1', 'localhost', ...WILDCARDS].includes(at.host);
  if (loopback && LOOPBACK_NAMES.includes(url.hostname)) return true;
  return WILDCARDS.includes(at.host) && isIP(url.hostname.replace(/^\[|\]$/g, '')) !== 0;
}

const LOOPBACK_ADDRESS = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/**
 * Whether the request was made on this machine: over loopback, or to one of its own addresses from that same
 * address (a browser here opening the server's network address).
 */
export function fromThisMachine(remote: string | undefined, local: string | undefined): boolean {
  if (remote === undefined) return false;
  return LOOPBACK_ADDRESS.test(remote) || remote === local;
}

/**
 * The outbox is the developer's, read from this server's own pages or by tools on the machine: a request from
 * a page of any other origin, or through a name that is not this server's, is refused. On a network address
 * anyone on the same Wi-Fi could ask a code for a driver's phone and read it here, so a request from another
 * machine must bring the console secret: whoever holds it may review and act for the companies anyway.
 */
function guardOutbox(req: FastifyRequest, at: Listening | null, secret: string): void {
  const host = req.headers.host;
  const origin = req.headers.origin;
  const own = at !== null && isOwnHost(host, at) && (origin === undefined || origin === `http://${host}`);
  if (!own) throw new ApiError(Code.forbidden, Code.forbidden, '短信发件箱只对本机控制台开放');
  if (fromThisMachine(req.socket.remoteAddress, req.socket.localAddress)) return;
  const given = req.headers['x-console-secret'];
  if (typeof given === 'string' && given !== '' && sameSecret(given, secret)) return;
  throw new ApiError(Code.forbidden, Code.forbidden, '短信发件箱只对本机或持有控制台口令者开放');
}

export function registerDevRoutes(
  app: FastifyInstance,
  store: Store,
  listening: () => Listening | null,
  consoleSecret: string,
): void {
  const recent = (phone: string) =>
    store.accounts.recentSms(phone === '' ? null : phone, RECENT).map((s) => ({
      phone: s.phone,
      code: s.code,
      createTime: formatDateTime(s.created_at),
    }));

  const config = { cors: false };

  app.get('/dev/sms.json', { config }, async (req, reply) => {
    guardOutbox(req, listening(), consoleSecret);
    reply.header('cache-control', 'no-store');
    return ok(recent(queryText(req.query as Record<string, unknown>, 'phone')), '查询成功');
  });

  app.get('/dev/sms', { config }, async (req, reply) => {
    guardOutbox(req, listening(), consoleSecret);
    const rows = recent('')
      .map(
        (s) =>
          `<tr><td>${escapeHtml(s.phone)}</td><td class="code">${s.code}</td><td>${s.createTime}</td></tr>`,
      )
      .join('');
    const body = `<h1>短信发件箱</h1><p>开发环境不发送真实短信，验证码显示在这里（最近${RECENT}条，5分钟内有效）。</p>
<table><thead><tr><th>手机号</th><th>验证码</th><th>发送时间</th></tr></thead><tbody>${rows || '<tr><td colspan="3">暂无</td></tr>'}</tbody></table>`;
    const style = `<meta http-equiv="refresh" content="5"><style>body{font:15px/1.6 sans-serif;margin:24px;color:#333}
table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:6px 14px;text-align:left}
.code{font:bold 18px monospace;color:#D36230;letter-spacing:2px}</style>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-frame-options', 'DENY')
      .send(html(body, '短信发件箱', style));
  });
}
