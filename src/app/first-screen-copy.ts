/**
 * The classes of the copy of the entry screen that the build writes into
 * index.html (vite.config.ts) and of the clear shield over it, which takes the
 * taps meant for buttons that have no handlers yet; the app takes the copy
 * over or replaces it (mount-app.ts).
 */
export const FIRST_SCREEN_COPY = 'zev-first-screen'
export const FIRST_SCREEN_SHIELD = 'zev-first-screen-shield'
