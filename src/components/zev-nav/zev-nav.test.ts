import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { resetPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { nav, navigateTo, provideScreen, reLaunch, redirectTo, switchTab, tabBar, topScreen } from '@/nav'
import { resetNavigation } from '@/nav/navigator'
import ZevNav from './zev-nav.vue'
import { runBackRule } from './back-rule'

let fake: FakePlatform
const paths = () => nav.stack.map((e) => e.route.path)

beforeEach(() => {
  fake = resetPlatform()
  resetNavigation()
  reLaunch('/pages/index/index')
})

describe('back rule', () => {
  it.each([
    ['no backpage: home tab', {}, ['/pages/index/index']],
    ['the default rule: back one screen', { lb: 0, backtype: 0, backpage: '' }, ['/pages/index/index', '/pages/help/contact']],
    ['lb 0: back one screen', { lb: 0, backpage: 'x' }, ['/pages/index/index', '/pages/help/contact']],
    ['lb "0" as text', { lb: '0', backpage: 'x' }, ['/pages/index/index', '/pages/help/contact']],
    [
      'backtype 1: replace',
      { lb: 1, backtype: 1, backpage: '/pages/companylist/cjoblist?apppay=1' },
      ['/pages/index/index', '/pages/help/contact', '/pages/companylist/cjoblist'],
    ],
    ['otherwise: switch tab', { lb: 1, backtype: 0, backpage: '/pages/user/user' }, ['/pages/user/user']],
  ])('%s', (_, rule, expected) => {
    navigateTo('/pages/help/contact')
    navigateTo('/pages/help/feedback')
    runBackRule(rule)
    expect(paths()).toEqual(expected)
  })
  it('goes to the home tab from a screen that is alone on the stack', () => {
    switchTab('/pages/user/user')
    redirectTo('/pages/help/contact')
    runBackRule({ lb: 0, backpage: 'x', backtype: 0 })
    expect(paths()).toEqual(['/pages/index/index'])
  })
})

function mountInScreen(props: Record<string, unknown> = {}) {
  const entry = topScreen()!
  const Host = defineComponent({
    setup() {
      provideScreen(entry)
      return () => h(ZevNav, props)
    },
  })
  return mount(Host)
}

describe('zevnav', () => {
  it('shows the stored site, follows setsiteweb, and labels the fourth tab by the login state', async () => {
    fake.store.set('exlocation', JSON.stringify({ cityname: '杭州站', citycode: 'hz' }))
    const wrapper = mountInScreen({ title: '退休人才' })
    await flushPromises()
    expect(wrapper.find('.zev-nav__site').text()).toBe('杭州站')
    expect(tabBar.texts[3]).toBe('登录')
    expect(fake.reported).toEqual([['title', '退休人才']])
    fake.events.emit('setsiteweb', { cityname: '深圳站', citycode: 'sz' })
    await nextTick()
    expect(wrapper.find('.zev-nav__site').text()).toBe('深圳站')
    // The spoken name starts with the visible one.
    expect(wrapper.find('.zev-nav__right').attributes('aria-label')).toBe('深圳站，选择分站')

    fake.store.set('exuserlogin', JSON.stringify({ userid: '', usertoken: '', userlb: '', userinfo: {} }))
    mountInScreen()
    await flushPromises()
    expect(tabBar.texts[3]).toBe('我的')
  })

  it('hides the site name behind a right icon, and the right area still opens the site choice', async () => {
    const wrapper = mountInScreen({ rightIcon: ' ', leftIcon: 'arrowleft', logohide: true })
    await flushPromises()
    expect(wrapper.find('.zev-nav__site').exists()).toBe(false)
    expect(wrapper.find('.zev-nav__logo').exists()).toBe(false)
    expect(wrapper.find('.zev-nav__back').attributes('aria-label')).toBe('返回')
    expect(wrapper.find('.zev-nav__right').attributes('aria-label')).toBe('选择分站')
    await wrapper.find('.zev-nav__right').trigger('click')
    expect(topScreen()!.route.path).toBe('/pages/selectwebsite/selectwebsite')
  })

  it('stops listening when its screen is closed', async () => {
    navigateTo('/pages/help/contact')
    const wrapper = mountInScreen()
    await flushPromises()
    reLaunch('/pages/index/index')
    fake.events.emit('setsiteweb', { cityname: '深圳站', citycode: 'sz' })
    await nextTick()
    expect(wrapper.find('.zev-nav__site').text()).toBe('全国站')
  })
})
