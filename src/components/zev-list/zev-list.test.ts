import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { callApi } from '@/api'
import { resetPlatform } from '@/platform'
import type { FakePlatform, SentRequest } from '@/platform/fake'
import { provideScreen, reLaunch, type ScreenEntry } from '@/nav'
import { resetNavigation } from '@/nav/navigator'
import { setElderMode } from '@/app/elder-mode'
import ZevList from './zev-list.vue'
import { PAGED_LIST, refusedLoad, usePagedList, useSingleLoad, type PagedList } from './use-paged-list'

interface News {
  jnID: number
  jn_Name: string
}

let fake: FakePlatform
let mounted: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = resetPlatform()
  resetNavigation()
})

afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const news = (total: number, tag = '新闻'): News[] => Array.from({ length: total }, (_, i) => ({ jnID: i + 1, jn_Name: `${tag}${i + 1}` }))

/** A paged endpoint serving `result` in pages of the requested size. */
function pageAnswer(result: News[], req: SentRequest) {
  const num = Number(req.data.pageNum)
  const size = Number(req.data.pageSize)
  return {
    StatusCode: 0,
    ErrorMsg: '',
    alist: result.slice((num - 1) * size, num * size),
    totalPage: Math.ceil(result.length / size),
    totalSize: result.length,
    hasNext: false,
  }
}
const serve = (result: News[]) => (fake.answer = (req) => pageAnswer(result, req))

const askedPages = () => fake.sent.map((req) => Number(req.data.pageNum))

/** Lets the answers arrive and the 20 ms end-of-load delay pass. */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(25)
  await flushPromises()
}

/** Mounts a paged news screen inside a scroll container, as a screen layer would hold it. */
async function mountPaged(entry?: ScreenEntry) {
  let paged!: PagedList<News>
  const Screen = defineComponent({
    setup() {
      if (entry) provideScreen(entry)
      paged = usePagedList<News>((page) => callApi('Getnewslist', { lmid: '1', pageNum: page.num, pageSize: page.size }))
      return () => h(ZevList, { list: paged, ...PAGED_LIST }, { default: () => paged.items.value.map((item) => h('p', { class: 'item' }, item.jn_Name)) })
    },
  })
  const layer = document.createElement('section')
  layer.style.overflowY = 'auto'
  document.body.appendChild(layer)
  const wrapper = mount(Screen, { attachTo: layer })
  mounted = wrapper
  await settle()
  const list = wrapper.findComponent(List)
  /** The user scrolls to the bottom: the scroll event, then the list's bottom check. */
  const scrollToBottom = async () => {
    layer.dispatchEvent(new Event('scroll'))
    list.vm.$emit('load')
    await settle()
  }
  const shownItems = () => wrapper.findAll('.item').map((p) => p.text())
  const endText = () => wrapper.find('.van-list__finished-text')
  const emptyTip = () => wrapper.find('.zev-list__empty')
  return { wrapper, paged, layer, scrollToBottom, shownItems, endText, emptyTip }
}

