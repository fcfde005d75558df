/**
 * The site's data: one asynchronous store over SQLite (the default, a file
 * under the data directory) or PostgreSQL (`DATABASE_URL=postgres://…`),
 * with one module per aggregate. Nothing outside server/store and server/db
 * speaks to a database driver.
 */
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely'
import pg from 'pg'
import { openDatabase, type Database as SqliteHandle } from '../db/index'
import { copyDemoData } from './demo-data'
import { DEMO_DATA_STEP, PG_MIGRATIONS } from './pg-migrations'
import type { Database } from './schema'
import { contentStore } from './content'
import { homeStore } from './home'
import { membersStore, type Backend } from './members'
import { ordersStore } from './orders'
import { payOrdersStore } from './pay-orders'
import { postsStore } from './posts'
import { resumesStore } from './resumes'
import { reviewStore } from './review'
import { ListWrites, raiseListVersions } from './list-writes'
import { pgSearch, sqliteSearch, type Lists, type SearchStore } from './search'
import { sitesStore } from './sites'

export type { Database } from './schema'

export type { Backend } from './members'

/** The queries of every aggregate, on the store itself or inside one transaction. */
export interface Aggregates {
  sites: ReturnType<typeof sitesStore>
  home: ReturnType<typeof homeStore>
  content: ReturnType<typeof contentStore>
  members: ReturnType<typeof membersStore>
  search: SearchStore
  resumes: ReturnType<typeof resumesStore>
  posts: ReturnType<typeof postsStore>
  orders: ReturnType<typeof ordersStore>
  payOrders: ReturnType<typeof payOrdersStore>
  review: ReturnType<typeof reviewStore>
}

export interface Store extends Aggregates {
  readonly backend: Backend
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  tx<T>(work: (t: Aggregates) => Promise<T>): Promise<T>
  /**
   * The SQLite handle, for what runs beside the store on SQLite only (the
   * search worker threads, the replay memory without Redis); null on PostgreSQL.
   */
  readonly sqlite: SqliteHandle | null
  /** The typed query builder, for the store's own modules and tests. */
  readonly db: Kysely<Database>
  /** Resolves once the database answers a trivial question. */
  ping(): Promise<unknown>
  /**
   * The store on the read replica (DATABASE_READ_URL), for what visitors read: it may lag the primary a little, so
   * token checks and a member's reads of what they just wrote stay on the store itself. Without a replica, the store
   * itself.
   */
  readonly replica: Store
  close(): Promise<void>
}

export interface StoreOptions {
  /** Where the SQLite file lives. */
  dataDir: string
  /** postgres://… runs on PostgreSQL; unset, on SQLite under `dataDir`. */
  databaseUrl?: string
  /** Connections kept open to PostgreSQL at most (to the primary, and as many to the replica). */
  poolSize?: number
  /** postgres://… of a streaming replica of `databaseUrl`'s database, for the visitors' reads. */
  readUrl?: string
  /** Hears every statement the store runs, with its parameters: for the tests that read the plans. */
  onQuery?: (sql: string, parameters: readonly unknown[]) => void
}

function aggregates(db: Kysely<Database>, backend: Backend, search: SearchStore): Aggregates {
  return {
    sites: sitesStore(db),
    home: homeStore(db),
    content: contentStore(db),
    members: membersStore(db, backend),
    search,
    resumes: resumesStore(db, backend),
    posts: postsStore(db),
    orders: ordersStore(db),
    payOrders: payOrdersStore(db, backend),
    review: reviewStore(db),
  }
}

