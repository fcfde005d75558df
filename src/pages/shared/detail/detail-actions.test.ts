import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, TransportError } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { readEnvelope, type Envelope } from '@/api'
import { nav, navigateTo, reLaunch } from '@/nav'
import { resetNavigation } from '@/nav/navigator'
import { callNumber, createActionRunner, createResumePurchase } from './detail-actions'
import { VISITOR } from './viewer'

let fake: FakePlatform
beforeEach(() => {
  fake = resetPlatform()
})

const answer = (StatusCode: number, ErrorMsg: string) => readEnvelope({ StatusCode, ErrorMsg })

describe('member actions', () => {
  it.each([
    [answer(0, '邀请成功'), '邀请成功'],
    [answer(1, '您已经收藏过该简历'), '您已经收藏过该简历'],
  ])('show the server wording under the busy indicator', async (env, message) => {
    const run = createActionRunner()
    let loadingWhileSending: string | null = null
    await run(async () => {
      loadingWhileSending = fake.dialogs.loading
      return env
    })
    expect(loadingWhileSending).toBe('正在执行操作，请稍后...')
    expect(fake.dialogs.loading).toBeNull()
    expect(fake.dialogs.shown).toEqual([{ kind: 'alert', title: '系统提示', content: message }])
  })

  it('close the indicator and say nothing when no answer comes', async () => {
    const run = createActionRunner()
    await run(() => Promise.reject(new TransportError()))
    expect(fake.dialogs.loading).toBeNull()
    expect(fake.dialogs.shown).toEqual([])
  })

  it('send a second tap only after the first answer', async () => {
    const run = createActionRunner()
    let release!: (e: Envelope) => void
    let sent = 0
    const first = run(() => {
      sent++
      return new Promise<Envelope>((r) => (release = r))
    })
    await run(async () => {
      sent++
      return answer(0, 'x')
    })
    expect(sent).toBe(1)
    release(answer(0, '收藏成功'))
    await first
    await run(async () => {
      sent++
      return answer(0, '再次')
    })
    expect(sent).toBe(2)
  })
})

describe('calling', () => {
  it('asks with the number and dials it on confirm', async () => {
    await callNumber('13800000000')
    expect(fake.dialogs.shown).toEqual([{ kind: 'confirm', title: '系统提示', content: '您要拨打电话：13800000000' }])
    expect(fake.calls).toEqual(['13800000000'])
  })
  it('dials nothing on cancel', async () => {
    fake.dialogs.confirmAnswers.push(false)
    await callNumber('13800000000')
    expect(fake.calls).toEqual([])
  })
  it('says the number is hidden when there is none', async () => {
    await callNumber('')
    expect(fake.dialogs.shown).toEqual([{ kind: 'alert', title: '系统提示', content: '电话隐藏请使用其他方式联系' }])
    expect(fake.calls).toEqual([])
  })
})

describe('buying one resume', () => {
  const company = { kind: 'company', usertoken: 'tok-c', userlb: 1 } as const
  const top = () => nav.stack[nav.stack.length - 1]
  beforeEach(() => {
    resetNavigation()
    reLaunch('/pages/index/index')
    navigateTo('/pages/joblist/jobshow?jjid=42')
  })

  it.each([
    ['a visitor', VISITOR],
    ['a talent', { kind: 'talent', usertoken: 'tok-p', userlb: 0 } as const],
    ['a company without token', { ...company, usertoken: '' }],
  ])('asks %s to log in first; confirm shows the mine tab', async (_name, viewer) => {
    await createResumePurchase()(viewer, '42')
    expect(fake.sent).toEqual([])
    expect(fake.dialogs.shown).toEqual([{ kind: 'confirm', title: '系统提示', content: '您还没有登录，请先登录' }])
    expect(top().route.path).toBe('/pages/user/user')
  })

  it('pays the order text and opens the resume anew, marked as paid', async () => {
    fake.answer = () => ({ StatusCode: 0, ErrorMsg: '', Data: 'app_id=1&biz_content=x' })
    await createResumePurchase()(company, '42')
    expect(fake.sent[0].url).toMatch(/GetAlipayOrder$/)
    expect(fake.sent[0].data).toMatchObject({ userlb: 1, jjid: '42' })
    expect(fake.sent[0].headers).toEqual({ usertoken: 'tok-c' })
    expect(fake.payments).toEqual(['app_id=1&biz_content=x'])
    expect(top().url).toBe('/pages/joblist/jobshow?apppay=1&jjid=42')
    expect(nav.stack).toHaveLength(2)
  })

  it.each([
    ['a failed payment', { StatusCode: 0, Data: 'order' }, new Error('cancelled'), '支付失败'],
    ['a refused order', { StatusCode: 1, ErrorMsg: '该简历已购买' }, 'ok' as const, '该简历已购买'],
  ])('shows %s and stays', async (_name, reply, payResult, message) => {
    fake.answer = () => reply
    fake.payResult = payResult
    await createResumePurchase()(company, '42')
    expect(fake.dialogs.shown).toEqual([{ kind: 'alert', title: '系统提示', content: message }])
    expect(top().url).toBe('/pages/joblist/jobshow?jjid=42')
  })
})
