import type { Reply } from './local_server';

const envelope = (fields: Record<string, unknown>) => ({ body: fields });

/**
 * Answers that no endpoint may take for a success or throw on: broken transport, bodies that are not an
 * envelope, and envelopes whose fields have the wrong types. Endpoint-specific bad "data" comes on top.
 */
export const MALFORMED_ANSWERS: ReadonlyArray<readonly [string, Reply]> = [
  [
    'status 500 with a success envelope',
    { status: 500, body: { success: true, msg: 'ok', code: 200, data: null } },
  ],
  ['status 404', { status: 404, body: { success: false, msg: 'not found', code: 404 } }],
  ['an empty body', { raw: '' }],
  ['an HTML page', { raw: '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>' }],
  ['cut-off JSON', { raw: '{"success":true,"msg":"ok","co' }],
  ['a JSON list', { body: [{ success: true }] }],
  ['a JSON text', { body: 'success' }],
  ['JSON null', { raw: 'null' }],
  ['"success" as a text', envelope({ success: 'true', msg: 'ok', code: 200, data: null })],
  ['"success" missing', envelope({ msg: 'ok', code: 200, data: null })],
  ['"msg" missing', envelope({ success: true, code: 200, data: null })],
  ['"msg" a number', envelope({ success: true, msg: 0, code: 200, data: null })],
  ['"code" a text', envelope({ success: true, msg: 'ok', code: '200', data: null })],
  ['"code" a fraction', envelope({ success: true, msg: 'ok', code: 200.5, data: null })],
];

/** A successful envelope around `data`. */
export function okWith(data: unknown, msg = 'ok', code = 200): Reply {
  return { body: { success: true, msg, code, data } };
}
