import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { resetPlatform } from '@/platform'
import type { FakePlatform, SentRequest } from '@/platform/fake'
import { nav, navigateTo, provideScreen, reLaunch, switchTab, topScreen } from '@/nav'
import { resetNavigation } from '@/nav/navigator'
import { SESSION_KEY } from '@/app/session'
import User from './user.vue'
import UserLogin from './userlogin.vue'

let fake: FakePlatform
const paths = () => nav.stack.map((e) => e.route.path)
const endpoint = (req: SentRequest) => req.url.split('/').pop()
const sentTo = (name: string) => fake.sent.filter((r) => endpoint(r) === name)
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 30))
  await flushPromises()
}

function mountScreen(screen: Component) {
  const entry = topScreen()!
  const Host = defineComponent({
    setup() {
      provideScreen(entry)
      return () => h(screen)
    },
  })
  return mount(Host, { attachTo: document.body })
}

const talent = { jp_Name: 'wangjianguo', jp_T3: 'tok-1', jp_T2: 0, jp_Img: '', jp_Reglb: '普通人才', jp_T1: '2025-03-01 09:12', jp_Pwd: '', jp_Code: '' }
const storeMember = (member: Record<string, unknown>) =>
  fake.store.set(SESSION_KEY, JSON.stringify({ userid: member.jp_Name, usertoken: member.jp_T3, userlb: member.jp_T2, userinfo: member }))

beforeEach(() => {
  fake = resetPlatform()
  resetNavigation()
  reLaunch('/pages/index/index')
})

describe('mine tab', () => {
  it('shows the talent block for userlb stored as text "0" and refreshes the record with the server’s', async () => {
    storeMember({ ...talent, jp_T2: '0' })
    fake.answer = (req) => (endpoint(req) === 'checkuserlogin' ? { StatusCode: 0, Data: { ...talent, jp_Reglb: '高级人才', jp_T3: 'tok-2' } } : undefined)
    switchTab('/pages/user/user')
    const wrapper = mountScreen(User)
    await settle()
    expect(sentTo('checkuserlogin')[0]).toMatchObject({ data: { userlb: '0' }, headers: { usertoken: 'tok-1' } })
    expect(wrapper.find('[data-test=talent]').exists()).toBe(true)
    expect(wrapper.find('[data-test=company]').exists()).toBe(false)
    expect(wrapper.text()).toContain('人才类型：高级人才')
    expect(JSON.parse(fake.store.get(SESSION_KEY)!).usertoken).toBe('tok-2')
    wrapper.unmount()
  })

  it('keeps what it showed when the check gets no answer, and sends a failed check to the login', async () => {
    storeMember(talent)
    switchTab('/pages/user/user')
    const wrapper = mountScreen(User)
    await settle()
    expect(wrapper.text()).toContain('wangjianguo(个人会员)')
    expect(fake.dialogs.shown).toEqual([])
    wrapper.unmount()

    resetNavigation()
    reLaunch('/pages/index/index')
    fake.answer = () => ({ StatusCode: 1, ErrorMsg: '会员登录过期，请重新登录' })
    switchTab('/pages/user/user')
    const again = mountScreen(User)
    await settle()
    expect(fake.dialogs.shown).toEqual([{ kind: 'alert', title: '系统提示', content: '您还没有登录或登录超时，请重新登录' }])
    expect(topScreen()!.url).toBe('/pages/user/userlogin?backpage=/pages/index/index&backtype=2&oklb=1&okurl=/pages/user/user')
    // The record stays until the next login replaces it.
    expect(fake.store.has(SESSION_KEY)).toBe(true)
    again.unmount()
  })

  it.each([
    ['an error answer', () => ({ StatusCode: 1, ErrorMsg: '服务器忙' }), true],
    ['no answer', () => undefined, false],
  ])('after %s to the logout: logged out (record removed, stack restarted at home) %s', async (_case, outAnswer, loggedOut) => {
    storeMember(talent)
    fake.answer = (req) => (endpoint(req) === 'outuserlogin' ? outAnswer() : { StatusCode: 0, Data: talent })
    switchTab('/pages/user/user')
    navigateTo('/pages/help/contact')
    switchTab('/pages/user/user')
    const wrapper = mountScreen(User)
    await settle()
    fake.dialogs.confirmAnswers.push(false)
    await wrapper.find('[data-test=talent] .mine__logout button').trigger('click')
    await settle()
    expect(sentTo('outuserlogin')).toHaveLength(0)
    expect(fake.store.has(SESSION_KEY)).toBe(true)
    await wrapper.find('[data-test=talent] .mine__logout button').trigger('click')
    await settle()
    expect(fake.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.content)).toEqual(['您确定要退出登录吗？', '您确定要退出登录吗？'])
    expect(sentTo('outuserlogin')[0]).toMatchObject({ data: { userlb: 0 }, headers: { usertoken: 'tok-1' } })
    expect(fake.store.has(SESSION_KEY)).toBe(!loggedOut)
    expect(paths()).toEqual([loggedOut ? '/pages/index/index' : '/pages/user/user'])
    expect(nav.tabs.has('/pages/user/user')).toBe(!loggedOut)
    // Nothing but the two questions was shown.
    expect(fake.dialogs.shown.filter((d) => d.kind !== 'confirm')).toEqual([])
    wrapper.unmount()
  })
})

