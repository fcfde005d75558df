/**
 * Reading a detail screen aloud: its visible text, section by section, in
 * pieces a speech engine reads without cutting off. Reading stops when the
 * screen is left (covered by another, or closed).
 */
import { getCurrentInstance, onBeforeUnmount, ref, watch } from 'vue'
import { platform } from '@/platform'
import { topScreen, useScreenMaybe } from '@/nav'

/** Longer texts are read in several pieces, cut after a sentence where there is one. */
export const PIECE_LENGTH = 120

/** The blocks of a detail screen that are read, in the order they are drawn. */
export const READ_BLOCKS = '.detail-header, .detail-section, .article__title, .article__body'

/** The pieces to read: whitespace folded, empty blocks left out, long ones cut at sentence ends. */
export function readingPieces(blocks: readonly string[], length = PIECE_LENGTH): string[] {
  const pieces: string[] = []
  for (const block of blocks) {
    let rest = block.replace(/\s+/g, ' ').trim()
    while (rest.length > length) {
      const head = rest.slice(0, length)
      const end = Math.max(...['。', '！', '？', '；', '，', ' '].map((mark) => head.lastIndexOf(mark)))
      const cut = end > length / 3 ? end + 1 : length
      pieces.push(rest.slice(0, cut).trim())
      rest = rest.slice(cut).trim()
    }
    if (rest) pieces.push(rest)
  }
  return pieces
}

/** The visible text of each block under `root`. */
export function visibleBlocks(root: ParentNode): string[] {
  return [...root.querySelectorAll<HTMLElement>(READ_BLOCKS)].map((el) => el.innerText ?? el.textContent ?? '')
}

export function useReadAloud() {
  const available = ref(false)
  const reading = ref(false)
  void platform.speech.available().then(
    (yes) => (available.value = yes),
    () => undefined,
  )

  let run = 0
  async function start(blocks: readonly string[]): Promise<void> {
    const pieces = readingPieces(blocks)
    if (!pieces.length) return
    const own = ++run
    reading.value = true
    try {
      await platform.speech.speak(pieces)
    } finally {
      if (own === run) reading.value = false
    }
  }
  function stop(): void {
    if (!reading.value) return
    run++
    reading.value = false
    void platform.speech.stop()
  }

  if (getCurrentInstance()) {
    const entry = useScreenMaybe()
    if (entry) {
      watch(
        () => topScreen() === entry,
        (top) => top || stop(),
      )
      entry.closeHooks.add(stop)
    }
    onBeforeUnmount(stop)
  }
  return { available, reading, start, stop }
}
