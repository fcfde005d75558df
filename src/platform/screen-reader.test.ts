import { afterEach, describe, expect, it } from 'vitest'
import { announce, aroundDialog, holdFocus, markDialog } from './screen-reader'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A dialog as Vant draws it: the title text where an id belongs. */
function vantDialog(title: string | null, message: string) {
  const box = document.createElement('div')
  box.className = 'van-dialog zev-dialog'
  box.setAttribute('role', 'dialog')
  box.setAttribute('aria-labelledby', title ?? message)
  box.innerHTML = `${title ? `<div class="van-dialog__header">${title}</div>` : ''}<div class="van-dialog__message">${message}</div><button>确定</button>`
  document.body.appendChild(box)
  return box
}

describe('announcements', () => {
  it('go to one polite status region, a repeated text changing it again', () => {
    announce('验证码已发送')
    const regions = document.querySelectorAll('[role=status]')
    expect(regions).toHaveLength(1)
    expect(regions[0]!.getAttribute('aria-live')).toBe('polite')
    expect(regions[0]!.textContent).toBe('验证码已发送')
    announce('验证码已发送')
    expect(regions[0]!.textContent).not.toBe('验证码已发送')
    expect(regions[0]!.textContent!.trim()).toBe('验证码已发送')
    announce('保存成功')
    expect(document.querySelectorAll('[role=status]')).toHaveLength(1)
    expect(regions[0]!.textContent).toBe('保存成功')
  })
})

describe('dialogs', () => {
  it.each([
    { title: '系统提示', message: '搜索关键词不能为空', name: '系统提示', description: '搜索关键词不能为空' },
    { title: null, message: '是否选择更新', name: '是否选择更新', description: null },
  ])('a dialog titled $title is named by its own texts and modal', ({ title, message, name, description }) => {
    const box = vantDialog(title, message)
    markDialog(box)
    const byId = (attr: string) => document.getElementById(box.getAttribute(attr) ?? '')?.textContent ?? null
    expect(byId('aria-labelledby')).toBe(name)
    expect(byId('aria-describedby')).toBe(description)
    expect(box.getAttribute('aria-modal')).toBe('true')
  })

  it.each([
    { how: 'confirmed', close: (ok: () => void) => ok() },
    { how: 'cancelled', close: (_: () => void, no: () => void) => no() },
  ])('the focus returns to the control that opened it when it is $how', async ({ close }) => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const box = vantDialog('系统提示', '您确定要退出登录吗？')
    let ok!: () => void
    let no!: () => void
    const shown = aroundDialog(
      () =>
        new Promise<void>((resolve, reject) => {
          ok = resolve
          no = () => reject(new Error('cancel'))
          box.querySelector('button')!.focus()
        }),
    )
    expect(document.activeElement).not.toBe(opener)
    close(ok, no)
    await shown.catch(() => undefined)
    expect(document.activeElement).toBe(opener)
  })
})

describe('holding the focus', () => {
  const button = (text: string, parent: HTMLElement = document.body) => {
    const b = document.createElement('button')
    b.textContent = text
    parent.appendChild(b)
    return b
  }
  const tab = (shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(event)
    return event.defaultPrevented
  }

  it('wraps Tab inside the newest box, pulls stray focus back, and gives it back box by box', () => {
    const opener = button('打开')
    opener.focus()
    const sheet = document.createElement('div')
    document.body.appendChild(sheet)
    const [first, last] = [button('取消', sheet), button('确认', sheet)]
    const releaseSheet = holdFocus(sheet)
    expect(document.activeElement).toBe(sheet)
    last.focus()
    expect(tab()).toBe(true)
    expect(document.activeElement).toBe(first)
    expect(tab(true)).toBe(true)
    expect(document.activeElement).toBe(last)
    opener.focus()
    expect(sheet.contains(document.activeElement)).toBe(true)

    // A dialog over the sheet holds the focus until it closes; then the sheet holds it again.
    first.focus()
    const dialog = document.createElement('div')
    document.body.appendChild(dialog)
    const ok = button('确定', dialog)
    const releaseDialog = holdFocus(dialog)
    ok.focus()
    expect(tab()).toBe(true)
    expect(document.activeElement).toBe(ok)
    releaseDialog()
    expect(document.activeElement).toBe(first)
    opener.focus()
    expect(sheet.contains(document.activeElement)).toBe(true)

    releaseSheet()
    expect(document.activeElement).toBe(opener)
    button('别处').focus()
    expect(document.activeElement?.textContent).toBe('别处')
  })

  it('lets go once its box is hidden without a release', () => {
    const box = document.createElement('div')
    document.body.appendChild(box)
    button('确定', box)
    holdFocus(box)
    box.style.display = 'none'
    button('别处').focus()
    expect(document.activeElement?.textContent).toBe('别处')
  })
})
