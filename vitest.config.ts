import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { svgComponents } from './config/svg-component.ts'
import { fileURLToPath, URL } from 'node:url'

/** Server test files that run on PostgreSQL as well. */
const PG_READY = [
  'sites',
  'home',
  'search',
  'accounts',
  'details',
  'faults',
  'talent-centre',
  'company-centre',
  'cross-process',
  'payments',
  'alipay',
  'content',
]

export default defineConfig({
  plugins: [
    svgComponents(),
    vue(),
    // The service worker's registration module is written by the build's PWA plugin; tests never register one.
    {
      name: 'no-service-worker',
      resolveId: (id) => (id === 'virtual:pwa-register' ? '\0virtual:pwa-register' : undefined),
      load: (id) => (id === '\0virtual:pwa-register' ? 'export const registerSW = () => async () => undefined' : undefined),
    },
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Test settings: the app is built against a site address and key of its own here.
  define: {
    __SITE_URL__: JSON.stringify('https://demo.example.cn/'),
    __SITE_API_KEY__: JSON.stringify('TestKey0123456789abcdefghijKLMNOP'),
    __SITE_APP_ID__: JSON.stringify('testappid012'),
  },
  test: {
    projects: [
      { extends: true, test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/test-setup.ts'] } },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], exclude: ['server/**/*.pg.test.ts'], testTimeout: 20_000 },
      },
      // The same server tests with the site's data in PostgreSQL: a cluster of the tests' own, each server on a clone of one seeded database.
      // Only the files whose endpoints are answered through the store run here so far.
      {
        extends: true,
        test: {
          name: 'server-pg',
          environment: 'node',
          include: ['server/**/*.pg.test.ts', ...PG_READY.map((f) => `server/test/${f}.test.ts`)],
          globalSetup: ['server/test/pg-setup.ts'],
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
})
