/**
 * Malformed server answers drawn from a seeded generator, so that any failing answer can be made again from
 * its seed and index. Each answer says how the transport behaves (status, body, timing) and whether any
 * client may take it for a success.
 */

/** mulberry32: small, fast and the same on every platform. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable seed for a name, so each endpoint has its own stream under one run seed. */
export function seedFor(runSeed: number, name: string): number {
  let h = runSeed >>> 0;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

export type Timing =
  | { kind: 'prompt' }
  /** Nothing at all after the request: the client's limit must end it. */
  | { kind: 'silent' }
  /** The body arrives in pieces, each well within the limit: slow, but alive. */
  | { kind: 'trickle'; pieces: number }
  /** Part of the body, then the connection is cut. */
  | { kind: 'cut'; at: number };

export interface FuzzAnswer {
  label: string;
  status: number;
  /** The raw body text; undefined for none at all. */
  body?: string;
  timing: Timing;
  /** False when no client may report success on it (broken transport, status, body or envelope). */
  mayPass: boolean;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export class MalformedAnswers {
  private readonly next: () => number;

  /** `sample` is a well-formed "data" of the endpoint, whose every field and nested field gets spoilt. */
  constructor(
    seed: number,
    private readonly sample: unknown,
  ) {
    this.next = rng(seed);
  }

  private int(n: number): number {
    return Math.floor(this.next() * n);
  }

  private pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  private chance(p: number): boolean {
    return this.next() < p;
  }

  /** A value of some other type than JSON usually brings, big ones included. */
  private wrongValue(): Json {
    switch (this.int(14)) {
      case 0:
        return null;
      case 1:
        return [];
      case 2:
        return [this.wrongValue(), 1, 'x'];
      case 3:
        return {};
      case 4:
        return { unexpected: this.wrongValue() };
      case 5:
        return this.pick([0, -1, 1.5, -0.0001, 2 ** 31, 1e308]);
      case 6:
        return this.pick(['', ' ', 'null', 'undefined', 'NaN', '0', 'true', '2024-13-45 25:61:61']);
      case 7:
        return this.chance(0.5);
      case 8:
        return 'x'.repeat(this.pick([1000, 65_536]));
      case 9:
        return Array.from({ length: this.pick([100, 5000]) }, (_, i) => i);
      case 10:
        return '\u0000\ud800<script>"\'\\';
      case 11:
        return Number.MAX_SAFE_INTEGER + 2;
      case 12:
        return -Number.MAX_SAFE_INTEGER - 2;
      default:
        return { success: true, msg: 'ok', code: 200, data: null };
    }
  }

  /** Every path into the value, the root included, for picking where to spoil it. */
  private paths(value: unknown, at: Array<string | number> = [], out: Array<Array<string | number>> = []) {
    out.push(at);
    if (Array.isArray(value)) {
      for (let i = 0; i < Math.min(3, value.length); i++) this.paths(value[i], [...at, i], out);
    } else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) this.paths(v, [...at, k], out);
    }
    return out;
  }

  /** The sample with a few of its fields (or nested fields) replaced, removed, or joined by extra keys. */
  private spoiledData(): Json {
    const data = structuredClone(this.sample) as Json;
    const all = this.paths(data);
    const changes = 1 + this.int(3);
    let root = data;
    for (let c = 0; c < changes; c++) {
      const path = this.pick(all);
      if (path.length === 0) {
        root = this.wrongValue();
        break;
      }
      let parent = root as Record<string | number, Json>;
      for (const key of path.slice(0, -1)) {
        if (!parent || typeof parent !== 'object') break;
        parent = parent[key] as Record<string | number, Json>;
      }
      if (!parent || typeof parent !== 'object') continue;
      const key = path[path.length - 1];
      const what = this.int(4);
      if (what === 0 && !Array.isArray(parent)) delete parent[key];
      else if (what === 1 && !Array.isArray(parent)) parent[`extra${this.int(100)}`] = this.wrongValue();
      else parent[key] = this.wrongValue();
    }
    return root;
  }

  private envelopeText(fields: Record<string, unknown>): string {
    return JSON.stringify(fields);
  }

  /** Number literals JSON.stringify cannot write: beyond 2^53, with exponents, or long fractions. */
  private bigNumberText(): string {
    return this.pick([
      '12345678901234567890',
      '-9007199254740993',
      '1e400',
      '0.1000000000000000055511151231257827',
      '9007199254740993.5',
    ]);
  }

  answer(): FuzzAnswer {
    const kind = this.int(100);
    const timing = this.timing();
    const withTiming = (a: Omit<FuzzAnswer, 'timing'>): FuzzAnswer => ({
      ...a,
      timing,
      mayPass: a.mayPass && (timing.kind === 'prompt' || timing.kind === 'trickle'),
    });

    if (kind < 40) {
      // A success envelope around spoilt data: the decoder must refuse it or take it, never throw.
      return withTiming({
        label: 'spoilt data',
        status: 200,
        body: this.envelopeText({ success: true, msg: 'ok', code: 200, data: this.spoiledData() }),
        mayPass: true,
      });
    }
    if (kind < 55) {
      const envelope: Record<string, Json> = {
        success: true,
        msg: 'ok',
        code: 200,
        data: this.sample as Json,
      };
      const key = this.pick(['success', 'msg', 'code', 'data']);
      if (this.chance(0.3)) delete envelope[key];
      else envelope[key] = this.wrongValue();
      if (this.chance(0.3)) envelope[`extra${this.int(10)}`] = this.wrongValue();
      return withTiming({
        label: `envelope ${key} spoilt`,
        status: 200,
        body: this.envelopeText(envelope),
        mayPass: true,
      });
    }
    if (kind < 63) {
      const value = this.pick<Json>([null, [], [1, 2], 0, 42, 'text', true, false]);
      return withTiming({
        label: 'no object',
        status: 200,
        body: JSON.stringify(value),
        mayPass: false,
      });
    }
    if (kind < 68) {
      const big = this.bigNumberText();
      const place = this.int(2);
      const body =
        place === 0
          ? `{"success":true,"msg":"ok","code":${big},"data":null}`
          : JSON.stringify({ success: true, msg: 'ok', code: 200, data: this.sample }).replace(
              /:(-?\d+(\.\d+)?)([,}])/,
              `:${big}$3`,
            );
      return withTiming({ label: 'big number', status: 200, body, mayPass: true });
    }
    if (kind < 73) {
      return withTiming({
        label: 'HTML page',
        status: this.pick([200, 404, 502, 503]),
        body: `<!DOCTYPE html><html><head><title>${this.pick(['502 Bad Gateway', 'Error'])}</title></head><body><h1>出错了</h1></body></html>`,
        mayPass: false,
      });
    }
    if (kind < 77) {
      return withTiming({
        label: 'not JSON',
        status: 200,
        body: this.pick(['ok', 'undefined', "{'success':true}", '{success:true}', '\u0000\u0001', 'NaN']),
        mayPass: false,
      });
    }
    if (kind < 81) {
      return withTiming({
        label: 'empty body',
        status: this.pick([200, 204]),
        body: this.pick(['', undefined]),
        mayPass: false,
      });
    }
    if (kind < 86) {
      const full = JSON.stringify({ success: true, msg: 'ok', code: 200, data: this.sample });
      return withTiming({
        label: 'truncated JSON',
        status: 200,
        body: full.slice(0, Math.max(1, this.int(full.length - 1))),
        mayPass: false,
      });
    }
    if (kind < 89) {
      const huge = this.hugeBodies()[this.int(2)];
      return withTiming({ label: 'huge', status: 200, body: huge, mayPass: true });
    }
    // Any status code: the body may be the best envelope there is, outside 2xx it is still a failure.
    const status = 100 + this.int(500);
    return withTiming({
      label: `status ${status}`,
      status,
      body: JSON.stringify({ success: true, msg: 'ok', code: 200, data: this.sample }),
      mayPass: status >= 200 && status <= 299,
    });
  }

  private huge?: readonly [string, string];

  /**
   * A long message, or a list of many copies of the data: about a quarter of a megabyte each, made once per
   * generator since only their size matters.
   */
  private hugeBodies(): readonly [string, string] {
    if (!this.huge) {
      const size = 256 * 1024;
      const copies = Math.max(10, Math.floor(size / (JSON.stringify(this.sample)?.length ?? 4)));
      this.huge = [
        JSON.stringify({ success: true, msg: 'm'.repeat(size), code: 200, data: this.sample }),
        JSON.stringify({ success: true, msg: 'ok', code: 200, data: Array(copies).fill(this.sample) }),
      ];
    }
    return this.huge;
  }

  private timing(): Timing {
    const t = this.int(100);
    if (t < 88) return { kind: 'prompt' };
    if (t < 92) return { kind: 'trickle', pieces: 2 + this.int(4) };
    if (t < 96) return { kind: 'cut', at: this.next() };
    return { kind: 'silent' };
  }
}
