import { afterEach, describe, expect, it } from 'vitest'
import { resetPlatform } from '@/platform'
import { askAhead, callApi } from './request'
import { AHEAD_MS, aheadKey, clearAhead, keepAhead, takeAhead } from './ahead'

describe('answers asked for ahead', () => {
  afterEach(() => clearAhead())

  it('go to the one identical call that follows, whatever the order of its fields; later calls are sent', async () => {
    const fake = resetPlatform()
    let n = 0
    fake.answer = () => ({ StatusCode: 0, ErrorMsg: '', Data: { n: ++n } })
    askAhead('getjobinfo', { userlb: '-1', jjid: '7' }, { usertoken: '' })
    expect(fake.sent).toHaveLength(1)
    expect((await callApi('getjobinfo', { jjid: '7', userlb: '-1' })).Data).toEqual({ n: 1 })
    expect(fake.sent).toHaveLength(1)
    // A pull-down asks again.
    expect((await callApi('getjobinfo', { userlb: '-1', jjid: '7' })).Data).toEqual({ n: 2 })
    expect(fake.sent).toHaveLength(2)
  })

  it.each([
    ['other fields', { userlb: '-1', jjid: '8' }, ''],
    ['another member', { userlb: '-1', jjid: '7' }, 'token-of-someone'],
    ['a number for a text', { userlb: -1, jjid: '7' }, ''],
  ])('are not handed to a call with %s, which is sent and drops them', async (_case, fields, usertoken) => {
    const fake = resetPlatform()
    fake.answer = () => ({ StatusCode: 0, ErrorMsg: '', Data: fake.sent.length })
    askAhead('getjobinfo', { userlb: '-1', jjid: '7' })
    expect((await callApi('getjobinfo', fields, { usertoken })).Data).toBe(2)
    await callApi('getjobinfo', { userlb: '-1', jjid: '7' })
    expect(fake.sent).toHaveLength(3)
  })

  it('tell the one who asked once their call has had the answer, or once they are dropped unused', async () => {
    const fake = resetPlatform()
    fake.answer = () => ({ StatusCode: 0, ErrorMsg: '', Data: 'in' })
    const settle = () => new Promise((resolve) => setTimeout(resolve, 5))
    let had = false
    void askAhead('getjobinfo', { userlb: '-1', jjid: '7' }).then(() => (had = true))
    // In, but the screen has not asked yet: its rows are not drawn, so what waits for them must wait on.
    await settle()
    expect(had).toBe(false)
    expect((await callApi('getjobinfo', { userlb: '-1', jjid: '7' })).Data).toBe('in')
    await settle()
    expect(had).toBe(true)

    const ended: string[] = []
    void askAhead('getjobinfo', { userlb: '-1', jjid: '8' }).then(() => ended.push('asked for something else'))
    await callApi('getjobinfo', { userlb: '-1', jjid: '9' })
    void askAhead('getjobinfo', { userlb: '-1', jjid: '8' }).then(() => ended.push('replaced'))
    void askAhead('getjobinfo', { userlb: '-1', jjid: '10' }).then(() => ended.push('forgotten'))
    clearAhead()
    await settle()
    expect(ended).toEqual(['asked for something else', 'replaced', 'forgotten'])
  })

  it('keep a failure for their call, and wait for it for a while once they are in, however long they took', async () => {
    let now = 1_000
    const clock = () => now
    const key = aheadKey('GetHome', {}, '')
    keepAhead('GetHome', key, Promise.reject(new Error('transport')), clock)
    await expect(takeAhead('GetHome', key, now)).rejects.toThrow('transport')

    let arrive!: (value: number) => void
    keepAhead('GetHome', key, new Promise<number>((resolve) => (arrive = resolve)), clock)
    // A slow network: the screen's code took longer than the wait, the answer is not in yet.
    now += 2 * AHEAD_MS
    const pending = takeAhead('GetHome', key, now)
    expect(pending).toBeDefined()
    arrive(1)
    await expect(pending).resolves.toBe(1)

    keepAhead('GetHome', key, Promise.resolve(2), clock)
    await Promise.resolve()
    now += AHEAD_MS + 1
    expect(takeAhead('GetHome', key, now)).toBeUndefined()
  })

  it('hand an answer that was in before its call over in a later task, and one still on its way as it comes', async () => {
    const key = aheadKey('GetHome', {}, '')
    const order: string[] = []
    keepAhead('GetHome', key, Promise.resolve('in'))
    await Promise.resolve()
    void takeAhead('GetHome', key)!.then((value) => order.push(`answer ${value}`))
    // Everything the screen does in its own task (its microtasks too) comes first.
    await Promise.resolve().then(() => order.push('screen drawn'))
    for (let i = 0; i < 5; i++) await Promise.resolve()
    order.push('task ends')
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(order).toEqual(['screen drawn', 'task ends', 'answer in'])

    let arrive!: (value: string) => void
    keepAhead('GetHome', key, new Promise<string>((resolve) => (arrive = resolve)))
    const pending = takeAhead('GetHome', key)!
    let got = ''
    void pending.then((value) => (got = String(value)))
    arrive('later')
    await Promise.resolve()
    await Promise.resolve()
    expect(got).toBe('later')
  })
})
