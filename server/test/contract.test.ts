import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { contract, type EndpointName } from '../../src/api/contract'
import { fail, mergeGroups, ok, type EndpointGroup } from '../api/registry'
import { endpoints } from '../endpoints/index'
import { call, testServer } from './harness'

const names = Object.keys(contract) as EndpointName[]

/** Endpoint names the app's own code (not its tests) mentions as quoted strings. */
function endpointsNamedByApp(): Set<string> {
  const found = new Set<string>()
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry)
      if (statSync(path).isDirectory()) {
        if (path !== join('src', 'api', 'contract')) walk(path)
      } else if (/\.(ts|vue)$/.test(entry) && !/\.test\.ts$/.test(entry)) {
        const source = readFileSync(path, 'utf8')
        for (const name of names) if (source.includes(`'${name}'`)) found.add(name)
      }
    }
  }
  walk('src')
  return found
}

describe('the endpoint contract and the server', () => {
  it('serves exactly the endpoints declared as served', () => {
    const served = names.filter((n) => contract[n].served).sort()
    expect([...endpoints.keys()].sort()).toEqual(served)
  })

  it('answers every endpoint the app calls, or declares it as not yet served', () => {
    const called = [...endpointsNamedByApp()]
    expect(called.length).toBeGreaterThan(20)
    const unanswered = called.filter((n) => contract[n as EndpointName].served && !endpoints.has(n))
    expect(unanswered).toEqual([])
  })

  it('type-checks what a handler reads and answers against the declaration', () => {
    // Checked by the server's type check: each marked line must stay an error.
    const group: EndpointGroup = {
      // @ts-expect-error a number where the declared Data is the list of site groups
      selectwebsite: () => ok(5),
      // @ts-expect-error a resume record without its fields
      getjobinfo: () => ok({ jjID: 1 }, { DateOther1: '' }),
      // @ts-expect-error the id may come as text: it cannot be taken as a number unread
      YpSCjob: (ctx) => ok(null, { ErrorMsg: String(ctx.body.jjid * 2) }),
      // A refusal fits every endpoint.
      GetHome: () => fail('暂停服务'),
    }
    expect(Object.keys(group)).toHaveLength(4)
  })

  it('refuses at start a handler for an undeclared endpoint', () => {
    const stray = { GetEverything: () => ({}) } as unknown as Parameters<typeof mergeGroups>[0]
    expect(() => mergeGroups(stray)).toThrow('endpoint not declared: GetEverything')
  })
})

describe('bodies checked against the declaration', () => {
  let server: Awaited<ReturnType<typeof testServer>>
  let app: FastifyInstance
  beforeAll(async () => {
    server = await testServer()
    app = server.app
  })
  afterAll(() => server.close())

  const search = { hyid: 0, xid: 0, gkey: '', citycode: 'www', pageNum: 1, pageSize: 10 }

  it.each<{ what: string; endpoint: string; fields: Record<string, string | number>; msg: string }>([
    {
      what: 'a missing signed field',
      endpoint: 'pjobsearch',
      fields: { hyid: 0, xid: 0, gkey: '', citycode: 'www', pageNum: 1 },
      msg: '缺少必要参数：pageSize',
    },
    { what: 'a page number sent as text', endpoint: 'pjobsearch', fields: { ...search, pageNum: '1' }, msg: '参数格式错误：pageNum' },
    { what: 'a keyword sent as a number', endpoint: 'Psearch', fields: { ...search, gkey: 5 }, msg: '参数格式错误：gkey' },
    { what: 'a fixed code sent as text', endpoint: 'GetRegTelCode', fields: { smslb: '0', tel: '13600000000' }, msg: '参数格式错误：smslb' },
  ])('refuses $what before the handler runs', async ({ endpoint, fields, msg }) => {
    expect(await call(app, endpoint, fields)).toMatchObject({ StatusCode: 1, ErrorMsg: msg })
  })

  it('takes an id as number or text where the app holds either', async () => {
    for (const jjid of [1, '1']) expect((await call(app, 'getjobinfo', { userlb: '-1', jjid })).StatusCode).toBe(0)
  })

  it('answers a declared endpoint that is not served yet in words a user understands', async () => {
    const without = new Map(endpoints)
    without.delete('GetSingle')
    const partial = await testServer({ endpoints: without })
    try {
      expect(await call(partial.app, 'GetSingle', { jsid: '65' })).toMatchObject({ StatusCode: 1, ErrorMsg: '此功能暂未开放' })
    } finally {
      await partial.close()
    }
  })

  it('keeps answering unknown names as unknown', async () => {
    expect(await call(app, 'NoSuchThing', {})).toMatchObject({ StatusCode: 1, ErrorMsg: '接口不存在' })
  })
})
