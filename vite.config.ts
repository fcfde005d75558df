import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readSiteSettings } from './config/site.ts'

// The site's settings are fixed at build time; nothing reads them at run time.
const site = readSiteSettings()
// The page may reach the site's own origin besides itself, nothing else.
const siteOrigin = /^https?:\/\//.test(site.siteUrl) ? new URL(site.siteUrl).origin : ''

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant's icon font ships inline; its fallback on a remote host is never wanted (offline, and the content policy).
    {
      name: 'local-icon-font',
      enforce: 'pre',
      transform: (code, id) => (/vant.*\.css$/.test(id) ? code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '') : undefined),
    },
    { name: 'site-origin-csp', transformIndexHtml: (html) => html.replaceAll('%SITE_ORIGIN%', siteOrigin).replace(/ +;/g, ';') },
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __SITE_URL__: JSON.stringify(site.siteUrl),
    __SITE_API_KEY__: JSON.stringify(site.apiKey),
    __SITE_APP_ID__: JSON.stringify(site.appId),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // dist/.vite/manifest.json: which chunks and styles each screen loads, for the size budget.
    manifest: true,
    chunkSizeWarningLimit: 400,
  },
  server: { host: true },
})
