import type { Request, Response } from 'playwright-core';

/**
 * What a browser test saw pass that must never appear in a console line: the bearer token, the SMS codes,
 * the driver's identity card number and the file ids of certification photos. The harness fills it from the
 * traffic of every page; flows that learn a secret another way (the SMS outbox) add it themselves.
 */
export type SecretKind = 'token' | 'SMS code' | 'photo file id' | 'ID card number';

const seen = new Map<string, SecretKind>();
const reading = new Set<Promise<void>>();

const PHOTO_ID_KEYS = new Set(['cardrid', 'cardlid', 'licenserid', 'drivinglicenserid', 'drivinglicenselid']);

export function rememberSecret(kind: SecretKind, value: unknown): void {
  if (typeof value === 'string' && value.trim().length >= 4) seen.set(value.trim(), kind);
}

function walk(value: unknown, visit: (key: string, v: unknown) => void): void {
  if (Array.isArray(value)) for (const v of value) walk(v, visit);
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      visit(k.toLowerCase(), v);
      walk(v, visit);
    }
  }
}

function parsed(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The identity card number wherever a body carries it. */
function noteCardIds(body: unknown): void {
  walk(body, (key, v) => {
    if (key === 'cardid') rememberSecret('ID card number', v);
  });
}

/** The token a request carries, the SMS code a login sends and an identity card number a form sends. */
export function noteRequest(request: Request): void {
  rememberSecret('token', request.headers().authorization);
  const body = parsed(request.postData());
  noteCardIds(body);
  if (request.url().endsWith('/user/register/account') && body && typeof body === 'object') {
    rememberSecret('SMS code', (body as { code?: unknown }).code);
  }
}

/** Tokens and photo ids in the answers; every id the file server hands out for a single photo. */
export function noteResponse(response: Response, fileUrl: string): void {
  const read = (async () => {
    const body = parsed(await response.text());
    walk(body, (key, v) => {
      if (key === 'authorization') rememberSecret('token', v);
      else if (PHOTO_ID_KEYS.has(key)) rememberSecret('photo file id', v);
    });
    noteCardIds(body);
    if (response.url().startsWith(`${fileUrl}file/upload`)) {
      rememberSecret('photo file id', (body as { data?: unknown } | undefined)?.data);
    }
  })()
    // A page closed before its answer was read has nothing more to tell.
    .catch(() => {})
    .finally(() => reading.delete(read));
  reading.add(read);
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The lines that hold a secret, each with what it holds; an SMS code counts only as a number of its own. */
export async function linesWithSecrets(lines: readonly string[]): Promise<string[]> {
  await Promise.all([...reading]);
  const found: string[] = [];
  for (const [secret, kind] of seen) {
    const pattern = kind === 'SMS code' ? new RegExp(`(?<!\\d)${escaped(secret)}(?!\\d)`) : undefined;
    for (const line of lines) {
      if (pattern ? pattern.test(line) : line.includes(secret))
        found.push(`${kind} in: ${line.slice(0, 300)}`);
    }
  }
  return found;
}

export function forgetSecrets(): void {
  seen.clear();
}
