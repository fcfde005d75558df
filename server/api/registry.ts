/**
 * What an endpoint is: a function from the verified request to an answer.
 * Endpoints live in server/endpoints/<group>.ts and are merged in
 * server/endpoints/index.ts; the API route looks names up case-sensitively.
 * A handler's body and answer are typed by the endpoint's declaration, which
 * the route has already checked the body against.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { SiteSettings } from '../../config/site'
import { contract, type EndpointName, type EnvelopeOf, type RequestFields } from '../../src/api/contract'
import type { ServerLimits } from '../limits'
import type { Payments } from '../payments/service'
import type { Store } from '../store/index'
import type { SmsSender } from '../accounts/sms-providers'
import type { Envelope } from './envelope'

export type { Envelope } from './envelope'
export { ok, fail, paged } from './envelope'
export { FieldError, Refusal, textField, optionalText, intField, pageArgs, storedText } from './fields'

export interface HandlerContext<B = Record<string, unknown>> {
  /** The posted fields, signature verified and declared fields checked for their form. */
  body: B
  /** The `usertoken` header, "" when absent. */
  usertoken: string
  /** The site's data. */
  store: Store
  ip: string
  settings: SiteSettings
  /** The server's clock (ms) at this request; tests move it to let codes, logins and sessions expire. */
  now: number
  log: FastifyBaseLogger
  /** Sends registration codes: to the log, or as text messages through the SMS provider. */
  sms: SmsSender
  limits: ServerLimits
  /** Orders, and the provider's word on them. */
  payments: Payments
}

export type Handler<E extends EndpointName> = (ctx: HandlerContext<RequestFields<E>>) => EnvelopeOf<E> | Promise<EnvelopeOf<E>>

/** A group of endpoints; each handler is checked against its endpoint's declaration. */
export type EndpointGroup = { [E in EndpointName]?: Handler<E> }

/** A handler as the route calls it, after it has checked the body against the declaration. */
export type CheckedHandler = (ctx: HandlerContext) => Envelope | Promise<Envelope>

/** Merges endpoint groups; a name defined twice, or not declared, is a programming error caught at start. */
export function mergeGroups(...groups: EndpointGroup[]): Map<string, CheckedHandler> {
  const all = new Map<string, CheckedHandler>()
  for (const group of groups) {
    for (const [name, handler] of Object.entries(group)) {
      if (!Object.hasOwn(contract, name)) throw new Error(`endpoint not declared: ${name}`)
      if (all.has(name)) throw new Error(`endpoint defined twice: ${name}`)
      all.set(name, handler as CheckedHandler)
    }
  }
  return all
}
