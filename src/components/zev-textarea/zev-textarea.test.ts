import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ZevTextarea from './zev-textarea.vue'
import { clipText } from './clip'

enableAutoUnmount(afterEach)

function bind(props: Record<string, unknown> = {}) {
  const sent: string[] = []
  const wrapper: VueWrapper = mount(ZevTextarea, {
    props: {
      getinput: '',
      ...props,
      'onUpdate:getinput': (value: string) => {
        sent.push(value)
        void wrapper.setProps({ getinput: value })
      },
    },
  })
  return { wrapper, sent, box: wrapper.find('textarea').element as HTMLTextAreaElement }
}

async function type(box: HTMLTextAreaElement, text: string) {
  box.value = text
  box.dispatchEvent(new InputEvent('input', { bubbles: true }))
  await nextTick()
}

describe('zevtextarea', () => {
  it('refuses the 501st character with the default limit and counts the characters', async () => {
    const { wrapper, sent, box } = bind()
    expect(box.maxLength).toBe(500)
    const full = '好'.repeat(500)
    await type(box, full)
    await type(box, full + '的')
    expect(sent).toEqual([full, full])
    expect(box.value).toBe(full)
    expect(wrapper.find('.zev-textarea__count').text()).toBe('500/500')
  })

  it('cuts a paste longer than its limit', async () => {
    const { sent, box } = bind({ maxnum: 10 })
    await type(box, '0123456789abcdef')
    expect(sent).toEqual(['0123456789'])
    expect(box.value).toBe('0123456789')
  })

  it('keeps spaces and line breaks, and sends the empty text when cleared', async () => {
    const { sent, box } = bind({ getinput: '旧内容' })
    await type(box, '  第一行\n第二行 ')
    await type(box, '')
    expect(sent).toEqual(['  第一行\n第二行 ', ''])
  })

  it('shows a value set by the screen and sends it back', async () => {
    const { wrapper, sent, box } = bind()
    await wrapper.setProps({ getinput: '负责日常财务核算' })
    expect(box.value).toBe('负责日常财务核算')
    expect(sent).toEqual(['负责日常财务核算'])
  })

  it('never cuts a character in half', () => {
    expect(clipText('ab😀', 3)).toBe('ab')
    expect(clipText('ab😀', 4)).toBe('ab😀')
  })
})
