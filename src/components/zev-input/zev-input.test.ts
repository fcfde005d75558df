import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ZevInput from './zev-input.vue'

enableAutoUnmount(afterEach)

function bind(props: Record<string, unknown> = {}) {
  const sent: string[] = []
  const wrapper: VueWrapper = mount(ZevInput, {
    attachTo: document.body,
    props: {
      getinput: '',
      ...props,
      'onUpdate:getinput': (value: string) => {
        sent.push(value)
        void wrapper.setProps({ getinput: value })
      },
    },
  })
  return { wrapper, sent, box: wrapper.find('input').element as HTMLInputElement }
}

async function type(box: HTMLInputElement, text: string, composing = false) {
  box.value = text
  box.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composing }))
  await nextTick()
}

describe('zevinput', () => {
  it('sends the whole text on every input, spaces and unfinished compositions included', async () => {
    const { sent, box } = bind({ placeholder: '请填写您的姓名' })
    expect(box.placeholder).toBe('请填写您的姓名')
    box.dispatchEvent(new CompositionEvent('compositionstart'))
    await type(box, ' zhang', true)
    await type(box, ' 张', false)
    await type(box, ' 张三  ')
    expect(sent).toEqual([' zhang', ' 张', ' 张三  '])
  })

  it('sends the empty text when cleared', async () => {
    const { sent, box } = bind({ getinput: '李四' })
    expect(box.value).toBe('李四')
    await type(box, '')
    expect(sent).toEqual([''])
  })

  it('shows a value set by the screen and sends it back once', async () => {
    const { wrapper, sent, box } = bind()
    await wrapper.setProps({ getinput: '北京市海淀区' })
    expect(box.value).toBe('北京市海淀区')
    expect(sent).toEqual(['北京市海淀区'])
  })

  it('asks for a numeric keyboard for "number" and takes the focus only when told', async () => {
    const { box } = bind({ type: 'number' })
    expect([box.type, box.inputMode]).toEqual(['text', 'numeric'])
    expect(document.activeElement).not.toBe(box)
    const focused = bind({ setFocust: true })
    expect(document.activeElement).toBe(focused.box)
  })
})
