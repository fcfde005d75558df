/**
 * POST /home/appupdate: tells an installed app whether a newer version
 * exists. Unsigned by design (the app sends its package identifier, version,
 * IMEI and platform); an unreadable request simply gets "no update".
 */
import type { FastifyInstance } from 'fastify'

export interface AppUpdateSettings {
  /** Newest published version name, e.g. "1.0.5"; no update is offered when unset. */
  latestVersion?: string
  note?: string
  /** Where the update is fetched (store or download page); must be an http(s) address. */
  url?: string
}

export function readAppUpdateSettings(env: Record<string, string | undefined> = process.env): AppUpdateSettings {
  return { latestVersion: env.APP_LATEST_VERSION, note: env.APP_UPDATE_NOTE, url: env.APP_UPDATE_URL }
}

function parseVersion(v: unknown): number[] | null {
  if (typeof v !== 'string' || !/^\d{1,9}(\.\d{1,9}){0,5}$/.test(v.trim())) return null
  return v.trim().split('.').map(Number)
}

/** Whether dotted version `a` is newer than `b` ("1.0.10" > "1.0.9", "1.1" = "1.1.0"). */
export function isNewerVersion(a: string, b: string): boolean {
  const x = parseVersion(a)
  const y = parseVersion(b)
  if (!x || !y) return false
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

function isWebAddress(url: string | undefined): url is string {
  if (!url) return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

export interface UpdateAnswer {
  isUpdate: boolean
  note: string
  url: string
}

export function updateAnswer(settings: AppUpdateSettings, body: unknown): UpdateAnswer {
  const none: UpdateAnswer = { isUpdate: false, note: '', url: '' }
  const version = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).version : undefined
  const { latestVersion, note = '', url } = settings
  // An update without an address to fetch it from would only show a dead dialog.
  if (!latestVersion || !isWebAddress(url) || typeof version !== 'string') return none
  if (!isNewerVersion(latestVersion, version)) return none
  return { isUpdate: true, note, url }
}

export async function appUpdateRoute(app: FastifyInstance, opts: { settings: AppUpdateSettings }): Promise<void> {
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string))
    } catch {
      done(null, undefined)
    }
  })
  app.setErrorHandler((_err, _req, reply) => reply.code(200).send(updateAnswer({}, undefined)))
  app.post('/home/appupdate', async (req) => updateAnswer(opts.settings, req.body))
}
