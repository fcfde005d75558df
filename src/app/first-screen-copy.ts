/**
 * The classes of the copy of the entry screen that the build writes into
 * index.html (vite.config.ts) and of the clear shield over it, which takes the
 * taps meant for buttons that have no handlers yet; the app takes the copy
 * over or replaces it (mount-app.ts).
 */
export const FIRST_SCREEN_COPY = 'zev-first-screen'
export const FIRST_SCREEN_SHIELD = 'zev-first-screen-shield'

/**
 * Opened at the address of another screen (a link to a resume, a reload on the talent tab), the page shows a
 * plain frame in place of the home tab's copy until the app draws that screen: the navigation bar with the
 * screen's title, a quiet loading state and, on a tab, the tab bar. A small script in the page's head marks
 * the root element (`START_FRAME_SHOWN`) before anything is drawn, with the title in `START_FRAME_TITLE`
 * and, on a tab, its path in `START_FRAME_TAB`; the page's styles then hide the copy and show the frame.
 */
export const START_FRAME = 'zev-start-frame'
export const START_FRAME_SHOWN = 'data-zev-start'
export const START_FRAME_TAB = 'data-zev-start-tab'
export const START_FRAME_TITLE = '--zev-start-title'
