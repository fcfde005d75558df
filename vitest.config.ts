import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { svgComponents } from './config/svg-component.ts'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [svgComponents(), vue()],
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
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], testTimeout: 20_000 } },
    ],
  },
})
