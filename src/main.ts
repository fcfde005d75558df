import { createApp, nextTick } from 'vue'
import App from './App.vue'
import { installPlatform, platform } from './platform'
import { createPlatform } from './platform/choose'
import { launch } from './app/launch'
import { loadElderMode } from './app/elder-mode'
import { startAt, topScreen } from './nav'
import './components/zev-dialog/look'
// Last: the theme overrides the defaults that Vant's own style sheets declare on the root.
import './styles/theme.css'

/** The launch picture stays until the first screen's code is in and drawn (at most a few seconds). */
async function firstScreenRendered(): Promise<void> {
  const drawn = (async () => {
    await topScreen()?.route.load()
    await nextTick()
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  })()
  await Promise.race([drawn.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 8_000))])
}

void createPlatform().then(async (chosen) => {
  installPlatform(chosen)
  // The stored text sizes before the first screen is drawn, so nothing jumps.
  await loadElderMode()
  startAt(platform.address.read())
  createApp(App).mount('#app')
  void firstScreenRendered().then(() => platform.system.launched())
  void launch()
})