/** `raises`: on PostgreSQL, the connections that raise the lists' versions after the store's writes of them. */
function storeOver(
  backend: Backend,
  base: Kysely<Database>,
  sqlite: SqliteHandle | null,
  close: () => Promise<void>,
  o: { replica?: Store; raises?: Kysely<Database> } = {},
): Store {
  const { replica, raises } = o
  // One search per store, so that its cached memory of the lists serves every request; inside a transaction it reads through it.
  const search = sqlite ? sqliteSearch(sqlite) : pgSearch(base)
  // On PostgreSQL the lists' versions are raised again once a write of them is committed (server/store/list-writes.ts):
  // after the statement outside a transaction, after the commit inside one.
  const raise = (lists: Iterable<Lists>) => (raises ? raiseListVersions(raises, lists) : undefined)
  const db = raises ? base.withPlugin(new ListWrites(raise)) : base
  const tx: Store['tx'] = sqlite
    ? (work) => base.transaction().execute((t) => work(aggregates(t, backend, search)))
    : async (work) => {
        const written = new Set<Lists>()
        const noted = new ListWrites((lists) => lists.forEach((list) => written.add(list)))
        const result = await base.transaction().execute((t) => work(aggregates(t.withPlugin(noted), backend, pgSearch(t))))
        await raise(written)
        return result
      }
  const store: Store = {
    ...aggregates(db, backend, search),
    backend,
    db,
    sqlite,
    tx,
    ping: () => sql`SELECT 1`.execute(base),
    get replica() {
      return replica ?? store
    },
    close: async () => {
      await close()
      if (replica) await replica.close()
    },
  }
  return store
}

/** Opens the store the options name and brings its schema up to date (a fresh database gets the demo data). */
export async function openStore(opts: StoreOptions): Promise<Store> {
  const url = opts.databaseUrl?.trim()
  if (!url) {
    const handle = openDatabase(opts.dataDir)
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: handle }) })
    return storeOver('sqlite', db, handle, async () => {
      // Closing the Kysely instance closes the handle too, once Kysely has used it.
      await db.destroy()
      if (handle.open) handle.close()
    })
  }
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// address')
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: openPool(url, opts.poolSize) }),
    log: opts.onQuery ? (event) => opts.onQuery!(event.query.sql, event.query.parameters) : undefined,
  })
  try {
    await migratePg(db)
  } catch (err) {
    await db.destroy()
    throw err
  }
  // Two connections at most: a raise is one short statement.
  const raises = new Kysely<Database>({ dialect: new PostgresDialect({ pool: openPool(url, 2) }) })
  const closeAll = async () => {
    await db.destroy()
    await raises.destroy()
  }
  const readUrl = opts.readUrl?.trim()
  if (!readUrl) return storeOver('pg', db, null, closeAll, { raises })
  if (!/^postgres(ql)?:\/\//.test(readUrl)) {
    await closeAll()
    throw new Error('DATABASE_READ_URL must be a postgres:// address')
  }
  // The replica is brought up to date by the primary's own log: nothing is migrated there.
  const readDb = new Kysely<Database>({ dialect: new PostgresDialect({ pool: openPool(readUrl, opts.poolSize) }) })
  return storeOver('pg', db, null, closeAll, { raises, replica: storeOver('pg', readDb, null, () => readDb.destroy()) })
}

/** BIGINT (times in milliseconds, counts) read as numbers: every value the site keeps is far below 2^53. */
const INT8 = 20

export function openPool(url: string, max = 10): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 && format !== 'binary' ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  })
  // An idle connection that the server ends (a restart, a fail-over, a dropped database) is an 'error' event of the
  // pool, which would otherwise end the process: the pool has already let that connection go, and the next query opens
  // a new one or reaches its caller with the error.
  pool.on('error', () => undefined)
  return pool
}

/**
 * Applies every PostgreSQL step not yet applied, and the demo data to a fresh database, all in one transaction;
 * fails with the step's error and leaves the database as it was. Returns the steps applied now.
 */
export async function migratePg(db: Kysely<Database>): Promise<string[]> {
  // The migrator takes its connection itself: the transaction is opened on that one connection by hand.
  return db.connection().execute(async (conn) => {
    await sql`BEGIN`.execute(conn)
    try {
      const migrator = new Migrator({ db: conn, provider: { getMigrations: async () => PG_MIGRATIONS }, disableTransactions: true })
      const { error, results } = await migrator.migrateToLatest()
      if (error) throw error instanceof Error ? error : new Error(String(error))
      const applied = (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName)
      if (applied.includes(DEMO_DATA_STEP)) await copyDemoData(conn)
      await sql`COMMIT`.execute(conn)
      return applied
    } catch (err) {
      await sql`ROLLBACK`.execute(conn)
      throw err
    }
  })
}
