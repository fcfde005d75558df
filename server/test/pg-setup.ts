/**
 * Global set-up of the tests on PostgreSQL: one cluster for the run, and a
 * template database migrated and seeded once, which every test server clones.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { openStore } from '../store/index'
import { startPgCluster } from './pg-cluster'

export const TEMPLATE_DATABASE = 'site_template'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The cluster's admin address and the template's name; absent when the tests run on SQLite. */
    pg?: { adminUrl: string; template: string }
  }
}

export default async function setup(project: TestProject) {
  const cluster = await startPgCluster()
  try {
    const admin = new pg.Client(cluster.adminUrl)
    await admin.connect()
    await admin.query(`CREATE DATABASE ${TEMPLATE_DATABASE}`)
    await admin.end()
    const dataDir = mkdtempSync(join(tmpdir(), 'velantor-pg-template-'))
    try {
      const store = await openStore({ dataDir, databaseUrl: cluster.urlOf(TEMPLATE_DATABASE) })
      await store.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  } catch (err) {
    await cluster.stop()
    throw err
  }
  project.provide('pg', { adminUrl: cluster.adminUrl, template: TEMPLATE_DATABASE })
  return () => cluster.stop()
}
