import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }
const define = {
  __SITE_URL__: JSON.stringify('https://demo.example.cn/'),
  __SITE_API_KEY__: JSON.stringify('TestKey0123456789abcdefghijKLMNOP'),
  __SITE_APP_ID__: JSON.stringify('testappid012'),
}

export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  define,
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        define,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/test-setup.ts'] },
      },
      {
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
    ],
  },
})
