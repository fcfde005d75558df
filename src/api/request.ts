/**
 * Building, signing and sending API requests.
 *
 * Every call is a POST of one JSON data object to `apiurl` + endpoint name;
 * the answer envelope goes to the caller whatever its HTTP status. A request
 * that gets no answer rejects with TransportError.
 */
import { globalData } from '@/app/settings'
import { getcntime, randomWord } from '@/app/helpers'
import { platform, TransportError } from '@/platform'
import { endpoints, type EndpointName, type SignedField, type UnsignedField } from './endpoints'
import { getSign, parameterText, type FieldValue } from './sign'

export { TransportError }

export interface Envelope<D = any, L = any> {
  StatusCode: number
  ErrorMsg: string
  Data: D
  alist: L[] | null
  totalPage: number
  totalSize: number
  hasNext: boolean
  DateOther1: any
  DateOther2: any
}

export const REQUEST_TIMEOUT_MS = 60_000

/** Message of an answer that is not an envelope at all. */
export const MALFORMED_ANSWER = '服务器返回的数据有误，请稍后再试'

type Fields<E extends EndpointName> = { [K in SignedField<E>]: FieldValue } & { [K in UnsignedField<E>]?: string }

export interface CallOptions {
  /** Value of the `usertoken` header on member endpoints ("" for a visitor). */
  usertoken?: string
}

/** The data object of a request, signed over its signed fields. */
export function buildDataObject<E extends EndpointName>(endpoint: E, fields: Fields<E>): Record<string, FieldValue> {
  const entry = endpoints[endpoint]
  const values = fields as Record<string, FieldValue | undefined>
  const timestamp = getcntime()
  const nonce = randomWord(false, 6, 6)
  const appid = globalData.appid
  const signed: Array<[string, FieldValue]> = [
    ['timestamp', timestamp],
    ['nonce', nonce],
    ['appid', appid],
    ...entry.signed.map((name): [string, FieldValue] => [name, values[name] ?? '']),
  ]
  const data: Record<string, FieldValue> = { sign: getSign(parameterText(signed)), nonce, timestamp, appid }
  for (const name of entry.signed) data[name] = values[name] ?? ''
  for (const name of entry.unsigned) if (values[name] !== undefined) data[name] = values[name]!
  return data
}

/** Sends a signed request and resolves with the answer envelope. */
export async function callApi<E extends EndpointName>(endpoint: E, fields: Fields<E>, options: CallOptions = {}): Promise<Envelope> {
  const entry = endpoints[endpoint]
  const headers: Record<string, string> = entry.header ? { usertoken: options.usertoken ?? '' } : {}
  const answer = await platform.http.post(globalData.apiurl + endpoint, buildDataObject(endpoint, fields), {
    headers,
    timeoutMs: REQUEST_TIMEOUT_MS,
  })
  return readEnvelope(answer.data)
}

/** Message of a refusal that came without a text of its own. */
export const UNEXPLAINED_FAILURE = '服务器未能完成请求，请稍后再试'

// The failure envelopes readEnvelope made up for bodies that were no envelope.
const madeUp = new WeakSet<Envelope>()

/** Takes an answer body as an envelope; anything else becomes a failure envelope. */
export function readEnvelope(body: unknown): Envelope {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || typeof (body as Envelope).StatusCode !== 'number') {
    const failure: Envelope = { ...emptyEnvelope(), StatusCode: -1, ErrorMsg: MALFORMED_ANSWER }
    madeUp.add(failure)
    return failure
  }
  const env = body as Partial<Envelope>
  const text = typeof env.ErrorMsg === 'string' ? env.ErrorMsg : ''
  return {
    ...emptyEnvelope(),
    ...env,
    // A refusal always tells the user something.
    ErrorMsg: text === '' && env.StatusCode !== 0 ? UNEXPLAINED_FAILURE : text,
    alist: Array.isArray(env.alist) ? env.alist : null,
  } as Envelope
}

/**
 * For screens that never show the answer's ErrorMsg (lists, plain loaders, the
 * login check): an answer that was no envelope at all (an error page, cut-off
 * JSON) counts as no answer, so what the screen shows stays. Rejects with
 * TransportError for such an answer; any real envelope passes.
 */
export function requireEnvelope(answer: Envelope): Envelope {
  if (madeUp.has(answer)) throw new TransportError(answer.ErrorMsg)
  return answer
}

function emptyEnvelope(): Envelope {
  return { StatusCode: 0, ErrorMsg: '', Data: null, alist: null, totalPage: 0, totalSize: 0, hasNext: false, DateOther1: null, DateOther2: null }
}

export const isTransportError = (error: unknown): error is TransportError => error instanceof TransportError
