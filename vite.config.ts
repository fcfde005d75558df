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
    chunkSizeWarningLimit: 400,
  },
  server: { host: true },
})
