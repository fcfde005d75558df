#!/usr/bin/env node
/**
 * Budget: what a phone downloads before the first screen can show, gzip.
 * Builds, then reads Vite's manifest: the entry chunk, the home screen's
 * chunk, every chunk either imports statically, and the CSS those chunks
 * load, with index.html and the styles inlined in it. Screens opened later
 * are not counted.
 *
 *   node bench/bundle-size.mjs [--no-build]
 */
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * About twice the figures of the build these budgets were set on (74.6 KB of
 * JavaScript, 2.5 KB of linked CSS, 88.7 KB in all), so a real regression
 * fails. The first screen's own styles are inlined in index.html and count in
 * the total.
 */
const BUDGET_KB = { js: 135, css: 6, total: 180 }
const HOME_SCREEN = 'src/pages/index/index.vue'

if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
if (!entry || !manifest[HOME_SCREEN]) throw new Error(`the manifest lacks the entry or ${HOME_SCREEN}`)

const chunks = new Set()
const visit = (key) => {
  if (chunks.has(key)) return
  chunks.add(key)
  for (const imported of manifest[key].imports ?? []) visit(imported)
}
visit(entry)
visit(HOME_SCREEN)

// The entry's styles count where index.html loads them: inlined in it, or as the file it links.
const files = new Set(['index.html'])
for (const key of chunks) {
  files.add(manifest[key].file)
  for (const css of manifest[key].css ?? []) if (key !== entry || html.includes(css)) files.add(css)
}

const totals = { js: 0, css: 0, html: 0 }
for (const file of [...files].sort()) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  totals[file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : 'html'] += size
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
}
const kb = (n) => n / 1024
const total = kb(totals.js + totals.css + totals.html)
console.log(
  `first screen: JavaScript ${kb(totals.js).toFixed(1)} KB (budget ${BUDGET_KB.js}), CSS ${kb(totals.css).toFixed(1)} KB (budget ${BUDGET_KB.css}), with index.html ${total.toFixed(1)} KB gzip (budget ${BUDGET_KB.total})`,
)
const within = kb(totals.js) <= BUDGET_KB.js && kb(totals.css) <= BUDGET_KB.css && total <= BUDGET_KB.total
if (!within) console.error('over budget')
process.exit(within ? 0 : 1)
