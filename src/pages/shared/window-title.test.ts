import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { resetPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { navigateBack, navigateTo, provideScreen, reLaunch, type ScreenEntry } from '@/nav'
import { resetNavigation } from '@/nav/navigator'
import { useWindowTitle } from './window-title'

let fake: FakePlatform
beforeEach(() => {
  fake = resetPlatform()
  resetNavigation()
  reLaunch('/pages/index/index')
})

/** A screen of `entry` whose window title is `title`. */
function screenWithTitle(entry: ScreenEntry, title: ReturnType<typeof ref<string>>) {
  const Inner = defineComponent({ setup: () => (useWindowTitle(() => title.value ?? ''), () => h('p')) })
  return mount(defineComponent({ setup: () => (provideScreen(entry), () => h(Inner)) }))
}

describe('a screen’s window title', () => {
  it('shows once it is known, gives way to a screen on top and comes back, and is put back when the screen closes', async () => {
    const title = ref('')
    const article = navigateTo('/pages/details/details?jnid=1')
    const view = screenWithTitle(article, title)
    await nextTick()
    expect(fake.title).toBe('全国Velantor')
    title.value = '养老服务新规解读'
    await nextTick()
    expect(fake.title).toBe('养老服务新规解读')

    navigateTo('/pages/help/contact')
    await nextTick()
    expect(fake.title).toBe('全国Velantor')
    navigateBack()
    await nextTick()
    expect(fake.title).toBe('养老服务新规解读')

    navigateBack()
    await nextTick()
    expect(fake.title).toBe('全国Velantor')
    view.unmount()
    expect(fake.title).toBe('全国Velantor')
  })
})
