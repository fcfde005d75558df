/**
 * The viewer of a detail screen, read from the stored session when the
 * screen opens and again each time it comes to the top, so a login made on
 * another screen counts on return. `onRead` lets the screen follow with its
 * blocks and bars. A load awaits `viewerRead()`, the read at the latest show,
 * so even the first one goes out as the right member.
 */
import { ref } from 'vue'
import { onScreenShow } from '@/nav'
import { readSessionValue, VISITOR, type Viewer } from './viewer'

export function useViewer(toViewer: (stored: unknown) => Viewer, onRead: (viewer: Viewer) => void) {
  const viewer = ref<Viewer>(VISITOR)

  let latest: Promise<void> = refresh()
  async function refresh(): Promise<void> {
    viewer.value = toViewer(await readSessionValue())
    onRead(viewer.value)
  }
  onScreenShow(() => {
    latest = refresh()
  })

  return { viewer, viewerRead: () => latest }
}
