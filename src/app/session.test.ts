import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { nav, reLaunch, navigateTo } from '@/nav'
import { resetNavigation } from '@/nav/navigator'
import { checkLogin, expiredLogin, readSession, requireCompany, requireTalent, returnAfterLogin, SESSION_KEY, writeSession } from './session'

let fake: FakePlatform
const top = () => nav.stack[nav.stack.length - 1]

beforeEach(() => {
  fake = resetPlatform()
  resetNavigation()
  reLaunch('/pages/index/index')
})

const member = { jp_Name: '王建国', jp_T3: 'tok-1', jp_T2: 0, jp_Img: 'a.png' }

describe('session record', () => {
  it('is built from the member record and stored whole', async () => {
    await writeSession(member)
    expect(JSON.parse(fake.store.get(SESSION_KEY)!)).toEqual({ userid: '王建国', usertoken: 'tok-1', userlb: 0, userinfo: member })
  })
  it('ignores a failed write', async () => {
    fake.failStoreWrites = true
    await expect(writeSession(member)).resolves.toMatchObject({ userid: '王建国' })
    expect(await readSession()).toBeNull()
  })
})

describe('checkLogin', () => {
  it('returns a stored record, even one with empty fields', async () => {
    fake.store.set(SESSION_KEY, JSON.stringify({ userid: '', usertoken: '', userlb: '', userinfo: {} }))
    await expect(checkLogin('/pages/index/index', '2', '1', '/pages/user/user')).resolves.toMatchObject({ userid: '' })
    expect(top().route.path).toBe('/pages/index/index')
  })
  it('replaces the screen by the login screen with the four values unchanged', async () => {
    navigateTo('/pages/help/feedback')
    await expect(checkLogin('/pages/index/index', '2', '0', '/pages/help/feedback')).resolves.toBe(false)
    expect(top().url).toBe('/pages/user/userlogin?backpage=/pages/index/index&backtype=2&oklb=0&okurl=/pages/help/feedback')
    expect(nav.stack).toHaveLength(2)
  })
  it('opens nothing when the store cannot be read', async () => {
    fake.failStoreReads = true
    await expect(checkLogin('/pages/index/index', '2', '1', '/pages/user/user')).resolves.toBeUndefined()
    expect(nav.stack).toHaveLength(1)
  })
})

describe('return after login', () => {
  it.each([
    [{}, '/pages/user/user', 1],
    [{ oklb: '0', okurl: '/pages/joblist/jobshow?jjid=9' }, '/pages/joblist/jobshow', 2],
    [{ oklb: '1', okurl: '/pages/user/user' }, '/pages/user/user', 1],
  ])('%j leads to %s', (query, path, depth) => {
    navigateTo('/pages/user/userlogin')
    returnAfterLogin(query)
    expect(top().route.path).toBe(path)
    expect(nav.stack).toHaveLength(depth)
    if (path === '/pages/joblist/jobshow') expect(top().query.jjid).toBe('9')
  })
})

describe('expired login', () => {
  it('shows the text, removes the record and shows the mine tab', async () => {
    await writeSession(member)
    navigateTo('/pages/user/pinfo')
    expect(await expiredLogin({ StatusCode: 1, ErrorMsg: '会员登录过期，请重新登录' })).toBe(true)
    expect(fake.dialogs.shown).toEqual([{ kind: 'alert', title: '系统提示', content: '会员登录过期，请重新登录' }])
    expect(fake.store.has(SESSION_KEY)).toBe(false)
    expect(top().route.path).toBe('/pages/user/user')
    expect(await expiredLogin({ StatusCode: 1, ErrorMsg: '其他错误' })).toBe(false)
  })
  it('sends a visitor on a company screen to the login screen and says nothing more', async () => {
    navigateTo('/pages/companylist/cpost')
    expect(await requireCompany()).toBeNull()
    expect(top().route.path).toBe('/pages/user/userlogin')
    expect(fake.dialogs.shown).toEqual([])
  })
  it('refuses a talent on a company screen', async () => {
    await writeSession(member)
    expect(await requireCompany()).toBeNull()
    expect(fake.dialogs.shown[0].content).toBe('会员登录过期，请重新登录')
    expect(fake.store.has(SESSION_KEY)).toBe(false)
  })
})

describe('requireTalent', () => {
  it.each([
    ['a talent', 0, true],
    ['a talent stored as text', '0', true],
    ['a company', 1, false],
    ['a record without a kind', '', false],
  ])('%s', async (_who, jp_T2, passes) => {
    await writeSession({ ...member, jp_T2 })
    navigateTo('/pages/user/ppost')
    const session = await requireTalent()
    expect(session !== null).toBe(passes)
    expect(fake.dialogs.shown.map((d) => d.content)).toEqual(passes ? [] : ['会员登录过期，请重新登录'])
    expect(fake.store.has(SESSION_KEY)).toBe(passes)
    expect(top().route.path).toBe(passes ? '/pages/user/ppost' : '/pages/user/user')
  })
  it('sends a visitor to the login screen and says nothing more', async () => {
    navigateTo('/pages/user/ppost')
    expect(await requireTalent()).toBeNull()
    expect(top().route.path).toBe('/pages/user/userlogin')
    expect(fake.dialogs.shown).toEqual([])
  })
})
