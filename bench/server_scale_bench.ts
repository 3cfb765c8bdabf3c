/**
 * The goods hall at market size: 100,000 open loads and 10,000 drivers in a temporary folder, the real server on
 * a free port. Times filtered, paged goods hall requests over HTTP (one keep-alive connection) against
 * the same statements run straight on the database file, then has 200 drivers page the hall at once and checks
 * every page against the plain reading of the rules. The nearby list (the same filters, ordered by distance from
 * the driver) is timed the same way. The last line holds the nearby list's SQL against the goods hall's (the
 * target is 2) and each list's HTTP/SQL of the medians (the server is expected to add at most half again).
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { goodsCriteria } from '../server/api/filters';
import { openOrdersQuery, type Position } from '../server/db/goods_query';
import { Store } from '../server/db/store';
import { DATABASE_FILE, startServers } from '../server/index';
import { buildMarket, driverTokens } from '../server/seed/market';
import { expectedHall, hallQueries } from '../server/seed/market_check';

const OPEN_LOADS = 100_000;
const DRIVERS = 10_000;
const CONCURRENT_DRIVERS = 200;
const PAGES_EACH = 3;
const PAGE_SIZE = 10;
/** Pages asked of every filter mix: the first, one a driver scrolls to, one far down. */
const PAGES = [1, 30];
const WARM_UP_ROUNDS = 2;
const ROUNDS = 11;
const NEAR: Position = { latitude: 30.66, longitude: 104.07 };

type Query = Record<string, string>;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/** A GET over the given agent; the answer's text once its last byte is in. */
function fetchText(agent: Agent, url: string, token: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(url, { agent, headers: { Authorization: token } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(Buffer.concat(chunks).toString('utf8'))
          : reject(new Error(`HTTP ${res.statusCode} for ${url}`)),
      );
      res.on('error', reject);
    }).on('error', reject);
  });
}

function pathOf(base: string, query: Query, page: number, near: Position | null): string {
  const q = new URLSearchParams({ ...query, currPage: String(page), pageSize: String(PAGE_SIZE) });
  if (near) {
    q.set('latitude', String(near.latitude));
    q.set('longitude', String(near.longitude));
    return `${base}driver/order/nearGoodsList?${q}`;
  }
  return `${base}driver/order/goodsHallList?${q}`;
}

/** The statements the server runs for one page, prepared once, run on a connection of our own. */
function directRunner(db: Database.Database) {
  const prepared = new Map<string, Database.Statement>();
  const stmt = (sql: string) => {
    let s = prepared.get(sql);
    if (!s) {
      s = db.prepare(sql);
      prepared.set(sql, s);
    }
    return s;
  };
  return (query: Query, page: number, driverId: string, near: Position | null) => {
    const q = openOrdersQuery(
      goodsCriteria(query),
      driverId,
      Date.now(),
      { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE },
      near,
    );
    const total = (stmt(q.countSql).get(q.params) as { n: number }).n;
    const pageSql = q.pageSql(total);
    return pageSql ? stmt(pageSql).all(q.params).length : 0;
  };
}

async function timeRequests(
  label: string,
  requests: { query: Query; page: number }[],
  near: Position | null,
  http: (path: string) => Promise<string>,
  direct: (query: Query, page: number) => number,
  base: string,
): Promise<{ http: number; sql: number }> {
  const httpTimes: number[][] = requests.map(() => []);
  const sqlTimes: number[][] = requests.map(() => []);
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    for (const [i, r] of requests.entries()) {
      const path = pathOf(base, r.query, r.page, near);
      let start = process.hrtime.bigint();
      await http(path);
      const h = ms(start);
      start = process.hrtime.bigint();
      direct(r.query, r.page);
      const s = ms(start);
      if (round >= WARM_UP_ROUNDS) {
        httpTimes[i].push(h);
        sqlTimes[i].push(s);
      }
    }
  }
  for (const [i, r] of requests.entries()) {
    const h = median(httpTimes[i]);
    const s = median(sqlTimes[i]);
    console.log(
      `  ${label} ${JSON.stringify(r.query)} page ${r.page}: HTTP ${h.toFixed(2)} ms, SQL ${s.toFixed(2)} ms`,
    );
  }
  const h = median(httpTimes.flat());
  const s = median(sqlTimes.flat());
  console.log(
    `${label}: median of ${httpTimes.flat().length} requests HTTP ${h.toFixed(3)} ms, SQL ${s.toFixed(3)} ms`,
  );
  return { http: h, sql: s };
}

