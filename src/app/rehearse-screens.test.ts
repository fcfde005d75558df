import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, inject, onMounted, onUnmounted, type Component, type InjectionKey } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { findRoute, loadScreen, nav, type RouteDef } from '@/nav'
import { resetPlatform } from '@/platform'
import { REHEARSED_SCREENS, rehearseScreen, screenRehearsal } from './rehearse-screens'

// Style sheets that Vant's modules import themselves, which the test runner cannot load.
vi.mock('vant/es/button/style', () => ({}))

const settle = async () => {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 50))
  await flushPromises()
}

/** A route of its own for `screen`, its code already in. */
async function loadedRoute(name: string, screen: Component): Promise<RouteDef> {
  const route: RouteDef = { path: `/pages/test/${name}`, title: 'test', tab: false, noBounce: false, load: async () => ({ default: screen }) }
  await loadScreen(route)
  return route
}

// The cases of the real list screens load each screen's code the first time, which takes seconds on a busy machine.
describe('screens drawn ahead, off the page', { timeout: 30_000 }, () => {
  afterEach(() => vi.restoreAllMocks())

  it('draws the screen with the app’s own context and removes it within the same call', async () => {
    const key: InjectionKey<string> = Symbol('app-wide')
    const seen: string[] = []
    const Screen = defineComponent({
      setup() {
        seen.push(`set up with ${inject(key, 'nothing')}`)
        onMounted(() => seen.push('mounted'))
        onUnmounted(() => seen.push('removed'))
        return () => h('p', 'a screen')
      },
    })
    const route = await loadedRoute('rehearsed', Screen)
    const app = createApp({ render: () => null })
    app.provide(key, 'the app')
    const before = document.body.innerHTML

    rehearseScreen(route, app._context)
    expect(seen).toEqual(['set up with the app', 'mounted', 'removed'])
    expect(document.body.innerHTML).toBe(before)
  })

  it('never throws, and leaves nothing behind, when a screen fails to draw', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const Screen = defineComponent({
      setup() {
        throw new Error('broken screen')
      },
    })
    const route = await loadedRoute('broken', Screen)
    const app = createApp({ render: () => null })
    // An app that lets errors of its parts through.
    app.config.errorHandler = (error) => {
      throw error
    }
    const before = document.body.innerHTML
    expect(() => rehearseScreen(route, app._context)).not.toThrow()
    expect(document.body.innerHTML).toBe(before)
  })

  it.each(['pointerdown', 'keydown'])('draws nothing more after the first %s', async (type) => {
    let drawn = 0
    const Screen = defineComponent({ setup: () => () => h('p', `drawn ${++drawn}`) })
    const route = await loadedRoute('counted', Screen)
    const input = new EventTarget()
    const rehearsal = screenRehearsal(createApp({ render: () => null })._context, input)
    rehearsal.draw(route)
    expect(drawn).toBe(1)
    input.dispatchEvent(new Event(type))
    rehearsal.draw(route)
    expect(drawn).toBe(1)
  })

  it.each([...REHEARSED_SCREENS])('%s: asks the server nothing, shows nothing and moves no screen', async (path) => {
    const fake = resetPlatform()
    fake.answer = () => ({ StatusCode: 0, ErrorMsg: '', alist: [{ jjID: 1, jpID: 1 }], totalPage: 1, totalSize: 1, Data: [] })
    const route = findRoute(path)!
    await loadScreen(route)
    const warnings = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    const stack = [...nav.stack]
    const tabs = [...nav.tabs.keys()]
    const before = document.body.innerHTML

    rehearseScreen(route, createApp({ render: () => null })._context)
    await settle()

    expect(fake.sent).toEqual([])
    expect(fake.dialogs.shown).toEqual([])
    expect(fake.dialogs.toasts).toEqual([])
    expect(fake.reported).toEqual([])
    expect(fake.keyboardHidden).toBe(0)
    expect(nav.stack).toEqual(stack)
    expect([...nav.tabs.keys()]).toEqual(tabs)
    expect(document.body.innerHTML).toBe(before)
    for (const spy of warnings) expect(spy).not.toHaveBeenCalled()
  })
})
