/** The SQLite file, its statement cache and transactions; the SQL itself lives in one module per aggregate. */
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';
import { AccountsSql } from './accounts';
import { CallsSql } from './calls';
import { FilesSql } from './files';
import { foldCase, OrdersSql } from './orders';
import { INDEXES, SCHEMA } from './schema';

/** A prepared statement for a text; the same text gives the same statement. */
export type Prepare = (sql: string) => Database.Statement;

const MAX_CACHED_STATEMENTS = 500;

/** Meta key set once the filter columns of every order are filled. */
const FILTER_COLUMNS = 'goods_filter_columns';

/**
 * The database holds phone numbers, identity card numbers and sign-in codes: only its owner may read it. SQLite
 * gives its journal files the mode of the database file, so creating that one private is enough; files left by
 * an earlier run are made private too.
 */
function keepPrivate(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'wx', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(f)) chmodSync(f, 0o600);
  }
}

export class Store {
  readonly db: Database.Database;
  readonly accounts: AccountsSql;
  readonly orders: OrdersSql;
  readonly files: FilesSql;
  readonly calls: CallsSql;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(file: string) {
    keepPrivate(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 2000');
    this.db.function('fold_case', { deterministic: true }, (v: unknown) =>
      typeof v === 'string' ? foldCase(v) : v,
    );
    this.db.exec(SCHEMA);
    const prepare: Prepare = (sql) => this.stmt(sql);
    this.accounts = new AccountsSql(prepare);
    this.orders = new OrdersSql(prepare);
    this.files = new FilesSql(prepare);
    this.calls = new CallsSql(prepare);
    this.upgrade();
    this.db.exec(INDEXES);
  }

  /** Brings a database written by an earlier version up to the columns the goods lists read. */
  private upgrade(): void {
    if (this.meta(FILTER_COLUMNS) !== null) return;
    this.transaction(() => {
      const columns = (this.db.pragma('table_info(waybills)') as { name: string }[]).map((c) => c.name);
      for (const [name, type] of [
        ['sending_region', 'TEXT'],
        ['sending_latitude', 'REAL'],
        ['sending_longitude', 'REAL'],
      ]) {
        if (!columns.includes(name)) this.db.exec(`ALTER TABLE waybills ADD COLUMN ${name} ${type}`);
      }
      this.orders.fillFilterColumns();
      this.setMeta(FILTER_COLUMNS, '1');
    });
  }

  /**
   * Gives the query planner fresh figures on how the loads spread over the filters' values, so that it picks
   * the filter index that leads to the fewest loads. Cheap when nothing much has changed since the last time.
   */
  optimize(): void {
    this.db.pragma('optimize=0x10002');
  }

  close(): void {
    this.db.close();
  }

  /**
   * Statements are prepared once per text and kept. Filter texts vary with the number of values, so the cache is
   * bounded: odd combinations sent by a client cannot grow it without end.
   */
  private stmt(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      if (this.statements.size >= MAX_CACHED_STATEMENTS) this.statements.clear();
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // --- meta

  meta(key: string): string | null {
    const row = this.stmt('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value ?? null;
  }

  setMeta(key: string, value: string): void {
    this.stmt(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  }
}
