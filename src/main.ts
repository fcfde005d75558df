import App from './App.vue'
import { installPlatform, platform, type Platform } from './platform'
import { createPlatform } from './platform/choose'
import { launch } from './app/launch'
import { firstScreenDrawn } from './app/first-screen'
import { warmScreens } from './app/warm-screens'
import { screenRehearsal } from './app/rehearse-screens'
import { applyElderMode, readElderMode } from './app/elder-mode'
import { mountApp } from './app/mount-app'
import { whenIdle } from './common/when-idle'
import { keepWebApp } from './app/new-version'
import { loadScreen, onScreenOpened, startAt, topScreen, WARM_SCREENS } from './nav'
import { askFirstData } from './pages/shared/first-data'
import './app/screen-parts'
import './components/zev-dialog/look'
// Last: the theme overrides the defaults that Vant's own style sheets declare on the root.
import './styles/theme.css'

// The start runs in a task after the one that evaluates the app's code: together they would make one long
// task, in which a slow phone answers no touch.
setTimeout(() => void createPlatform().then(start), 0)

async function start(chosen: Platform): Promise<void> {
  installPlatform(chosen)
  startAt(platform.address.read())
  const first = topScreen()
  const firstAnswer = first ? askFirstData(first.route.path, first.query) : undefined
  // Every later screen with a first request sends it as it is opened, while it is still being drawn.
  onScreenOpened((entry) => void askFirstData(entry.route.path, entry.query))
  // index.html shows the entry screen drawn at build time; the app takes it over, or replaces it, once the
  // first screen's code is in, so the page never goes blank in between. The code comes in while the stored
  // text sizes are read: they are set in the same task as the app's first draw, so nothing jumps.
  // Kept by the route table, so that the app's first draw already holds the screen, without an empty frame.
  const screenCode = first ? loadScreen(first.route).catch(() => undefined) : undefined
  const elder = await readElderMode()
  await screenCode
  // The screen's code has just been run, in this task: the app is drawn in a task of its own.
  await new Promise((resolve) => setTimeout(resolve, 0))
  const app = await mountApp(App, document.getElementById('app')!, { applyLocal: () => applyElderMode(elder) })
  // The launch picture stays until the first screen is drawn.
  // The code already in: asking the route again would run the module preloading a second time.
  const drawn = firstScreenDrawn(async () => screenCode)
  void drawn.then(() => platform.system.launched())
  // Everything else waits until the first screen has had its data, has drawn it, and the phone has a moment
  // to spare: started earlier, it shares the network and the processor with what the person opened the app
  // for. That is the other screens' code (the list screens are then drawn once each, off the page, so that
  // their first tap is nearly as quick as a second one) and the rest of the start.
  const shown = firstScreenDrawn(async () => Promise.all([screenCode, firstAnswer])).then(() => new Promise<void>((resolve) => whenIdle(resolve)))
  void shown.then(() => warmScreens(WARM_SCREENS, { rehearsal: screenRehearsal(app._context) }))
  void launch(shown)
  // The web build's service worker fetches every built file: only once the first screen is in.
  void shown.then(keepWebApp)
}
