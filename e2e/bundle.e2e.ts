/** What the built app carries: nothing that only the tests need. */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT } from '../vite.config'

const assets = join('dist', 'assets')

describe('the web build', () => {
  it('leaves the platform test doubles out', () => {
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(0)
    // The test doubles' device number appears nowhere else.
    const carrying = scripts.filter((f) => readFileSync(join(assets, f), 'utf8').includes('860000000000001'))
    expect(carrying).toEqual([])
  })

  it('marks every script to be compiled whole as it loads, also in its compressed copies', () => {
    const scripts = readdirSync(assets).filter((f) => /\.js(\.gz|\.br)?$/.test(f))
    const read = (f: string) => {
      const data = readFileSync(join(assets, f))
      return (f.endsWith('.gz') ? gunzipSync(data) : f.endsWith('.br') ? brotliDecompressSync(data) : data).toString('utf8')
    }
    expect(scripts.filter((f) => !read(f).startsWith(`${COMPILE_HINT}\n`))).toEqual([])
  })
})
