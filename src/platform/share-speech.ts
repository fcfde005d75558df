/**
 * Sharing and reading aloud in the web build: the Web Share API where the
 * browser has one (else the link goes to the clipboard), and the browser's
 * speech synthesis. The app shells replace both with their plugins.
 */
import type { ShareContent, ShareOutcome, Sharing, Speech } from './types'

/**
 * The web build's address of a screen, for anybody: the site's address (a
 * relative one, as "/", counts from `origin`) and the route as the web
 * build's address bar writes it.
 */
export function siteLink(siteUrl: string, origin: string, route: string): string {
  const base = new URL(siteUrl, origin)
  base.hash = ''
  return base.href + '#' + route
}

/** Where the text is read as spoken Mandarin. */
export const SPEECH_LANG = 'zh-CN'
/** A little slower than the engines' default, for older listeners. */
export const SPEECH_RATE = 0.9

export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
  clipboard?: { writeText(text: string): Promise<void> }
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError'

export function createWebSharing(nav: ShareNavigator, copyByHand: (text: string) => boolean, linkTo: (route: string) => string): Sharing {
  async function copy(url: string): Promise<ShareOutcome> {
    try {
      if (!nav.clipboard) throw new Error('no clipboard')
      await nav.clipboard.writeText(url)
    } catch {
      if (!copyByHand(url)) throw new Error('the link could not be copied')
    }
    return 'copied'
  }
  return {
    linkTo,
    async share({ title, url }: ShareContent) {
      const data = { title, url }
      if (nav.share && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data)
          return 'shared'
        } catch (error) {
          if (isAbort(error)) return 'cancelled'
          // Refused (no user gesture left, a policy): the link can still be copied.
        }
      }
      return copy(url)
    },
  }
}

/** The old way to copy, for browsers without the asynchronous clipboard (or without permission for it). */
export function copyWithSelection(doc: Document): (text: string) => boolean {
  return (text) => {
    const area = doc.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    doc.body.appendChild(area)
    area.select()
    try {
      return doc.execCommand('copy')
    } catch {
      return false
    } finally {
      area.remove()
    }
  }
}

export interface SynthesisWindow {
  speechSynthesis?: Pick<SpeechSynthesis, 'speak' | 'cancel'> & { getVoices?: () => Array<{ lang: string }> }
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance
}

export function createWebSpeech(win: SynthesisWindow): Speech {
  // Each reading has its own number; a stop or a new reading ends the older one.
  let reading = 0
  // Ends the text being read now: an engine need not report the end of a cancelled text.
  let ended: () => void = () => undefined
  const synth = win.speechSynthesis
  const Utterance = win.SpeechSynthesisUtterance
  return {
    async available() {
      if (!synth || typeof Utterance !== 'function') return false
      // A browser that lists its voices and has none for Chinese would read the text as noise.
      const voices = synth.getVoices?.() ?? []
      return voices.length === 0 || voices.some((voice) => /^zh\b|^cmn\b/i.test(voice.lang))
    },
    async speak(texts) {
      if (!synth || !Utterance) return
      const own = ++reading
      synth.cancel()
      ended()
      for (const text of texts) {
        if (own !== reading) return
        await new Promise<void>((done) => {
          ended = done
          const utterance = new Utterance(text)
          utterance.lang = SPEECH_LANG
          utterance.rate = SPEECH_RATE
          utterance.onend = () => done()
          utterance.onerror = () => done()
          synth.speak(utterance)
        })
      }
    },
    async stop() {
      reading++
      synth?.cancel()
      ended()
    },
  }
}
