/**
 * A read replica (DATABASE_READ_URL): a real streaming replica of a cluster
 * of this file's own (the shared one's other databases would give it much
 * else to replay). With its replay paused it holds the data as it was, which
 * shows where each read went: a visitor's reads to the replica, a member's
 * token check and reads after their own write to the primary.
 */
import { createHash, randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStore } from '../store/index'
import { call, callAs, tempDir, testServer } from './harness'
import { startPgCluster, type PgCluster } from './pg-cluster'
import { startReplica, type PgReplica } from './pg-replica'

let cluster: PgCluster
let replica: PgReplica
let server: Awaited<ReturnType<typeof testServer>>
let primary: pg.Client
const migrationDir = tempDir()
beforeAll(async () => {
  cluster = await startPgCluster()
  const admin = new pg.Client(cluster.adminUrl)
  await admin.connect()
  await admin.query('CREATE DATABASE site')
  await admin.end()
  // Migrated and seeded before the copy, so that the replica starts with the site's data.
  await (await openStore({ dataDir: migrationDir, databaseUrl: cluster.urlOf('site') })).close()
  replica = await startReplica(cluster.port)
  server = await testServer({ databaseUrl: cluster.urlOf('site'), databaseReadUrl: replica.urlOf('site') })
  primary = new pg.Client(cluster.urlOf('site'))
  await primary.connect()
}, 90_000)
afterAll(async () => {
  await primary?.end()
  await server?.close()
  await replica?.stop()
  await cluster?.stop()
  rmSync(migrationDir, { recursive: true, force: true })
})

const firstTalentLink = async (token?: string) => {
  const answer = token ? await callAs(server.app, 'GetHome', token) : await call(server.app, 'GetHome')
  return (answer.DateOther1 as { name: string }[])[0]!.name
}

describe('a server with a read replica', () => {
  it("answers visitors from the replica, and a member's token and own writes from the primary", async () => {
    expect((await server.app.inject({ url: '/readyz' })).json()).toEqual({ status: 'ready' })
    const resume = (await call(server.app, 'pjobsearch', { hyid: 0, pageNum: 1, pageSize: 10, xid: 0, gkey: '', citycode: 'www' })).alist[0].jjID
    const before = await firstTalentLink()

    await replica.pauseReplay()
    try {
      // Written on the primary while the replica stands still: a changed link and a session of a company.
      await primary.query(
        "UPDATE home_links SET name = 'written after the pause' WHERE id = (SELECT id FROM home_links WHERE section = 'talent' ORDER BY sort, id LIMIT 1)",
      )
      const token = randomBytes(32).toString('hex')
      const now = Date.now()
      const { rows } = await primary.query("SELECT c.member_id FROM companies c WHERE c.name <> '' ORDER BY c.id LIMIT 1")
      await primary.query('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES ($1, $2, $3, $4)', [
        createHash('sha256').update(token).digest('hex'),
        rows[0].member_id,
        now,
        now + 3_600_000,
      ])

      expect(await firstTalentLink()).toBe(before)
      expect(await firstTalentLink(token)).toBe('written after the pause')
      // The session exists on the primary only: the token is checked there, and the member reads back their own write.
      const saved = await callAs(server.app, 'YpSCjob', token, { userlb: 1, jjid: resume, lb: 1 })
      expect([saved.StatusCode, saved.ErrorMsg]).toEqual([0, '收藏简历成功'])
      expect((await callAs(server.app, 'YpSCjob', token, { userlb: 1, jjid: resume, lb: 1 })).ErrorMsg).toBe('您已经收藏过该简历')
    } finally {
      await replica.resumeReplay()
    }
    await expect.poll(() => firstTalentLink(), { timeout: 20_000 }).toBe('written after the pause')
  })

  it("shows visitors a list from the replica as it stands once the replica has replayed the store's write", async () => {
    const list = async () => {
      const answer = await call(server.app, 'pjobsearch', { hyid: 0, pageNum: 2, pageSize: 10, xid: 0, gkey: '', citycode: 'www' })
      return { total: answer.totalSize as number, ids: (answer.alist as { jjID: number }[]).map((r) => r.jjID) }
    }
    // The version sequence writes its state to the log (the value it may hand out up to), and the replica shows it:
    // the values it hands out next are not logged one by one.
    await primary.query("SELECT setval('resumes_version', nextval('resumes_version'))")
    const { rows } = await primary.query("SELECT nextval('resumes_version') + 32 AS logged")
    const standby = new pg.Client(replica.urlOf('site'))
    await standby.connect()
    try {
      await expect
        .poll(async () => Number((await standby.query('SELECT last_value FROM resumes_version')).rows[0].last_value), { timeout: 10_000 })
        .toBe(Number(rows[0].logged))
    } finally {
      await standby.end()
    }
    const first = (await call(server.app, 'pjobsearch', { hyid: 0, pageNum: 1, pageSize: 10, xid: 0, gkey: '', citycode: 'www' })).alist as { jjID: number }[]
    const before = await list()
    // One write of the store, which the list's version on the replica must show however the sequence stood.
    const store = await openStore({ dataDir: migrationDir, databaseUrl: cluster.urlOf('site') })
    try {
      await store.db.updateTable('resumes').set({ published: 0 }).where('id', '=', first[0]!.jjID).execute()
    } finally {
      await store.close()
    }
    // The second page now starts a row further on.
    const moved = async () => {
      const now = await list()
      return { total: now.total, ids: now.ids.slice(0, 9) }
    }
    await expect.poll(moved, { timeout: 10_000 }).toEqual({ total: before.total - 1, ids: before.ids.slice(1) })
  })
})
