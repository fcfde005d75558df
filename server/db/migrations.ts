/**
 * Schema steps, applied in order and recorded in schema_migrations. Never
 * edit a step that has shipped: add a new one. A step may bring its own demo
 * data (`seed`), which is written in the same transaction as the step, so a
 * new table gets its content on old databases too.
 */
import type { Database } from 'better-sqlite3'
import type { Rng } from './prng'
import { seedSites } from './seed/sites'
import { seedHomeLinks } from './seed/home'
import { seedIndustries } from './seed/industries'

export interface Migration {
  version: number
  name: string
  sql: string
  seed?: (db: Database, rng: Rng) => void
}

export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'sites and their contacts',
    sql: `
      CREATE TABLE sites (
        domain   TEXT PRIMARY KEY,
        name     TEXT NOT NULL,
        province TEXT NOT NULL,
        lat      REAL NOT NULL,
        lng      REAL NOT NULL,
        sort     INTEGER NOT NULL
      );
      CREATE TABLE site_contacts (
        domain  TEXT PRIMARY KEY REFERENCES sites(domain) ON DELETE CASCADE,
        tel     TEXT NOT NULL,
        qq      TEXT NOT NULL,
        email   TEXT NOT NULL,
        address TEXT NOT NULL
      );`,
    seed: seedSites,
  },
  {
    version: 2,
    name: 'home page links',
    sql: `
      CREATE TABLE home_links (
        id      INTEGER PRIMARY KEY,
        section TEXT NOT NULL CHECK (section IN ('talent', 'job')),
        name    TEXT NOT NULL,
        url     TEXT NOT NULL,
        ico     TEXT NOT NULL,
        color   TEXT NOT NULL,
        sort    INTEGER NOT NULL
      );
      CREATE INDEX home_links_section ON home_links (section, sort);`,
    seed: seedHomeLinks,
  },
  {
    version: 3,
    name: 'industries',
    sql: `
      CREATE TABLE industries (
        id    INTEGER PRIMARY KEY,
        name  TEXT NOT NULL,
        ico   TEXT NOT NULL,
        color TEXT NOT NULL,
        sort  INTEGER NOT NULL
      );`,
    seed: seedIndustries,
  },
]
