/**
 * The goods lists over a generated market: how the database finds a page, what many drivers at once are shown,
 * and a database from before the filter columns.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openOrdersQuery, type Position, SORT_MATCHES_UP_TO } from '../db/goods_query';
import { Store } from '../db/store';
import { DATABASE_FILE, startServers } from '../index';
import { buildMarket, driverTokens } from '../seed/market';
import { expectedHall, hallQueries } from '../seed/market_check';
import { Api } from '../test_support';
import { goodsCriteria } from './filters';

const NOW = Date.now();
const NEAR: Position = { latitude: 30.66, longitude: 104.07 };
const PAGE_SIZE = 10;

/**
 * Fills a database in a fresh temporary directory, closes it, then starts the real servers on that
 * same file. `prepare` runs after the market is built and before the store closes, so a test can
 * reshape the file the servers will open. The caller must call close().
 */
async function marketServers(size: { openLoads: number; drivers: number }, prepare?: (store: Store) => void) {
  const dataDir = mkdtempSync(join(tmpdir(), 'freight-market-'));
  const file = join(dataDir, DATABASE_FILE);
  const store = new Store(file);
  const market = buildMarket(store, size, NOW);
  const tokens = driverTokens(store, market.driverIds, NOW);
  prepare?.(store);
  store.close();
  // Port 0 lets the system pick free ports, and `seed: false` asks for no seeding on top of the
  // market just built.
  const servers = await startServers({ apiPort: 0, filePort: 0, dataDir, consoleSecret: 'x', seed: false });
  // A second, read-only connection: the tests use it for query plans and for the expected lists
  // without going through the API.
  const db = new Database(file, { readonly: true });
  return {
    db,
    market,
    expected: new Map<string, string[]>(),
    drivers: tokens.map((token) => new Api(servers.apiUrl, token)),
    async close() {
      // Both users of the file are closed before its directory is deleted.
      db.close();
      await servers.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Market = Awaited<ReturnType<typeof marketServers>>;

/**
 * The page a driver gets, beside the one the plain reading of the rules gives over the same database. Nothing
 * changes the market meanwhile, so each list is read once.
 */
async function checkPage(
  m: Market,
  api: Api,
  query: Record<string, string>,
  page: number,
  near: Position | null,
) {
  const path = near ? '/driver/order/nearGoodsList' : '/driver/order/goodsHallList';
  const where: Record<string, number> = near ? { latitude: near.latitude, longitude: near.longitude } : {};
  const res = await api.get(path, { ...query, ...where, currPage: page, pageSize: PAGE_SIZE });
  // The page is left out of the key, because the expected list holds all matches and each page is
  // cut from it. The position is part of it, since the hall and the nearby list of one query have
  // separate entries.
  const key = JSON.stringify([query, near]);
  // There is no await between this lookup and the set below, so requests running side by side
  // still compute each list once.
  let all = m.expected.get(key);
  if (!all) {
    all = expectedHall(m.db, goodsCriteria(query), Date.now(), near);
    m.expected.set(key, all);
  }
  // Page 2 with ten to a page is cut as slice(10, 20). A page past the end gives an empty list,
  // while the total stays that of all matches.
  return {
    got: {
      total: res.body.data.total,
      ids: res.body.data.list.map((w: { waybillId: string }) => w.waybillId),
    },
    want: { total: all.length, ids: all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) },
  };
}

describe('a market of 4,000 open loads', () => {
  let m: Market;
  beforeAll(async () => {
    m = await marketServers({ openLoads: 4000, drivers: 200 });
  }, 60_000);
  afterAll(() => m.close());

  const queries = hallQueries(NOW);
  // Each query runs against the hall, and the first twelve plus two goods-type queries run again
  // with a position. The leading name fills the %s of the test titles.
  const cases = [
    ...queries.map((q) => ['goods hall', q, null] as const),
    ...[...queries.slice(0, 12), { goodsType: '建材' }, { goodsType: '冷链食品', province: '四川' }].map(
      (q) => ['nearby goods', q, NEAR] as const,
    ),
  ];

  test.each(cases)(
    '%s %j: the loads are found through indexes, never read one by one',
    (_list, query, near) => {
      const c = goodsCriteria(query);
      // Every criterion is an array, so one non-empty array means the query filters something.
      const filtered = Object.values(c).some((v) => v.length > 0);
      const q = openOrdersQuery(c, m.market.driverIds[0], NOW, { limit: PAGE_SIZE, offset: 20 }, near);
      const plan = (sql: string) =>
        (m.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(q.params) as { detail: string }[]).map(
          (r) => r.detail,
        );
      // Keeps only the plan lines for the table aliased `w`; steps on other tables and sorting
      // steps are not judged here.
      const loads = (sql: string) => plan(sql).filter((d) => /^(SCAN|SEARCH) w\b/.test(d));

      // Counting a filtered page seeks the filters' own indexes; only the whole hall is counted from end to end.
      const count = loads(q.countSql);
      // Without this check an empty plan list would skip the loop below and the test would pass
      // having checked nothing.
      expect(count.length).toBeGreaterThan(0);
      for (const line of count) {
        expect(line).toMatch(
          filtered
            ? /^SEARCH w USING COVERING INDEX hall_\w+ \(/
            : /^SEARCH w USING COVERING INDEX hall_end /,
        );
      }
      // Both ways to a page: sorting a few matches, walking many in the list's order.
      for (const total of [SORT_MATCHES_UP_TO, SORT_MATCHES_UP_TO + 1]) {
        // The two totals lie on either side of the threshold, so both forms of the page query are
        // planned whatever the real number of matches is.
        const page = loads(q.pageSql(total)!);
        expect(page.filter((d) => d.startsWith('SCAN'))).toEqual([]);
        expect(page.filter((d) => !/ USING (COVERING INDEX|INTEGER PRIMARY KEY)/.test(d))).toEqual([]);
      }
    },
  );

  test.each(cases.filter(([, , near]) => near !== null))(
    '%s %j: ordering only the loads around the driver gives the page of all matches',
    (_list, query, near) => {
      const c = goodsCriteria(query);
      // Near the start, further down, and so far down that no square around the driver holds the page.
      for (const offset of [0, 20, 290, 3000]) {
        const q = openOrdersQuery(c, m.market.driverIds[0], NOW, { limit: PAGE_SIZE, offset }, near);
        // pageSql may give null instead of a query, which counts as a page without rows.
        const rows = (sql: string | null) =>
          sql === null
            ? []
            : (m.db.prepare(sql).all(q.params) as { waybill_id: string }[]).map((r) => r.waybill_id);
        const total = (m.db.prepare(q.countSql).get(q.params) as { n: number }).n;
        // Raising the total above SORT_MATCHES_UP_TO asks for the query meant for many matches,
        // even where the filters leave few. It must give the same ids in the same order as the
        // query for the real total.
        expect(rows(q.pageSql(Math.max(total, SORT_MATCHES_UP_TO + 1)))).toEqual(rows(q.pageSql(total)));
      }
    },
  );

  test('200 drivers paging at once all get the right pages', async () => {
    // Two requests per driver, 400 in all. The page runs from 1 to 6: driver 0 asks for 1 + 3 % 6
    // = 4 and 1 + 6 % 6 = 1. Every fifth driver asks for the nearby list.
    const asks = m.drivers.flatMap((api, d) =>
      [1, 2].map((k) => ({
        api,
        query: queries[d % queries.length],
        page: 1 + ((d + k * 3) % 6),
        near: d % 5 === 0 ? NEAR : null,
      })),
    );
    const results = await Promise.all(asks.map((a) => checkPage(m, a.api, a.query, a.page, a.near)));
    // Comparing as JSON text covers the total, the ids and their order.
    const wrong = results.filter((r) => JSON.stringify(r.got) !== JSON.stringify(r.want));
    expect(wrong).toEqual([]);
    // Guards against a run in which every expected page is short or empty, which would prove
    // little.
    expect(results.some((r) => r.want.ids.length === PAGE_SIZE)).toBe(true);
  }, 30_000);
});

test('a database written before the filter columns answers as before', async () => {
  const m = await marketServers({ openLoads: 600, drivers: 2 }, (store) => {
    // Origin 'c' marks indexes made by CREATE INDEX; those behind a UNIQUE or PRIMARY KEY
    // constraint cannot be dropped. This must come before the ALTER statements, because SQLite
    // refuses to drop a column that an index uses.
    for (const index of store.db.pragma('index_list(waybills)') as { name: string; origin: string }[]) {
      if (index.origin === 'c') store.db.exec(`DROP INDEX ${index.name}`);
    }
    store.db.exec(`
      ALTER TABLE waybills DROP COLUMN sending_region;
      ALTER TABLE waybills DROP COLUMN sending_latitude;
      ALTER TABLE waybills DROP COLUMN sending_longitude;
      DROP TABLE truck_type_sets;
      DELETE FROM meta WHERE key = 'goods_filter_columns';
    `);
  });
  try {
    for (const query of hallQueries(NOW)) {
      for (const near of [null, NEAR]) {
        const { got, want } = await checkPage(m, m.drivers[0], query, 2, near);
        // The query and position are put on both sides so that a failure shows which combination
        // went wrong.
        expect({ query, near, ...got }).toEqual({ query, near, ...want });
      }
    }
  } finally {
    // Runs after a failed expectation too, so the servers stop and the temporary directory goes.
    await m.close();
  }
}, 30_000);
