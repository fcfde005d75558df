/**
 * Where the server finds its files, whether it runs from its TypeScript
 * source (through tsx) or compiled by `npm run build:server`: from the app's
 * root, the directory that holds package.json, so that the place of the
 * code itself does not matter.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = fileURLToPath(import.meta.url)

function findRoot(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir
    if (dirname(dir) === dir) throw new Error(`No package.json in a directory above ${from}`)
  }
}

export const APP_ROOT = findRoot(dirname(here))

/** Whether this is the compiled server rather than its source. */
export const COMPILED = !here.endsWith('.ts')

/** Where `npm run build:server` writes the compiled server, in the source's layout (server/main.ts becomes server/main.js). */
export const SERVER_BUILD_DIR = join(APP_ROOT, 'dist-server')
