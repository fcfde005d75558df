/**
 * Test doubles for every device facility. Each records what the app did
 * with it and can be scripted (answers, failures, dialog choices).
 */
import { APP_VERSION } from '@/common/settings'
import { createEvents } from './events'
import { secureRandom } from './random'
import { TransportError } from './types'
import type { AddressEntry, BrowserMove, GeoPosition, HttpAnswer, Platform, ShareContent, ShareOutcome, SystemInfo } from './types'

export interface SentRequest {
  url: string
  data: Record<string, unknown>
  headers: Record<string, string>
}

export interface DialogRecord {
  kind: 'alert' | 'confirm'
  title: string
  content: string
}

export type FakePlatform = Platform & {
  store: Map<string, string>
  /** Answers for requests; a handler returning undefined, or throwing, is a transport failure. */
  answer: (req: SentRequest) => unknown | Promise<unknown>
  sent: SentRequest[]
  dialogs: Platform['dialogs'] & {
    shown: DialogRecord[]
    toasts: string[]
    loading: string | null
    /** What the next confirm dialogs answer (default true). */
    confirmAnswers: boolean[]
  }
  /** The next position, or an Error for a refused/unavailable one. */
  nextPosition: GeoPosition | Error
  payments: string[]
  payResult: 'ok' | Error
  calls: string[]
  opened: string[]
  reported: Array<[string, string]>
  locked: boolean
  sysInfo: SystemInfo
  keyboardHidden: number
  backHandlers: Set<() => void>
  exited: number
  launched: number
  /** The top screen's address after each show. */
  addressLog: string[]
  /** The stack as the address bar was last shown it. */
  shownStack: AddressEntry[]
  /** The window's title as the app last set it. */
  title: string
  /** Plays a move of the browser's history, as the user would. */
  moveBrowser(move: BrowserMove): void
  failStoreReads: boolean
  failStoreWrites: boolean
  /** How often the app asked to follow the system's text size. */
  textSizeFollowed: number
  shared: ShareContent[]
  /** How the next shares end. */
  shareOutcome: ShareOutcome | Error
  speechAvailable: boolean
  /** The texts of each reading, and whether reading goes on now. */
  spoken: string[][]
  speaking: boolean
  /** The switch to a newer build, once the app asked to keep its copy. */
  newVersion: ((switchTo: () => void) => void) | null
}

export function createFakePlatform(): FakePlatform {
  const store = new Map<string, string>()
  const shown: DialogRecord[] = []
  const toasts: string[] = []
  const browserHandlers = new Set<(move: BrowserMove) => void>()
  const fake: FakePlatform = {
    store,
    sent: [],
    answer: () => undefined,
    storage: {
      async get(key) {
        if (fake.failStoreReads) throw new Error('store read failed')
        const raw = store.get(key)
        return raw === undefined ? null : JSON.parse(raw)
      },
      async set(key, value) {
        if (fake.failStoreWrites) throw new Error('store write failed')
        store.set(key, JSON.stringify(value))
      },
      async remove(key) {
        store.delete(key)
      },
      peek(key) {
        const raw = store.get(key)
        return raw === undefined ? null : JSON.parse(raw)
      },
    },
    http: {
      async post(url, data, options) {
        const req: SentRequest = { url, data: data as Record<string, unknown>, headers: { ...(options?.headers ?? {}) } }
        fake.sent.push(req)
        let result: unknown
        try {
          result = await fake.answer(req)
        } catch {
          throw new TransportError()
        }
        if (result === undefined) throw new TransportError()
        if (isHttpAnswer(result)) return result
        return { status: 200, data: result }
      },
    },
    dialogs: {
      shown,
      toasts,
      loading: null,
      confirmAnswers: [],
      async alert(title, content) {
        shown.push({ kind: 'alert', title, content })
      },
      async confirm(title, content) {
        shown.push({ kind: 'confirm', title, content })
        return fake.dialogs.confirmAnswers.length ? fake.dialogs.confirmAnswers.shift()! : true
      },
      toast(text) {
        toasts.push(text)
      },
      showLoading(text) {
        fake.dialogs.loading = text
      },
      hideLoading() {
        fake.dialogs.loading = null
      },
    },
    nextPosition: { latitude: 31.2304, longitude: 121.4737 },
    position: {
      async current() {
        if (fake.nextPosition instanceof Error) throw fake.nextPosition
        return fake.nextPosition
      },
    },
    payments: [],
    payResult: 'ok',
    payment: {
      async alipay(orderInfo) {
        fake.payments.push(orderInfo)
        if (fake.payResult instanceof Error) throw fake.payResult
      },
    },
    calls: [],
    dialler: {
      async call(phoneNumber) {
        fake.calls.push(phoneNumber)
      },
    },
    opened: [],
    sysInfo: { os: 'android', packageId: 'cn.velantor.app', version: APP_VERSION, imei: '860000000000001', statusBarHeight: 24, devHost: false },
    keyboardHidden: 0,
    backHandlers: new Set(),
    exited: 0,
    launched: 0,
    system: {
      async info() {
        return fake.sysInfo
      },
      async openUrl(url) {
        fake.opened.push(url)
      },
      hideKeyboard() {
        fake.keyboardHidden++
      },
      onBackButton(handler) {
        fake.backHandlers.add(handler)
        return () => fake.backHandlers.delete(handler)
      },
      exitApp() {
        fake.exited++
      },
      launched() {
        fake.launched++
      },
    },
    locked: false,
    orientation: {
      async lockPortrait() {
        fake.locked = true
      },
    },
    reported: [],
    stats: {
      available: true,
      report(key, value) {
        fake.reported.push([key, value])
      },
    },
    events: createEvents(),
    random: secureRandom,
    addressLog: [],
    shownStack: [],
    moveBrowser: (move) => browserHandlers.forEach((handler) => handler(move)),
    title: '全国Velantor',
    windowTitle: {
      read: () => fake.title,
      show(title) {
        fake.title = title
      },
    },
    address: {
      read: () => fake.addressLog[fake.addressLog.length - 1] ?? '',
      show(stack) {
        fake.shownStack = stack.map(({ id, url }) => ({ id, url }))
        const top = stack[stack.length - 1]
        if (top) fake.addressLog.push(top.url)
      },
      onBrowserMove(handler) {
        browserHandlers.add(handler)
        return () => void browserHandlers.delete(handler)
      },
    },
    failStoreReads: false,
    failStoreWrites: false,
    shared: [],
    shareOutcome: 'shared',
    sharing: {
      linkTo: (route) => 'https://www.example.cn/#' + route,
      async share(content) {
        fake.shared.push(content)
        if (fake.shareOutcome instanceof Error) throw fake.shareOutcome
        return fake.shareOutcome
      },
    },
    speechAvailable: true,
    spoken: [],
    speaking: false,
    speech: {
      async available() {
        return fake.speechAvailable
      },
      async speak(texts) {
        fake.spoken.push([...texts])
        fake.speaking = true
      },
      async stop() {
        fake.speaking = false
      },
    },
    newVersion: null,
    webApp: {
      keep(onNewVersion) {
        fake.newVersion = onNewVersion
      },
    },
    textSizeFollowed: 0,
    textSize: {
      async followSystem() {
        fake.textSizeFollowed++
        return 1
      },
    },
  }
  return fake
}

function isHttpAnswer(value: unknown): value is HttpAnswer {
  return typeof value === 'object' && value !== null && 'status' in value && 'data' in value && Object.keys(value).length === 2
}
