/**
 * Draws the app shells' icons and launch pictures, and the web build's
 * install icons, from src/static/imglogo.svg
 * (Chromium renders the SVG). Run after changing the logo:
 *   npx tsx scripts/app-icons.ts
 * Each existing picture is redrawn at its own size, so the shells' file lists stay as generated.
 */
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const logo = readFileSync('src/static/imglogo.svg', 'utf8')

/** How a picture is drawn: the logo's share of the width, the background, the clip. */
interface Look {
  logo: number
  background: string
  round?: boolean
}

const looks: Array<[RegExp, Look]> = [
  // Adaptive icon layer: the system masks it, only the middle 66 % is sure to show.
  [/ic_launcher_foreground\.png$/, { logo: 0.5, background: 'transparent' }],
  [/ic_launcher_round\.png$/, { logo: 0.72, background: '#ffffff', round: true }],
  [/ic_launcher\.png$/, { logo: 0.8, background: '#ffffff' }],
  // The store icon may not be transparent.
  [/AppIcon-.*\.png$/, { logo: 0.8, background: '#ffffff' }],
  [/splash.*\.png$/, { logo: 0.25, background: '#ffffff' }],
  // The web build's install icons; a maskable one keeps the logo inside the safe circle.
  [/pwa-maskable-\d+\.png$/, { logo: 0.6, background: '#ffffff' }],
  [/pwa-\d+\.png$/, { logo: 0.8, background: '#ffffff' }],
]

/** The web build's install icons (public/icons), drawn at these sizes also before they exist. */
const webIcons: Array<[string, number]> = [
  ['public/icons/pwa-192.png', 192],
  ['public/icons/pwa-512.png', 512],
  ['public/icons/pwa-maskable-512.png', 512],
]

function pngSize(file: string): { width: number; height: number } {
  const web = webIcons.find(([path]) => path === file)
  if (web) return { width: web[1], height: web[1] }
  const head = readFileSync(file)
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
}

function pictures(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? pictures(path) : path.endsWith('.png') ? [path] : []
  })
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
mkdirSync('public/icons', { recursive: true })
for (const file of [...pictures('android/app/src/main/res'), ...pictures('ios/App/App/Assets.xcassets'), ...webIcons.map(([path]) => path)]) {
  const look = looks.find(([pattern]) => pattern.test(file))?.[1]
  if (!look) continue
  const { width, height } = pngSize(file)
  const side = Math.round(Math.min(width, height) * look.logo)
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;` +
      `background:${look.background};${look.round ? 'border-radius:50%;overflow:hidden;' : ''}">` +
      `<div style="width:${side}px;height:${side}px">${logo.replace('<svg ', `<svg width="${side}" height="${side}" `)}</div></body>`,
  )
  const shot = await page.screenshot({ omitBackground: look.background === 'transparent' || look.round === true })
  writeFileSync(file, shot)
  console.log(`${file} ${width}x${height}`)
}
await browser.close()
