import { chromium } from 'playwright-core'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
for (const js of [false, true]) {
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, javaScriptEnabled: js, deviceScaleFactor: 1 })
  const p = await ctx.newPage()
  const errors = []
  p.on('pageerror', (e) => errors.push(String(e)))
  p.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await p.goto(process.argv[2] + (process.argv[3] ?? ''))
  await p.waitForTimeout(2500)
  await p.screenshot({ path: `/tmp/perfscratch/home-${js ? 'app' : 'shell'}.png` })
  console.log(js, errors)
}
await b.close()
