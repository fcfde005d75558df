import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callApi } from '@/api'
import { resetPlatform, type FakePlatform } from '@/platform'
import { usePagedList } from './use-paged-list'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = resetPlatform()
})

const CLOCK = '请求时间无效，请校准手机时间'

describe('refused list answers', () => {
  it.each([
    ['a refusal', { StatusCode: 1, ErrorMsg: CLOCK }, [CLOCK], 'error'],
    ['an empty success', { StatusCode: 0, ErrorMsg: '', alist: [] }, [], 'empty'],
    ['a refusal without a text', { StatusCode: 1, ErrorMsg: '' }, ['服务器未能完成请求，请稍后再试'], 'error'],
    ['no envelope at all', '<html>502</html>', [], 'error'],
  ])('%s: toasted as told, a refusal failing the page as no answer does', async (_case, answer, toasts, status) => {
    fake.answer = () => answer
    const list = usePagedList((page) => callApi('Getnewslist', { lmid: '1', pageNum: page.num, pageSize: page.size }))
    list.start()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(25)
    expect(fake.dialogs.toasts).toEqual(toasts)
    expect(list.status.value).toBe(status)
    // Each answer tells once: a pull-down that is refused again tells again.
    list.pullDown()
    await flushPromises()
    expect(fake.dialogs.toasts).toEqual([...toasts, ...toasts])
  })

  it('leaves refusals to a screen that shows them itself', async () => {
    fake.answer = () => ({ StatusCode: 1, ErrorMsg: '会员登录过期，请重新登录' })
    const list = usePagedList((page) => callApi('Getnewslist', { lmid: '1', pageNum: page.num, pageSize: page.size }), { toastRefusals: false })
    list.start()
    await flushPromises()
    expect(fake.dialogs.toasts).toEqual([])
  })
})
