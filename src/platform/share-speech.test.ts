import { describe, expect, it, vi } from 'vitest'
import { createWebSharing, createWebSpeech, siteLink, type ShareNavigator, type SynthesisWindow } from './share-speech'

const named = (name: string) => Object.assign(new Error(name), { name })
const link = { title: '职位详细', url: 'https://www.example.cn/#/pages/companylist/postshow?jpid=5' }

describe('sharing in a browser', () => {
  it.each([
    ['"/" counts from the serving origin', '/', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/#/pages/companylist/postshow?jpid=5'],
    ['an absolute site address stays', 'https://www.example.cn/', 'https://localhost', 'https://www.example.cn/#/pages/companylist/postshow?jpid=5'],
    ['a site under a folder', 'https://www.example.cn/m/', 'https://localhost', 'https://www.example.cn/m/#/pages/companylist/postshow?jpid=5'],
  ])('links a screen: %s', (_case, site, origin, expected) => {
    expect(siteLink(site, origin, '/pages/companylist/postshow?jpid=5')).toBe(expected)
  })

  it.each<[string, () => ShareNavigator, boolean, string | 'rejects', string[]]>([
    ['hands the link to the share sheet', () => ({ share: vi.fn(async () => undefined) }), true, 'shared', []],
    ['reports a sheet closed by the user', () => ({ share: vi.fn(async () => Promise.reject(named('AbortError'))) }), true, 'cancelled', []],
    [
      'copies the link when the sheet is refused',
      () => ({ share: vi.fn(async () => Promise.reject(named('NotAllowedError'))), clipboard: { writeText: vi.fn(async () => undefined) } }),
      true,
      'copied',
      ['clipboard'],
    ],
    ['copies the link without a share sheet', () => ({ clipboard: { writeText: vi.fn(async () => undefined) } }), true, 'copied', ['clipboard']],
    [
      'copies through a selection when the clipboard refuses',
      () => ({ clipboard: { writeText: vi.fn(async () => Promise.reject(named('NotAllowedError'))) } }),
      true,
      'copied',
      ['clipboard', 'selection'],
    ],
    ['fails when nothing can copy', () => ({}), false, 'rejects', ['selection']],
  ])('%s', async (_case, makeNav, selectionWorks, outcome, copiedWith) => {
    const nav = makeNav()
    const used: string[] = []
    const clipboard = nav.clipboard
    if (clipboard) {
      const write = clipboard.writeText
      clipboard.writeText = async (text) => {
        used.push('clipboard')
        expect(text).toBe(link.url)
        return write(text)
      }
    }
    const sharing = createWebSharing(
      nav,
      (text) => {
        used.push('selection')
        expect(text).toBe(link.url)
        return selectionWorks
      },
      (route) => route,
    )
    if (outcome === 'rejects') await expect(sharing.share(link)).rejects.toThrow()
    else expect(await sharing.share(link)).toBe(outcome)
    if (nav.share) expect(nav.share).toHaveBeenCalledWith(link)
    expect(used).toEqual(copiedWith)
  })
})

/** speechSynthesis as a browser has it: one text at a time, each ending by itself or on cancel. */
function synthesis() {
  const spoken: Array<{ text: string; lang: string }> = []
  let current: { onend: (() => void) | null; text: string; lang: string } | null = null
  class Utterance {
    lang = ''
    rate = 1
    onend: (() => void) | null = null
    onerror: (() => void) | null = null
    constructor(public text: string) {}
  }
  const speechSynthesis = {
    speak: (u: Utterance) => {
      current = u
      spoken.push({ text: u.text, lang: u.lang })
    },
    cancel: vi.fn(() => (current = null)),
  }
  const finish = async () => {
    const u = current
    current = null
    u?.onend?.()
    await Promise.resolve()
  }
  const win = { speechSynthesis, SpeechSynthesisUtterance: Utterance } as unknown as SynthesisWindow
  return { win, spoken, finish, speechSynthesis }
}

describe('reading aloud in a browser', () => {
  it('reads the sections one after another in Mandarin', async () => {
    const { win, spoken, finish } = synthesis()
    const reading = createWebSpeech(win).speak(['第一段', '第二段'])
    await finish()
    await finish()
    await reading
    expect(spoken).toEqual([
      { text: '第一段', lang: 'zh-CN' },
      { text: '第二段', lang: 'zh-CN' },
    ])
  })

  it('ends on stop, also when the engine reports no end for the cancelled text', async () => {
    const { win, spoken, speechSynthesis } = synthesis()
    const speech = createWebSpeech(win)
    const reading = speech.speak(['第一段', '第二段'])
    await speech.stop()
    await reading
    expect(spoken.map((s) => s.text)).toEqual(['第一段'])
    expect(speechSynthesis.cancel).toHaveBeenCalled()
  })

  it.each<[string, boolean, string[] | undefined, boolean]>([
    ['a browser with speech that lists no voices (yet)', true, [], true],
    ['one with a Mandarin voice', true, ['en-US', 'zh-CN'], true],
    ['one with only other voices', true, ['en-US', 'de-DE'], false],
    ['one without a voice list', true, undefined, true],
    ['one without speech', false, undefined, false],
  ])('is offered in %s', async (_case, has, voices, offered) => {
    const { win } = synthesis()
    if (voices) Object.assign(win.speechSynthesis!, { getVoices: () => voices.map((lang) => ({ lang })) })
    expect(await createWebSpeech(has ? win : {}).available()).toBe(offered)
  })
})
