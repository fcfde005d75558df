/**
 * The rich-text view in a real browser: hostile fragments from the server
 * must run nothing, while pictures and web links stay. The view is mounted
 * alone on a development-server page without a security policy, so nothing
 * but the sanitising stands between a fragment and the page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { settled } from './settled-shot'

// No reference server here: the view is tested on its own, so only the browser is set up.
const root = fileURLToPath(new URL('..', import.meta.url))
let vite: ViteDevServer
let browser: Browser
let probeUrl: string
const stack = { page: null as unknown as Page }
let dialogs: string[]
let problems: string[]

beforeAll(async () => {
  vite = await createServer({ root, configFile: `${root}vite.config.ts`, logLevel: 'error', server: { port: 0, host: '127.0.0.1', hmr: false } })
  await vite.listen()
  probeUrl = vite.resolvedUrls!.local[0] + 'e2e/fixtures/richtext-probe.html'
  const executablePath =
    process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
})
afterAll(async () => {
  await browser?.close()
  await vite?.close()
})

beforeEach(async () => {
  dialogs = []
  problems = []
  stack.page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  stack.page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`))
  stack.page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console.error: ${m.text()}`)
  })
  stack.page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await stack.page.goto(probeUrl)
  await stack.page.waitForFunction(() => 'richtextProbe' in window, null, { timeout: 30_000 })
})
afterEach(async () => {
  await stack.page?.close()
  // Broken demo pictures are expected (they point at a host that does not exist); anything else is a fault.
  expect(problems.filter((p) => !/Failed to load resource|ERR_NAME_NOT_RESOLVED/.test(p))).toEqual([])
})

const WEB = 'https://pics.example.cn/'

async function mount(html: string) {
  await stack.page.evaluate(([h, w]) => window.richtextProbe.mount(h, w), [html, WEB] as const)
  return stack.page.locator('#probe .zev-richtext')
}

const HOSTILE = [
  '<p onclick="window.__xss=1" onmouseover="window.__xss=2">自我评价 <b>专长</b></p>',
  '<img src=x onerror="window.__xss=3;alert(3)">',
  '<img src="/uploads/ok.png" onload="window.__xss=4">',
  '<script>window.__xss=5;alert(5)</script>',
  '<a href="javascript:window.__xss=6">js</a>',
  '<a href="java&#x09;script:window.__xss=7">tab</a>',
  '<a href="https://www.example.com/safe" onclick="window.__xss=8">safe</a>',
  '<svg onload="window.__xss=9"><circle r="3"/></svg>',
  '<iframe src="javascript:window.__xss=10"></iframe><iframe srcdoc="<script>parent.__xss=11</script>"></iframe>',
  '<style>body{display:none}</style><link rel="stylesheet" href="https://evil.example/x.css">',
  '<form action="javascript:window.__xss=12"><input autofocus onfocus="window.__xss=13"><button>提交</button></form>',
  '<object data="javascript:window.__xss=14"></object><embed src="javascript:window.__xss=15">',
  '<details open ontoggle="window.__xss=16">d</details>',
  '<video><source onerror="window.__xss=17"></video><audio src=x onerror="window.__xss=18"></audio>',
  '<img src="data:image/svg+xml,%3Csvg onload=alert(19)%3E">',
  '<math><mi xlink:href="javascript:window.__xss=20">m</mi></math>',
  '<span style="background:url(javascript:window.__xss=22)">styled</span>',
  // Last: everything after it ends up inside the dropped <noscript>.
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=21>">',
].join('')

describe('rich text in the browser', () => {
  it('runs nothing from a hostile fragment and keeps its text, pictures and safe links', async () => {
    const view = await mount(HOSTILE)
    // Give failing pictures, autofocus and toggles their chance to fire: every picture has loaded or failed.
    await view.evaluate((el) => Promise.all([...el.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined))))
    await settled(stack.page)
    await view.locator('p').hover()
    await view.locator('p').click()
    expect(await stack.page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
    expect(dialogs).toEqual([])

    const found = await view.evaluate((el) => ({
      dangerous: el.querySelectorAll('script, style, link, iframe, object, embed, form, input, button, svg, math, video, audio, source, details').length,
      attrs: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => `${n.tagName}.${a.name}=${a.value}`)),
      text: el.textContent,
    }))
    expect(found.dangerous).toBe(0)
    expect(found.attrs.filter((a) => /\.on|\.style=|\.xlink|javascript:|data:/i.test(a))).toEqual([])
    expect(found.text).toContain('自我评价 专长')
    expect(found.text).toContain('styled')

    expect(await view.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      'https://pics.example.cn/x',
      'https://pics.example.cn/uploads/ok.png',
      null,
    ])
    // Pictures that cannot be loaded are left out instead of showing a broken icon.
    await expect.poll(() => view.locator('img[src$="/x"]').evaluate((img) => getComputedStyle(img).display), { timeout: 15_000 }).toBe('none')
    expect(await view.locator('a').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual([
      ['js', null],
      ['tab', null],
      ['safe', 'https://www.example.com/safe'],
    ])
  })

  it('hands a tapped web link to the system and leaves the page where it is', async () => {
    const view = await mount('<p><a href="/news/1.html">站内</a> <a href="https://www.example.com/a">外链</a> <a href="javascript:void(0)">无效</a></p>')
    const before = stack.page.url()
    await view.getByText('站内').click()
    await view.getByText('外链').click()
    await view.getByText('无效').click()
    expect(await stack.page.evaluate(() => [...window.richtextProbe.opened])).toEqual(['https://pics.example.cn/news/1.html', 'https://www.example.com/a'])
    expect(stack.page.url()).toBe(before)
    expect(await stack.page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
  })
})
