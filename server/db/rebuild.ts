/**
 * Rebuilds a table so that its `id` is an AUTOINCREMENT key: SQLite cannot
 * add that to an existing table, so the table is made again under its own
 * definition (whatever columns earlier steps gave it), its rows copied with
 * their ids, and its indexes and triggers put back. A plain rowid key hands
 * the id of a deleted last row to the next insert; AUTOINCREMENT never gives
 * an id out twice, starting above the highest id the table holds now.
 *
 * The caller runs this inside a transaction with foreign keys off (dropping
 * the old table would otherwise empty or cut the rows that refer to it) and
 * checks the foreign keys before committing.
 */
import type { Database } from 'better-sqlite3'

const ID_KEY = /(^|[(,]\s*)(id\s+INTEGER\s+PRIMARY\s+KEY)\b(?!\s+AUTOINCREMENT)/im

interface SchemaRow {
  type: 'index' | 'trigger'
  sql: string
}

export function rebuildWithAutoincrement(db: Database, table: string): void {
  const own = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string } | undefined
  if (!own) throw new Error(`no table ${table}`)
  if (!ID_KEY.test(own.sql)) {
    if (/\bAUTOINCREMENT\b/i.test(own.sql)) return
    throw new Error(`${table} has no "id INTEGER PRIMARY KEY" column`)
  }
  // Indexes made by constraints (sql NULL) come back with the table's own definition.
  const attached = db
    .prepare("SELECT type, sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY type, name")
    .all(table) as SchemaRow[]
  const columns = (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map((c) => `"${c.name}"`).join(', ')
  const temporary = `${table}__rebuilt`
  const definition = own.sql.replace(ID_KEY, '$1$2 AUTOINCREMENT').replace(/^CREATE\s+TABLE\s+("?)\w+\1/i, `CREATE TABLE "${temporary}"`)
  if (!definition.startsWith(`CREATE TABLE "${temporary}"`)) throw new Error(`cannot read the definition of ${table}`)
  // The legacy rename touches nothing but the table itself: the other tables' references name the old table already.
  const legacy = db.pragma('legacy_alter_table', { simple: true })
  db.pragma('legacy_alter_table = ON')
  try {
    db.exec(definition)
    db.exec(`INSERT INTO "${temporary}" (${columns}) SELECT ${columns} FROM "${table}" ORDER BY id`)
    db.exec(`DROP TABLE "${table}"`)
    db.exec(`ALTER TABLE "${temporary}" RENAME TO "${table}"`)
  } finally {
    db.pragma(`legacy_alter_table = ${legacy ? 'ON' : 'OFF'}`)
  }
  // Indexes first: a trigger may rely on one.
  for (const row of attached) db.exec(row.sql)
}
