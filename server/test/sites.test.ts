import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SITE_GROUPS } from '../../src/common/sites'
import { distanceKm } from '../endpoints/sites'
import { call, testServer } from './harness'

let server: Awaited<ReturnType<typeof testServer>>
let app: FastifyInstance
beforeAll(async () => {
  server = await testServer()
  app = server.app
})
afterAll(() => server.close())

describe('selectwebsite', () => {
  it('lists every site grouped by province, in the order of the shared data set', async () => {
    const { Data } = await call(app, 'selectwebsite')
    expect(Data).toEqual(SITE_GROUPS.map((g) => ({ jw_PC: g.province, FZWEB: g.sites.map((s) => ({ jw_Name: s.name, jw_Domain: s.domain })) })))
    expect(Data[0]).toEqual({ jw_PC: '全国', FZWEB: [{ jw_Name: '全国', jw_Domain: 'www' }] })
  })
})

describe('GetCityWeb', () => {
  it.each([
    { what: 'near Shanghai (Pudong)', lng: '121.5447', lat: '31.2215', code: 'sh', name: '上海站' },
    { what: 'Beijing, which is a city site, not the nationwide one', lng: '116.39', lat: '39.91', code: 'bj', name: '北京站' },
    { what: 'between Guangzhou and Foshan, nearer Foshan', lng: '113.13', lat: '23.02', code: 'fs', name: '佛山站' },
    { what: 'a shortest-text number with exponent', lng: '1.2154e2', lat: '31.22', code: 'sh', name: '上海站' },
  ])('finds the nearest site $what', async ({ lng, lat, code, name }) => {
    const answer = await call(app, 'GetCityWeb', { longitude: lng, latitude: lat })
    expect(answer).toMatchObject({ StatusCode: 0, Data: code, DateOther1: name })
  })

  it.each([
    { what: 'the middle of the Pacific', lng: '-150', lat: '10' },
    { what: 'Urumqi, far from every city site', lng: '87.6168', lat: '43.8256' },
  ])('finds no site in $what', async ({ lng, lat }) => {
    expect(await call(app, 'GetCityWeb', { longitude: lng, latitude: lat })).toMatchObject({
      StatusCode: 1,
      ErrorMsg: '未找到您所在城市的分站',
    })
  })

  it.each([
    ['text', { longitude: 'abc', latitude: '31.2' }],
    ['trailing garbage', { longitude: '121.4x', latitude: '31.2' }],
    ['empty', { longitude: '', latitude: '31.2' }],
    ['Infinity', { longitude: 'Infinity', latitude: '31.2' }],
    ['hex', { longitude: '0x79', latitude: '31.2' }],
    ['latitude out of range', { longitude: '121.4', latitude: '91' }],
    ['longitude out of range', { longitude: '181', latitude: '31.2' }],
  ])('refuses a position that is %s', async (_what, fields) => {
    const answer = await call(app, 'GetCityWeb', fields)
    expect(answer.StatusCode).toBe(1)
    expect(answer.ErrorMsg).toBe('位置信息无效')
  })

  it('refuses a position without latitude as a missing field', async () => {
    expect(await call(app, 'GetCityWeb', { longitude: '121.4' })).toMatchObject({ StatusCode: 1, ErrorMsg: '缺少必要参数：latitude' })
  })

  it('measures great-circle distance (Shanghai to Beijing about 1068 km)', () => {
    expect(distanceKm(31.2304, 121.4737, 39.9042, 116.4074)).toBeCloseTo(1068, -1)
  })
})