/** 200 drivers page the hall at once; every page must hold exactly the orders the plain reading gives. */
async function concurrentDrivers(
  base: string,
  tokens: string[],
  db: Database.Database,
  queries: Query[],
): Promise<void> {
  const now = Date.now();
  const expected = queries.map((q) => expectedHall(db, goodsCriteria(q), now));
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENT_DRIVERS });
  const faults: string[] = [];
  let pages = 0;
  const start = process.hrtime.bigint();
  await Promise.all(
    tokens.map(async (token, d) => {
      const which = d % queries.length;
      for (let k = 0; k < PAGES_EACH; k++) {
        const page = 1 + ((d + k * 5) % 9);
        const body = JSON.parse(await fetchText(agent, pathOf(base, queries[which], page, null), token));
        const ids = (body.data.list as { waybillId: string }[]).map((w) => w.waybillId);
        const want = expected[which].slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
        pages++;
        if (body.data.total !== expected[which].length || ids.join() !== want.join())
          faults.push(`driver ${d} ${JSON.stringify(queries[which])} page ${page}`);
      }
    }),
  );
  agent.destroy();
  console.log(
    `${tokens.length} drivers at once: ${pages} pages in ${ms(start).toFixed(0)} ms, ${faults.length} wrong`,
  );
  if (faults.length) {
    for (const f of faults.slice(0, 10)) console.log(`  wrong page: ${f}`);
    throw new Error('pages differ from the plain reading of the rules');
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'market-bench-'));
  const file = join(dir, DATABASE_FILE);
  let server: Awaited<ReturnType<typeof startServers>> | null = null;
  try {
    let start = process.hrtime.bigint();
    const store = new Store(file);
    const market = buildMarket(store, { openLoads: OPEN_LOADS, drivers: DRIVERS }, Date.now());
    const tokens = driverTokens(store, market.driverIds.slice(0, CONCURRENT_DRIVERS), Date.now());
    store.close();
    console.log(`market: ${OPEN_LOADS} open loads, ${DRIVERS} drivers, built in ${ms(start).toFixed(0)} ms`);

    start = process.hrtime.bigint();
    // In this process: the client's own work then counts against the server, never for it.
    server = await startServers({
      apiPort: 0,
      filePort: 0,
      dataDir: dir,
      consoleSecret: randomBytes(16).toString('hex'),
      seed: false,
    });
    const base = server.apiUrl;
    console.log(`server up in ${ms(start).toFixed(0)} ms`);

    const db = new Database(file, { readonly: true });
    const run = directRunner(db);
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const http = (path: string) => fetchText(agent, path, tokens[0]);
    const driverId = market.driverIds[0];
    const queries = hallQueries(Date.now());
    const requests = queries.flatMap((query) => PAGES.map((page) => ({ query, page })));

    const nearRequests = queries.slice(0, 8).map((query) => ({ query, page: 1 }));
    const nearby = await timeRequests(
      'nearGoods',
      nearRequests,
      NEAR,
      http,
      (q, p) => run(q, p, driverId, NEAR),
      base,
    );
    const hall = await timeRequests(
      'goodsHall',
      requests,
      null,
      http,
      (q, p) => run(q, p, driverId, null),
      base,
    );
    agent.destroy();

    await concurrentDrivers(base, tokens, db, queries);
    db.close();

    console.log(
      `ratio nearGoods SQL/goodsHall SQL ${(nearby.sql / hall.sql).toFixed(2)}x (goal ≤ 2); HTTP/SQL ` +
        `nearGoods ${(nearby.http / nearby.sql).toFixed(2)}x, goodsHall ${(hall.http / hall.sql).toFixed(2)}x (goal ≤ 1.5)`,
    );
  } finally {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
