/**
 * What an endpoint is: a function from the verified request to an answer.
 * Endpoints live in server/endpoints/<group>.ts and are merged in
 * server/endpoints/index.ts; the API route looks names up case-sensitively.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { SiteSettings } from '../../config/site'
import type { ServerLimits } from '../limits'
import type { Envelope } from './envelope'

export type { Envelope } from './envelope'
export { ok, fail, paged } from './envelope'
export { FieldError, Refusal, textField, optionalText, intField, pageArgs } from './fields'

export interface HandlerContext {
  /** The posted fields, signature already verified. */
  body: Record<string, unknown>
  /** The `usertoken` header, "" when absent. */
  usertoken: string
  db: Database
  ip: string
  settings: SiteSettings
  /** The server's clock (ms) at this request; tests move it to let codes, logins and sessions expire. */
  now: number
  log: FastifyBaseLogger
  /** Whether SMS codes may be written to the log (development only; no SMS is sent). */
  logSmsCodes: boolean
  limits: ServerLimits
}

export type Handler = (ctx: HandlerContext) => Envelope | Promise<Envelope>

export type EndpointGroup = Record<string, Handler>

/** Merges endpoint groups; a name defined twice is a programming error caught at start. */
export function mergeGroups(...groups: EndpointGroup[]): Map<string, Handler> {
  const all = new Map<string, Handler>()
  for (const group of groups) {
    for (const [name, handler] of Object.entries(group)) {
      if (all.has(name)) throw new Error(`endpoint defined twice: ${name}`)
      all.set(name, handler)
    }
  }
  return all
}
