/**
 * The benchmarks' PostgreSQL shape: a cluster and a Redis of their own on free
 * loopback ports, a database migrated with the demo data and filled as the
 * SQLite one is (bench/lib/large-db.ts), both stopped by their PIDs.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { openStore } from '../../server/store/index'
import { startPgCluster } from '../../server/test/pg-cluster'
import { startRedis } from '../../server/test/redis-harness'
import { fillLargePg, type LargeCounts } from './large-db'

export interface PgShape {
  /** postgres://… of the filled database. */
  databaseUrl: string
  redisUrl: string
  stop(): Promise<void>
}

export async function startPgShape(counts: LargeCounts): Promise<PgShape> {
  const cluster = await startPgCluster()
  const redis = await startRedis().catch(async (err: unknown) => {
    await cluster.stop()
    throw err
  })
  const stop = async () => {
    await redis.stop()
    await cluster.stop()
  }
  // The store keeps nothing under its data directory on PostgreSQL; it still wants one.
  const dataDir = mkdtempSync(join(tmpdir(), 'velantor-bench-pg-'))
  try {
    const admin = new pg.Client(cluster.adminUrl)
    await admin.connect()
    await admin.query('CREATE DATABASE bench')
    await admin.end()
    const databaseUrl = cluster.urlOf('bench')
    await (await openStore({ dataDir, databaseUrl })).close()
    await fillLargePg(databaseUrl, counts)
    return { databaseUrl, redisUrl: redis.url, stop }
  } catch (err) {
    await stop()
    throw err
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}
