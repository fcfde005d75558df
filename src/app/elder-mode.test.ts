import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetPlatform } from '@/platform'
import ZevElderSwitch from '@/components/zev-elder/zev-elder-switch.vue'
import { applyElderMode, ELDER_ATTRIBUTE, ELDER_KEY, elderMode, readElderMode, setElderMode } from './elder-mode'

const loadElderMode = async () => {
  const on = await readElderMode()
  applyElderMode(on)
  return on
}

const rootMarked = () => document.documentElement.hasAttribute(ELDER_ATTRIBUTE)

afterEach(async () => {
  resetPlatform()
  await setElderMode(false)
})

describe('elder mode setting', () => {
  it.each([
    { stored: 'true', on: true },
    { stored: 'false', on: false },
    // Anything but a stored true is the normal mode.
    { stored: '"1"', on: false },
    { stored: '{}', on: false },
    { stored: undefined, on: false },
  ])('stored $stored starts with elder mode $on', async ({ stored, on }) => {
    const fake = resetPlatform()
    if (stored !== undefined) fake.store.set(ELDER_KEY, stored)
    expect(await loadElderMode()).toBe(on)
    expect(elderMode.value).toBe(on)
    expect(rootMarked()).toBe(on)
  })

  it('an unreadable store starts in normal mode', async () => {
    const fake = resetPlatform()
    await setElderMode(true)
    fake.failStoreReads = true
    expect(await loadElderMode()).toBe(false)
    expect(rootMarked()).toBe(false)
  })

  it('switching marks the root at once and is remembered', async () => {
    const fake = resetPlatform()
    const saved = setElderMode(true)
    expect(rootMarked()).toBe(true)
    expect(await saved).toBe(true)
    expect(fake.store.get(ELDER_KEY)).toBe('true')
    await setElderMode(false)
    expect(rootMarked()).toBe(false)
    expect(fake.store.get(ELDER_KEY)).toBe('false')
  })

  it('a failed write keeps the choice for this run', async () => {
    const fake = resetPlatform()
    fake.failStoreWrites = true
    expect(await setElderMode(true)).toBe(false)
    expect(rootMarked()).toBe(true)
    expect(fake.store.has(ELDER_KEY)).toBe(false)
  })
})

describe('elder mode switch', () => {
  it('is one named switch per place, and all of them follow a tap on any', async () => {
    resetPlatform()
    const home = mount(ZevElderSwitch, { props: { compact: true } })
    const mine = mount(ZevElderSwitch)
    for (const w of [home, mine]) {
      expect(w.attributes('role')).toBe('switch')
      expect(w.text()).toContain('长辈模式')
      expect(w.attributes('aria-checked')).toBe('false')
    }
    await home.trigger('click')
    expect(rootMarked()).toBe(true)
    for (const w of [home, mine]) expect(w.attributes('aria-checked')).toBe('true')
    await mine.trigger('click')
    for (const w of [home, mine]) expect(w.attributes('aria-checked')).toBe('false')
    expect(rootMarked()).toBe(false)
  })
})
