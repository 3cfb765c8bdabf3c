/** The development SMS outbox: where codes go instead of a phone. Codes appear here and nowhere else. */
import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store';
import { escapeHtml, html } from '../http/app';
import { ok } from '../http/envelope';
import { formatDateTime } from '../time';
import { queryText } from './filters';

const RECENT = 50;

export function registerDevRoutes(app: FastifyInstance, store: Store): void {
  const recent = (phone: string) =>
    store.accounts.recentSms(phone === '' ? null : phone, RECENT).map((s) => ({
      phone: s.phone,
      code: s.code,
      createTime: formatDateTime(s.created_at),
    }));

  app.get('/dev/sms.json', async (req) =>
    ok(recent(queryText(req.query as Record<string, unknown>, 'phone')), '查询成功'),
  );

  app.get('/dev/sms', async (_req, reply) => {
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
      .send(html(body, '短信发件箱', style));
  });
}