describe('paged list against a scripted API', () => {
  it.each([
    // total, pages asked, end text shown
    [0, [1], false],
    [3, [1], false],
    [4, [1], false],
    [5, [1], true],
    [20, [1, 2, 3], true],
    [23, [1, 2, 3], true],
  ])('a result of %i items asks for pages %j; end text shown: %s', async (total, pages, endShown) => {
    const result = news(total)
    serve(result)
    const screen = await mountPaged()
    // Far more scrolls than pages: the control must stop asking once the list is finished.
    for (let i = 0; i < 6; i++) await screen.scrollToBottom()

    expect(askedPages()).toEqual(pages)
    expect(fake.sent.every((req) => Number(req.data.pageSize) === 10)).toBe(true)
    expect(screen.shownItems()).toEqual(result.map((n) => n.jn_Name))
    expect(screen.paged.totalSize.value).toBe(total)
    expect(screen.paged.status.value).toBe(total === 0 ? 'empty' : 'done')
    expect(screen.endText().exists()).toBe(endShown)
    if (endShown) {
      expect(screen.endText().text()).toBe('—— 已经没有了 ——')
      // Under the last item.
      expect(screen.wrapper.findAll('.item').at(-1)!.element.compareDocumentPosition(screen.endText().element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    }
    expect(screen.emptyTip().exists()).toBe(total === 0)
    if (total === 0) {
      expect(screen.emptyTip().text()).toBe('暂无相关数据')
      expect(screen.emptyTip().find('svg.zev-list__empty-picture').exists()).toBe(true)
    }
  })

  it('keeps the items on a transport failure, shows no message and asks for the same page again', async () => {
    const result = news(23)
    let failPage2 = true
    fake.answer = (req) => {
      if (Number(req.data.pageNum) === 2 && failPage2) {
        failPage2 = false
        return undefined
      }
      return pageAnswer(result, req)
    }
    const screen = await mountPaged()
    await screen.scrollToBottom()
    expect(screen.shownItems()).toHaveLength(10)
    expect(screen.paged.status.value).toBe('error')
    expect(screen.wrapper.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
    expect(fake.dialogs.shown).toEqual([])

    await screen.scrollToBottom()
    await screen.scrollToBottom()
    expect(askedPages()).toEqual([1, 2, 2, 3])
    expect(screen.shownItems()).toEqual(result.map((n) => n.jn_Name))
  })

  it('asks for a failed page again when the retry text is tapped', async () => {
    serve(news(15))
    fake.answer = () => undefined
    const screen = await mountPaged()
    expect(askedPages()).toEqual([1])
    serve(news(15))
    await screen.wrapper.find('.van-list__error-text').trigger('click')
    screen.wrapper.findComponent(List).vm.$emit('load')
    await settle()
    expect(askedPages()).toEqual([1, 1])
    expect(screen.shownItems()).toHaveLength(10)
  })

  it.each([
    // case, answer of the page after the first, pages asked after a few scrolls, items shown
    ['a page without alist although more are counted', () => ({ StatusCode: 0, ErrorMsg: '', alist: null, totalPage: 67, totalSize: 666 }), [1, 2], 10],
    ['a page whose alist is missing', () => ({ StatusCode: 0, ErrorMsg: '', totalPage: 67 }), [1, 2], 10],
    ['a short page although more are counted', (req: SentRequest) => ({ ...pageAnswer(news(666), req), alist: news(3, '尾') }), [1, 2], 13],
  ])('%s ends the list at once, however fast the control asks again', async (_case, later, pages, shown) => {
    fake.answer = (req) => (Number(req.data.pageNum) === 1 ? pageAnswer(news(666), req) : later(req))
    const screen = await mountPaged()
    const list = screen.wrapper.findComponent(List)
    list.vm.$emit('load')
    // The answer is in; the control checks the bottom again before any delay has passed.
    await flushPromises()
    for (let i = 0; i < 5; i++) list.vm.$emit('load')
    await settle()
    for (let i = 0; i < 3; i++) await screen.scrollToBottom()
    expect(askedPages()).toEqual(pages)
    expect(screen.shownItems()).toHaveLength(shown)
    expect(screen.paged.status.value).toBe('done')
    expect(screen.endText().text()).toBe('—— 已经没有了 ——')
  })

  it.each([
    ['refused', () => ({ StatusCode: 1, ErrorMsg: '系统繁忙' }), ['系统繁忙']],
    ['refused without alist or count', () => ({ StatusCode: 500 }), ['服务器未能完成请求，请稍后再试']],
    ['not answered', () => undefined, []],
  ])('a page 2 that is %s shows the failed line, never the end text, and is asked for again', async (_case, bad, toasts) => {
    const result = news(30)
    let failing = true
    fake.answer = (req) => (Number(req.data.pageNum) === 2 && failing ? bad() : pageAnswer(result, req))
    const screen = await mountPaged()
    await screen.scrollToBottom()
    expect(askedPages()).toEqual([1, 2])
    expect(screen.paged.status.value).toBe('error')
    expect(screen.wrapper.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
    expect(screen.endText().exists()).toBe(false)
    expect(screen.shownItems()).toHaveLength(10)
    expect(fake.dialogs.toasts).toEqual(toasts)

    failing = false
    await screen.scrollToBottom()
    await screen.scrollToBottom()
    expect(askedPages()).toEqual([1, 2, 2, 3])
    expect(screen.shownItems()).toEqual(result.map((n) => n.jn_Name))
  })

  it('keeps the items shown on a refused pull-down, with the failed line instead of the empty tip', async () => {
    serve(news(12))
    const screen = await mountPaged()
    expect(screen.shownItems()).toHaveLength(10)
    fake.answer = () => ({ StatusCode: 1, ErrorMsg: '系统繁忙' })
    screen.paged.pullDown()
    await settle()
    expect(screen.shownItems()).toHaveLength(10)
    expect(screen.emptyTip().exists()).toBe(false)
    expect(screen.wrapper.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
    expect(fake.dialogs.shown).toEqual([])
  })

  it('keeps the old items on a pull-down until the new page 1 arrives, then replaces them all', async () => {
    serve(news(25, '旧'))
    const screen = await mountPaged()
    await screen.scrollToBottom()
    expect(screen.shownItems()).toHaveLength(20)

    let release!: () => void
    const fresh = news(3, '新')
    fake.answer = (req) => new Promise((resolve) => (release = () => resolve(pageAnswer(fresh, req))))
    screen.paged.pullDown()
    await settle()
    expect(askedPages().at(-1)).toBe(1)
    expect(screen.shownItems()).toHaveLength(20)

    release()
    await settle()
    expect(screen.shownItems()).toEqual(['新1', '新2', '新3'])
    expect(screen.endText().exists()).toBe(false)
  })

  it('drops a page of the old result that arrives after a pull-down started a new one', async () => {
    serve(news(25, '旧'))
    const screen = await mountPaged()
    const pending: Array<() => void> = []
    fake.answer = (req) => new Promise((resolve) => pending.push(() => resolve(pageAnswer(news(25, Number(req.data.pageNum) === 1 ? '新' : '旧'), req))))
    await screen.scrollToBottom() // page 2 of the old result is on its way
    screen.paged.pullDown() // page 1 of a new load
    await settle()
    expect(askedPages()).toEqual([1, 2, 1])

    pending[1]() // new page 1 first
    await settle()
    pending[0]() // then the late page 2
    await settle()
    expect(screen.shownItems()).toEqual(news(10, '新').map((n) => n.jn_Name))
  })

  it('asks for no new page while one is loading', async () => {
    serve(news(30))
    const screen = await mountPaged()
    fake.answer = () => new Promise(() => undefined)
    const list = screen.wrapper.findComponent(List)
    list.vm.$emit('load')
    list.vm.$emit('load')
    list.vm.$emit('load')
    await settle()
    expect(askedPages()).toEqual([1, 2])
  })

  it('does not let the delayed end of page 1 end the loading of a page 2 asked for meanwhile', async () => {
    serve(news(30))
    const screen = await mountPaged()
    await screen.scrollToBottom()
    fake.answer = (req) => pageAnswer(news(30), req)
    screen.paged.pullDown()
    await flushPromises() // page 1 is back; its 20 ms delay has not passed yet
    fake.answer = () => new Promise(() => undefined)
    const list = screen.wrapper.findComponent(List)
    list.vm.$emit('load') // a short list reaches the bottom at once: page 2
    await settle()
    list.vm.$emit('load')
    await settle()
    expect(askedPages()).toEqual([1, 2, 1, 2])
  })
})

describe('list control', () => {
  function mountSingle(options: { entry?: ScreenEntry; onPulldown?: () => void; load?: () => Promise<unknown> } = {}) {
    const Screen = defineComponent({
      setup() {
        if (options.entry) provideScreen(options.entry)
        const onPulldown = options.onPulldown
        const single = useSingleLoad(options.load ?? (onPulldown ? async () => onPulldown() : undefined))
        return () => h(ZevList, { list: single }, { default: () => h('p', { class: 'content' }, '内容') })
      },
    })
    const wrapper = mount(Screen, { attachTo: document.body })
    mounted = wrapper
    const refreshing = () => wrapper.findComponent(PullRefresh).props('modelValue') as boolean
    return { wrapper, refreshing }
  }

  it('raises pulldown once right after set-up, and again through the screen entry', async () => {
    const entry = reLaunch('/pages/index/index')
    const onPulldown = vi.fn()
    const { wrapper, refreshing } = mountSingle({ entry, onPulldown })
    await settle()
    expect(onPulldown).toHaveBeenCalledOnce()
    expect(refreshing()).toBe(false)
    expect(wrapper.find('.content').exists()).toBe(true)

    entry.pullDown!()
    await flushPromises()
    expect(onPulldown).toHaveBeenCalledTimes(2)
    expect(refreshing()).toBe(true)

    wrapper.unmount()
    mounted = null
    expect(entry.pullDown).toBeNull()
  })

  it('gives a screen without a pull-down handler one that only ends the pull-down state', async () => {
    const entry = reLaunch('/pages/index/index')
    const { refreshing } = mountSingle({ entry })
    await settle()
    entry.pullDown!()
    await flushPromises()
    expect(refreshing()).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(refreshing()).toBe(false)
    expect(fake.sent).toEqual([])
  })

  it.each([
    ['an answer', () => Promise.resolve({ StatusCode: 0 })],
    ['a transport failure', () => callApi('GetHome', {})],
  ])('a single-load screen ends its pull-down state after %s', async (_name, load) => {
    const entry = reLaunch('/pages/index/index')
    const spy = vi.fn(load)
    const { refreshing } = mountSingle({ entry, load: spy })
    await settle()
    expect(spy).toHaveBeenCalledOnce()
    entry.pullDown!()
    await flushPromises()
    expect(spy).toHaveBeenCalledTimes(2)
    await settle()
    expect(refreshing()).toBe(false)
  })

  it.each([
    ['without an answer', undefined, []],
    ['refused', { StatusCode: 1, ErrorMsg: '系统繁忙' }, ['系统繁忙']],
  ])('a single-load screen %s keeps its content and shows the failed line, which loads again on a tap', async (_case, bad, toasts) => {
    const entry = reLaunch('/pages/index/index')
    const load = vi.fn(async () => {
      const answer = await callApi('GetHome', {})
      return answer.StatusCode === 0 ? undefined : refusedLoad(answer)
    })
    fake.answer = () => bad
    const { wrapper } = mountSingle({ entry, load })
    await settle()
    expect(wrapper.find('.content').exists()).toBe(true)
    expect(wrapper.find('.zev-list__failed').text()).toBe('加载失败，点击重试')
    fake.answer = () => ({ StatusCode: 0, ErrorMsg: '' })
    await wrapper.find('.zev-list__failed').trigger('click')
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.zev-list__failed').exists()).toBe(false)
    expect(fake.dialogs.toasts).toEqual(toasts)
  })

  // The head is 3.125rem high: Vant, told its height in pixels, must follow the root size, or a refresh cuts the head off.
  it('tells the pull-down its head height for the root size, and again when elder mode changes that size', async () => {
    const root = document.documentElement
    const headHeight = () => wrapper.findComponent(PullRefresh).props('headHeight')
    root.style.fontSize = '16px'
    const { wrapper } = mountSingle({ entry: reLaunch('/pages/index/index') })
    await settle()
    expect(headHeight()).toBe(50)
    root.style.fontSize = '18px'
    await setElderMode(true)
    await flushPromises()
    expect(headHeight()).toBe(56)
    expect(wrapper.find<HTMLElement>('.van-pull-refresh__head').element.style.height).toBe('56px')
    root.style.fontSize = ''
    await setElderMode(false)
  })

  it('shows the back-to-top button after 1000 of scrolling and scrolls back on a tap', async () => {
    serve(news(5))
    const screen = await mountPaged()
    const button = screen.wrapper.find('button.zev-list__backtop')
    expect(button.isVisible()).toBe(false)
    screen.layer.scrollTop = 1200
    screen.layer.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(button.isVisible()).toBe(true)
    expect(button.attributes('aria-label')).toBe('返回顶部')
    const scrollTo = vi.fn()
    screen.layer.scrollTo = scrollTo
    await button.trigger('click')
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }))
  })
})
