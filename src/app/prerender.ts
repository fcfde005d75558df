/**
 * The entry screen as HTML, rendered at build time into index.html so that a
 * phone shows it before any script has arrived. Rendered from the app itself
 * (the same components, on the test double of the platform, before any
 * answer of the server), so it cannot drift from what the app then draws.
 */
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '@/App.vue'
import ZevNav from '@/components/zev-nav/zev-nav.vue'
import TabItems from '@/components/zev-tabbar/tab-items.vue'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { HOME, findRoute, routes, startAt, tabBar } from '@/nav'
import { START_FRAME } from './first-screen-copy'

function installBuildPlatform(): void {
  const platform = createFakePlatform()
  // No answer before the app runs: whatever waits for the server stays as it first shows.
  platform.answer = () => new Promise(() => {})
  installPlatform(platform)
}

export async function renderEntryScreen(): Promise<string> {
  installBuildPlatform()
  startAt(HOME)
  return renderToString(createSSRApp(App))
}

/**
 * The frame shown in place of the entry screen when the page opens on another screen (first-screen-copy.ts):
 * the navigation bar, with its title set by the page's styles, a few grey lines standing for the content, and
 * the tab bar, shown on a tab only. No screen's layer: nothing of it is the app's.
 */
export async function renderStartFrame(): Promise<string> {
  installBuildPlatform()
  const lines = [90, 60, 75, 40].map((width) => h('span', { style: { width: `${width}%` } }))
  const frame = () => [
    h('div', { class: `${START_FRAME}__layer` }, [h(ZevNav), h('div', { class: `${START_FRAME}__loading`, role: 'status', 'aria-label': '加载中' }, lines)]),
    h('nav', { class: `zev-tabbar ${START_FRAME}__tabs` }, [h(TabItems, { selected: -1, texts: tabBar.texts })]),
  ]
  return renderToString(createSSRApp({ render: frame }))
}

/** Each screen but the home tab, with the title its navigation bar opens with (the site's name where that title depends on the address) and whether it is a tab. */
export function startScreens(): Record<string, [title: string, tab: boolean]> {
  const siteName = findRoute(HOME)!.title as string
  return Object.fromEntries(
    routes.filter((route) => route.path !== HOME).map((route) => [route.path, [typeof route.title === 'string' ? route.title : siteName, route.tab]]),
  )
}
