/** Sharing through the system's share sheet and reading aloud through the phone's speech engine. */
import { SPEECH_LANG, SPEECH_RATE } from '../share-speech'
import type { Sharing, Speech } from '../types'

export interface SharePlugin {
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>
}

export interface TextToSpeechPlugin {
  speak(options: { text: string; lang?: string; rate?: number; category?: string }): Promise<void>
  stop(): Promise<void>
  isLanguageSupported(options: { lang: string }): Promise<{ supported: boolean }>
}

export function createNativeSharing(plugin: SharePlugin, linkTo: Sharing['linkTo']): Sharing {
  return {
    linkTo,
    async share({ title, url }) {
      try {
        await plugin.share({ title, text: title, url, dialogTitle: '分享' })
        return 'shared'
      } catch (error) {
        // Closing the sheet rejects as a cancel; anything else is a failure the screen reports.
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled'
        throw error
      }
    },
  }
}

export function createNativeSpeech(plugin: TextToSpeechPlugin): Speech {
  let reading = 0
  let supported: Promise<boolean> | null = null
  return {
    available: () =>
      (supported ??= plugin.isLanguageSupported({ lang: SPEECH_LANG }).then(
        (answer) => answer.supported,
        () => false,
      )),
    async speak(texts) {
      const own = ++reading
      for (const text of texts) {
        if (own !== reading) return
        // Resolves once the text is read, or at once when it is stopped.
        await plugin.speak({ text, lang: SPEECH_LANG, rate: SPEECH_RATE, category: 'playback' }).catch(() => undefined)
      }
    },
    async stop() {
      reading++
      await plugin.stop().catch(() => undefined)
    },
  }
}
