/**
 * The entry screen as HTML, rendered at build time into index.html so that a
 * phone shows it before any script has arrived. Rendered from the app itself
 * (the same components, on the test double of the platform, before any
 * answer of the server), so it cannot drift from what the app then draws.
 */
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '@/App.vue'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { HOME, startAt } from '@/nav'

export async function renderEntryScreen(): Promise<string> {
  const platform = createFakePlatform()
  // No answer before the app runs: whatever waits for the server stays as it first shows.
  platform.answer = () => new Promise(() => {})
  installPlatform(platform)
  startAt(HOME)
  return renderToString(createSSRApp(App))
}
