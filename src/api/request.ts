/**
 * Building, signing and sending API requests.
 *
 * Every call is a POST of one JSON data object to `apiurl` + endpoint name;
 * the answer envelope goes to the caller whatever its HTTP status. A request
 * that gets no answer rejects with TransportError.
 */
import { globalData } from '@/common/settings'
import { getcntime, randomWord } from '@/common/helpers'
import { platform, TransportError } from '@/platform'
import { contract, NESTED_FIELDS, type EndpointName, type Envelope, type EnvelopeOf, type RequestFields } from './contract'
import { getSign, parameterText, type FieldValue } from './sign'
import { aheadKey, keepAhead, takeAhead } from './ahead'
import { noteApiAnswer } from './network'

export { TransportError }
export type { Envelope, EnvelopeOf }

export const REQUEST_TIMEOUT_MS = 60_000

/** Message of an answer that is not an envelope at all. */
export const MALFORMED_ANSWER = '服务器返回的数据有误，请稍后再试'

export interface CallOptions {
  /** Value of the `usertoken` header on member endpoints ("" for a visitor). */
  usertoken?: string
}

/** The data object of a request, signed over its signed fields. */
export function buildDataObject<E extends EndpointName>(endpoint: E, fields: RequestFields<E>): Record<string, FieldValue> {
  const entry = contract[endpoint]
  const values = fields as Record<string, FieldValue | undefined>
  const signedNames = Object.keys(entry.signed)
  const timestamp = getcntime()
  const nonce = randomWord(false, 6, 6, platform.random)
  const appid = globalData.appid
  const signed: Array<[string, FieldValue]> = [
    ['timestamp', timestamp],
    ['nonce', nonce],
    ['appid', appid],
    ...signedNames.map((name): [string, FieldValue] => [name, values[name] ?? '']),
  ]
  const data: Record<string, FieldValue> = { sign: getSign(parameterText(signed), globalData.apikey), nonce, timestamp, appid }
  for (const name of signedNames) data[name] = values[name] ?? ''
  for (const name of entry.unsigned) {
    const value = values[name]
    if (value !== undefined) data[name] = value
  }
  return data
}

/** Sends a signed request and resolves with the answer envelope (the one asked for ahead, when there is one). */
export async function callApi<E extends EndpointName>(endpoint: E, fields: RequestFields<E>, options: CallOptions = {}): Promise<EnvelopeOf<E>> {
  const early = takeAhead(endpoint, requestKey(endpoint, fields, options))
  return early ? (early as Promise<EnvelopeOf<E>>) : sendApi(endpoint, fields, options)
}

/**
 * Sends the request a screen is about to make, so that its answer is on the way before the screen is.
 * Resolves once the screen's call has had that answer, whatever it says, or once the answer is dropped
 * unused; never fails.
 */
export function askAhead<E extends EndpointName>(endpoint: E, fields: RequestFields<E>, options: CallOptions = {}): Promise<void> {
  return keepAhead(endpoint, requestKey(endpoint, fields, options), sendApi(endpoint, fields, options))
}

const requestKey = (endpoint: EndpointName, fields: object, options: CallOptions) =>
  aheadKey(endpoint, fields, contract[endpoint].header ? (options.usertoken ?? '') : '')

async function sendApi<E extends EndpointName>(endpoint: E, fields: RequestFields<E>, options: CallOptions): Promise<EnvelopeOf<E>> {
  const entry = contract[endpoint]
  const headers: Record<string, string> = entry.header ? { usertoken: options.usertoken ?? '' } : {}
  const answer = await platform.http
    .post(globalData.apiurl + endpoint, buildDataObject(endpoint, fields), { headers, timeoutMs: REQUEST_TIMEOUT_MS })
    .catch((error: unknown) => {
      noteApiAnswer(false)
      throw error
    })
  noteApiAnswer(true)
  // The payload types name what a correct server sends; screens still read them defensively.
  return readEnvelope(answer.data) as EnvelopeOf<E>
}

/** Message of a refusal that came without a text of its own. */
export const UNEXPLAINED_FAILURE = '服务器未能完成请求，请稍后再试'

// The failure envelopes readEnvelope made up for bodies that were no envelope.
const madeUp = new WeakSet<Envelope>()

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const numberOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)

/** Takes an answer body as an envelope; anything else becomes a failure envelope. */
export function readEnvelope(body: unknown): Envelope {
  if (!isRecord(body) || typeof body.StatusCode !== 'number') {
    const failure: Envelope = { ...emptyEnvelope(), StatusCode: -1, ErrorMsg: MALFORMED_ANSWER }
    madeUp.add(failure)
    return failure
  }
  const text = typeof body.ErrorMsg === 'string' ? body.ErrorMsg : ''
  return {
    StatusCode: body.StatusCode,
    // A refusal always tells the user something.
    ErrorMsg: text === '' && body.StatusCode !== 0 ? UNEXPLAINED_FAILURE : text,
    Data: conformPayload(body.Data ?? null),
    alist: Array.isArray(body.alist) ? conformList(body.alist) : null,
    totalPage: numberOr(body.totalPage, 0),
    totalSize: numberOr(body.totalSize, 0),
    hasNext: body.hasNext === true,
    DateOther1: conformPayload(body.DateOther1 ?? null),
    DateOther2: conformPayload(body.DateOther2 ?? null),
  }
}

const isNested = (name: string): name is keyof typeof NESTED_FIELDS => Object.hasOwn(NESTED_FIELDS, name)

/**
 * A payload as the records declare it, so that no screen ever draws a list or
 * a record as its JSON ("[ "王建国" ]", "[object Object]"): a field that should
 * hold a text or a number but holds a list or a record becomes "", a field
 * that should hold records but holds something else is left out, as a
 * missing field is. Texts, numbers and flags pass as they are.
 */
function conformPayload(value: unknown): unknown {
  if (Array.isArray(value)) return conformList(value)
  return isRecord(value) ? conformRecord(value) : value
}

/** The records of a list conformed; other entries are left for the screen to skip (a page still counts them). */
const conformList = (list: unknown[]): unknown[] => list.map((entry) => (isRecord(entry) ? conformRecord(entry) : entry))

function conformRecord(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(record)) {
    if (isNested(name)) {
      if (NESTED_FIELDS[name] === 'list' && Array.isArray(value)) out[name] = value.filter(isRecord).map(conformRecord)
      else if (NESTED_FIELDS[name] === 'record' && isRecord(value)) out[name] = conformRecord(value)
    } else out[name] = typeof value === 'object' && value !== null ? '' : value
  }
  return out
}

/**
 * For screens that never show the answer's ErrorMsg (lists, plain loaders, the
 * login check): an answer that was no envelope at all (an error page, cut-off
 * JSON) counts as no answer, so what the screen shows stays. Rejects with
 * TransportError for such an answer; any real envelope passes.
 */
export function requireEnvelope<T extends Envelope>(answer: T): T {
  if (madeUp.has(answer)) throw new TransportError(answer.ErrorMsg)
  return answer
}

function emptyEnvelope(): Envelope {
  return { StatusCode: 0, ErrorMsg: '', Data: null, alist: null, totalPage: 0, totalSize: 0, hasNext: false, DateOther1: null, DateOther2: null }
}

export const isTransportError = (error: unknown): error is TransportError => error instanceof TransportError
