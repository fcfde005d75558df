/**
 * `--backends sqlite,pg` of the search benchmarks: which stores the site
 * server is measured on, side by side (default both). PostgreSQL runs in
 * its scaled shape, a cluster and a Redis of the benchmark's own
 * (bench/lib/pg-db.ts).
 */
import { parseArgs } from 'node:util'

export type BenchBackend = 'sqlite' | 'pg'
export const BACKEND_NAMES: Record<BenchBackend, string> = { sqlite: 'SQLite', pg: 'PostgreSQL' }

/** The command line's options, `flags` among them; a misspelt one or an unknown backend stops the run with a message. */
export function benchOptions<F extends string>(flags: readonly F[]): { backends: BenchBackend[] } & Record<F, boolean> {
  const options = Object.fromEntries([...flags.map((f) => [f, { type: 'boolean' as const }]), ['backends', { type: 'string' as const }]])
  let values: Record<string, string | boolean | undefined>
  try {
    values = parseArgs({ options, strict: true }).values as typeof values
  } catch (err) {
    console.error((err as Error).message)
    process.exit(2)
  }
  const named = String(values.backends ?? 'sqlite,pg')
    .split(',')
    .map((b) => b.trim())
    .filter(Boolean)
  const unknown = named.filter((b) => !(b in BACKEND_NAMES))
  if (unknown.length > 0 || named.length === 0) {
    console.error(`--backends takes sqlite, pg or both (sqlite,pg), got "${values.backends}"`)
    process.exit(2)
  }
  const backends = (['sqlite', 'pg'] as const).filter((b) => named.includes(b))
  return { backends, ...(Object.fromEntries(flags.map((f) => [f, values[f] === true])) as Record<F, boolean>) }
}
