/** What the built app carries: nothing that only the tests need. */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const assets = join('dist', 'assets')

describe('the web build', () => {
  it('leaves the platform test doubles out', () => {
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(0)
    // The test doubles' device number appears nowhere else.
    const carrying = scripts.filter((f) => readFileSync(join(assets, f), 'utf8').includes('860000000000001'))
    expect(carrying).toEqual([])
  })
})
