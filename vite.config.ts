import { createServer, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import { readSiteSettings } from './config/site.ts'
import { svgComponents } from './config/svg-component.ts'
import { FIRST_SCREEN_COPY, FIRST_SCREEN_SHIELD, START_FRAME, START_FRAME_SHOWN, START_FRAME_TAB, START_FRAME_TITLE } from './src/app/first-screen-copy.ts'

// The site's settings are fixed at build time; nothing reads them at run time.
const site = readSiteSettings()
// The page may reach the site's own origin besides itself, nothing else.
const siteOrigin = /^https?:\/\//.test(site.siteUrl) ? new URL(site.siteUrl).origin : ''

const mark = (path: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${path}'/></svg>`)}")`
const TOAST_MARKS_CSS = `.van-icon{position:relative;display:inline-block;font-size:inherit}
.van-icon-success:before,.van-icon-fail:before{content:"";display:inline-block;width:1em;height:1em;background:currentColor;-webkit-mask:var(--zev-mark) center/contain no-repeat;mask:var(--zev-mark) center/contain no-repeat}
.van-icon-success{--zev-mark:${mark('M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z')}}
.van-icon-fail{--zev-mark:${mark('M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z')}}
`

const define = {
  __SITE_URL__: JSON.stringify(site.siteUrl),
  __SITE_API_KEY__: JSON.stringify(site.apiKey),
  __SITE_APP_ID__: JSON.stringify(site.appId),
}
/** Chromium's mark for a script whose functions are all called soon after it loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

/** Vant's blocks of component variables on the root, as Vant writes them. */
const VANT_ROOT_BLOCK = /:root,:host\{[^}]*\}/g

/**
 * Vant declares each component's variables on the root, in the component's own style sheet. Arriving with a
 * later screen, such a block changes the root's style, and the browser restyles every element of every open
 * screen (40–50 ms on a slow phone, inside a start or a tap). Declared in the first screen's styles as well,
 * with the same values, the later copy changes nothing. The theme sets its own values on `html:root`, which
 * wins either way.
 */
function lazyRootVariables(manifest: Record<string, { css?: string[] }>, inlined: Set<string>, outDir: string): string {
  const later = new Set(
    Object.values(manifest)
      .flatMap(({ css }) => css ?? [])
      .filter((file) => !inlined.has(file)),
  )
  const blocks = new Set<string>()
  for (const file of later) for (const [block] of readFileSync(join(outDir, file), 'utf8').matchAll(VANT_ROOT_BLOCK)) blocks.add(block)
  return [...blocks].join('')
}

/**
 * The app's code is asked for once the page has painted the copy of the entry screen, not as the page is read:
 * the copy needs no script, and a browser that already holds the code when it first paints may make that paint
 * wait for it. Painted means the browser has shown the frame (its paint timing entry), or, where it tells no
 * paint times, the task after a drawn frame; a page that is not shown starts the app at once, as does a paint
 * that never comes within a second.
 */
function startAfterFirstPaint(entrySrc: string): string {
  return `(function(){var d=document,started=false;function go(){if(started)return;started=true;var s=d.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entrySrc)};d.head.appendChild(s)}
if(d.visibilityState==='hidden'){go();return}
setTimeout(go,1000);
var P=window.PerformanceObserver;
if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf('paint')>=0)new P(function(l,o){o.disconnect();go()}).observe({type:'paint',buffered:true});
else requestAnimationFrame(function(){setTimeout(go,0)})})()`
}

/**
 * Run in the page's head, before anything is drawn: at the address of a screen other than the home tab, marks
 * the root element so that the page's styles show the start frame instead of the home tab's copy (an address
 * that names no screen starts on the home tab, as the app does).
 */
function markStartScreen(screens: Record<string, [string, boolean]>): string {
  return `(function(){var s=${JSON.stringify(screens)},p=location.hash.replace(/^#/,'').split('?')[0].trim();if(p.charAt(0)!=='/')p='/'+p;var r=Object.prototype.hasOwnProperty.call(s,p)&&s[p];if(!r)return;var e=document.documentElement;e.setAttribute('${START_FRAME_SHOWN}','');if(r[1])e.setAttribute('${START_FRAME_TAB}',p);e.style.setProperty('${START_FRAME_TITLE}',JSON.stringify(r[0]))})()`
}

/** The start frame's styles: hidden unless the head's script marked the page, its tab bar on a tab only. */
function startFrameStyles(tabs: string[]): string {
  const shown = `html[${START_FRAME_SHOWN}]`
  const frame = `.${START_FRAME}`
  return [
    `${frame}{display:none}`,
    `${shown} .${FIRST_SCREEN_COPY}{display:none}`,
    `${shown} ${frame}{display:block}`,
    `${frame}__layer{position:fixed;inset:0;z-index:2;display:flex;flex-direction:column;background:var(--zev-page-background,#fff)}`,
    `html[${START_FRAME_TAB}] ${frame}__layer{bottom:calc(var(--van-tabbar-height) + env(safe-area-inset-bottom))}`,
    `${frame} ${frame}__tabs{display:none}`,
    `html[${START_FRAME_TAB}] ${frame}__tabs{display:flex}`,
    `${frame} .zev-nav__title::before{content:var(${START_FRAME_TITLE})}`,
    `${frame}__loading{padding:var(--van-padding-md)}`,
    `${frame}__loading span{display:block;height:1rem;margin-bottom:0.75rem;border-radius:0.25rem;background:#f2f3f5}`,
    ...tabs.map((tab) => `html[${START_FRAME_TAB}="${tab}"] ${frame} [data-tab="${tab}"]{color:var(--van-tabbar-item-active-color)}`),
  ].join('')
}

/**
 * After the build: the entry screen rendered into index.html (src/app/prerender.ts) with the styles of the
 * first screen inlined, so a phone draws it from the page alone, with no script and no other file; then
 * every text file also as .gz and .br, which the server sends to browsers that take them.
 */
function firstScreenInIndex(): Plugin {
  let outDir = 'dist'
  return {
    name: 'first-screen-in-index',
    apply: 'build',
    configResolved: (config) => void (outDir = config.build.outDir),
    async closeBundle() {
      const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
        string,
        { file: string; isEntry?: boolean; imports?: string[]; css?: string[] }
      >
      const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)!
      const css = new Set<string>()
      const visit = (key: string) => {
        for (const file of manifest[key].css ?? []) css.add(file)
        for (const imported of manifest[key].imports ?? []) visit(imported)
      }
      visit(entry)
      visit('src/pages/index/index.vue')

      const ssr = await createServer({
        configFile: false,
        logLevel: 'warn',
        plugins: [svgComponents(), vue()],
        resolve: { alias },
        define,
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'custom',
        ssr: { noExternal: ['vant', /^@vant\//] },
      })
      let screen: string
      let frame: string
      let screens: Record<string, [string, boolean]>
      try {
        const prerender = await ssr.ssrLoadModule('/src/app/prerender.ts')
        screen = await prerender.renderEntryScreen()
        frame = await prerender.renderStartFrame()
        screens = prerender.startScreens()
      } finally {
        await ssr.close()
      }
      const indexPath = join(outDir, 'index.html')
      const styles =
        lazyRootVariables(manifest, css, outDir) +
        [...css].map((file) => readFileSync(join(outDir, file), 'utf8')).join('\n') +
        startFrameStyles(Object.entries(screens).flatMap(([path, [, tab]]) => (tab ? [path] : [])))
      const html = readFileSync(indexPath, 'utf8')
        // The entry's own stylesheet is inlined whole; lazily loaded screens bring theirs.
        .replace(/\s*<link rel="stylesheet"[^>]*href="\.\/assets\/[^"]+\.css">/, '')
        .replace('</head>', `<style>${styles}</style>\n  </head>`)
        // Under a shield until the app takes it over or replaces it (src/app/mount-app.ts): a tap lands on the
        // app, not on a copy without handlers.
        .replace(
          '<div id="app"></div>',
          `<div id="app"><div class="${FIRST_SCREEN_COPY}">${screen}</div><div class="${FIRST_SCREEN_SHIELD}" style="position:fixed;inset:0;z-index:100"></div><div class="${START_FRAME}">${frame}</div></div>`,
        )
      // The entry's script tag gives way to a small inline start, and the head gets the start screen's mark: both
      // allowed by their hashes alone.
      const entryTag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)
      if (!entryTag) throw new Error('index.html has no entry script')
      const start = startAfterFirstPaint(entryTag[1])
      const marker = markStartScreen(screens)
      const hashes = [marker, start].map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`).join(' ')
      const page = html
        .replace(entryTag[0], '')
        .replace("script-src 'self'", `script-src 'self' ${hashes}`)
        // Before the styles: the mark is set before anything can be drawn.
        .replace('<style>', `<script>${marker}</script>\n  <style>`)
        .replace('</body>', `<script>${start}</script>\n  </body>`)
      if (!page.includes(hashes)) throw new Error("index.html's Content-Security-Policy has no script-src 'self'")
      writeFileSync(indexPath, page)

      for (const file of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
        if (!/\.(js|css|html|svg|json)$/.test(file) || file.startsWith('.')) continue
        const path = join(outDir, file)
        const data = readFileSync(path)
        writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }))
        writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}

/** Paths of the site that are never the app: a navigation there goes to the server, never to the stored copy. */
const SERVER_PATHS = [/^\/api\//, /^\/pay\//, /^\/home\//, /^\/uploads\//]

/**
 * The web build as an installable app: a manifest, and a service worker that keeps the built files (only
 * those: never an API answer), so that a second visit starts without the network. A new build waits for
 * the user's tap (src/platform/web-app.ts); the app shells never register it. Written after the entry screen
 * is drawn into index.html, so that the stored copy is the page as served.
 */
function installableWebApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeManifestIcons: false,
    integration: { closeBundleOrder: 'post' },
    manifest: {
      name: '全国Velantor',
      short_name: '全国Velantor',
      description: '全国退休人才招聘求职',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/pwa-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/pwa-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      globIgnores: ['**/.vite/**', '**/*.gz', '**/*.br'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVER_PATHS,
      // Nothing is cached at run time: API answers always come from the server.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  })
}

export default defineConfig({
  base: './',
  plugins: [
    svgComponents(),
    // Every component is written with its set-up function: the options form of components is left out of the build.
    vue({ features: { optionsAPI: false } }),
    // Vant's icon font is a third of the first screen's CSS, yet only the toast's success and failure marks
    // use it: they are drawn from two small inline pictures instead, and the font is left out.
    {
      name: 'vant-icons-without-font',
      enforce: 'pre',
      transform: (_code, id) => (/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id) ? TOAST_MARKS_CSS : undefined),
    },
    // Most of the app's code runs at start or on a tap soon after (the screens are loaded ahead of their
    // taps): Chromium compiles a file so marked whole, off the main thread as it arrives, instead of
    // function by function on the main thread at first call, inside the start or the tap.
    {
      name: 'compile-on-load',
      apply: 'build',
      // On the files as written: the module preloading puts its list of files at the head of the entry last.
      writeBundle(options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const path = join(options.dir!, chunk.fileName)
          writeFileSync(path, `${COMPILE_HINT}\n${readFileSync(path, 'utf8')}`)
        }
      },
    },
    firstScreenInIndex(),
    installableWebApp(),
    { name: 'site-origin-csp', transformIndexHtml: (html) => html.replaceAll('%SITE_ORIGIN%', siteOrigin).replace(/ +;/g, ';') },
  ],
  resolve: { alias },
  define,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // dist/.vite/manifest.json: which chunks and styles each screen loads, for the size budget.
    manifest: true,
    chunkSizeWarningLimit: 400,
  },
  server: { host: true },
})
