import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetPlatform } from '@/platform'
import { DEFAULT_CONTACT } from '@/common/contact'
import { contactOf } from './site-contact'
import ZevContact from './zev-contact.vue'

describe('site contact', () => {
  const data = { jw_User: '陈老师', jw_Tel: '021-1', jw_JS: 13602120002, jw_Email: 'sh@example.cn', jw_QQ: '8' }
  it.each([
    ["the site's own on status 0", { StatusCode: 0, Data: data }, { user: '陈老师', tel: '021-1', mobile: '13602120002', email: 'sh@example.cn', qq: '8' }],
    ['the defaults on another status', { StatusCode: 1, Data: data }, DEFAULT_CONTACT],
    ['the defaults without a record', { StatusCode: 0, Data: null }, DEFAULT_CONTACT],
    ['the defaults for a list', { StatusCode: 0, Data: [data] }, DEFAULT_CONTACT],
    ['empty texts for missing fields', { StatusCode: 0, Data: { jw_User: { x: 1 } } }, { user: '', tel: '', mobile: '', email: '', qq: '' }],
  ])('%s', (_case, answer, shown) => expect(contactOf(answer)).toEqual(shown))
})

describe('contact rows', () => {
  it('call the telephone and the mobile when tapped, and only those', async () => {
    const fake = resetPlatform()
    const view = mount(ZevContact, { props: { contact: { user: '客服 12345678', tel: '021-64387712', mobile: '', email: 'a@example.cn', qq: '800061236' } } })
    const buttons = view.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['021-64387712'])
    await buttons[0].trigger('click')
    expect(fake.calls).toEqual(['021-64387712'])
    expect(view.findAll('dt').map((d) => d.text())).toEqual(['联系人：', '联系电话：', '手机：', 'Email：', 'QQ：'])
  })
})