describe('login screen', () => {
  const open = (url: string) => {
    navigateTo(url)
    return mountScreen(UserLogin)
  }

  it('puts a refusal into its error line and keeps the fields; no answer only closes the busy indicator', async () => {
    const busyWhileSending: Array<string | null> = []
    fake.answer = () => {
      busyWhileSending.push(fake.dialogs.loading)
      return { StatusCode: 1, ErrorMsg: '用户名或密码错误' }
    }
    const wrapper = open('/pages/user/userlogin')
    await wrapper.find('input[name=username]').setValue('wang')
    await wrapper.find('input[name=userpwd]').setValue('bad1')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '人才登录')!
      .trigger('click')
    await settle()
    expect(busyWhileSending).toEqual(['登录中，请稍后'])
    expect(fake.dialogs.loading).toBeNull()
    expect(wrapper.find('[data-test=tiperr]').text()).toBe('用户名或密码错误')
    expect((wrapper.find('input[name=userpwd]').element as HTMLInputElement).value).toBe('bad1')
    expect(fake.dialogs.shown).toEqual([])

    fake.answer = () => undefined
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '企业登录')!
      .trigger('click')
    await settle()
    expect(fake.dialogs.loading).toBeNull()
    expect(sentTo('UserLogin').map((r) => r.data.userlb)).toEqual([0, 1])
    expect(fake.store.has(SESSION_KEY)).toBe(false)
    wrapper.unmount()
  })

  it('empties the shown field when a typed character breaks the rule', async () => {
    const wrapper = open('/pages/user/userlogin')
    const name = wrapper.find('input[name=username]')
    await name.setValue('中')
    await settle()
    expect((name.element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-test=tiperr]').text()).toBe('用户名必须是字母、数字')
    await name.setValue('ab')
    await settle()
    expect(wrapper.find('[data-test=tiperr]').text()).toBe('')
    wrapper.unmount()
  })

  it('writes the record, says 登录成功 and replaces itself by a resume named in okurl', async () => {
    fake.answer = () => ({ StatusCode: 0, Data: talent })
    const wrapper = open('/pages/user/userlogin?backpage=/pages/index/index&backtype=2&oklb=0&okurl=/pages/joblist/jobshow?jjid=7')
    await wrapper.find('input[name=username]').setValue('wangjianguo')
    await wrapper.find('input[name=userpwd]').setValue('demo1234')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '人才登录')!
      .trigger('click')
    await settle()
    expect(sentTo('UserLogin')[0].data).toMatchObject({
      userlb: 0,
      username: 'wangjianguo',
      userpwd: 'demo1234',
      openuserlb: -1,
      openlb: 'openlb',
      openid: 'openid',
    })
    expect(JSON.parse(fake.store.get(SESSION_KEY)!)).toEqual({ userid: 'wangjianguo', usertoken: 'tok-1', userlb: 0, userinfo: talent })
    expect(fake.dialogs.toasts).toEqual(['登录成功'])
    expect(paths()).toEqual(['/pages/index/index', '/pages/joblist/jobshow'])
    expect(topScreen()!.query.jjid).toBe('7')
    wrapper.unmount()
  })
})
