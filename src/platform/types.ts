/**
 * Device facilities the app uses, one small interface each.
 * Screens and app code talk to these only; `web.ts` backs them with
 * Capacitor plugins and browser APIs, `fake.ts` with test doubles.
 */

/** App-private persistent key-value store; values are JSON records. */
export interface KeyValueStore {
  /** The stored value, or null when nothing is stored. Rejects when the store cannot be read. */
  get<T = unknown>(key: string): Promise<T | null>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  /**
   * What this store last read or wrote under `key` (null: nothing stored), without asking the device, so that a
   * request can go out within the tap that needs it; undefined while the key has not been read or written yet.
   */
  peek(key: string): unknown
}

export interface HttpAnswer {
  status: number
  data: unknown
}

/** A request that got no answer: no network, time-out, refused connection. */
export class TransportError extends Error {
  constructor(message = 'transport failure') {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpClient {
  /** POSTs `data` as a JSON body. Rejects with TransportError when no answer arrives. */
  post(url: string, data: unknown, options?: { headers?: Record<string, string>; timeoutMs?: number }): Promise<HttpAnswer>
}

export interface ConfirmOptions {
  confirmText?: string
  cancelText?: string
}

export interface Dialogs {
  /** Modal with a single confirm button; resolves when it is confirmed. */
  alert(title: string, content: string): Promise<void>
  /** Modal with confirm and cancel; resolves true on confirm. */
  confirm(title: string, content: string, options?: ConfirmOptions): Promise<boolean>
  /** A short message; `icon` marks a success or a failure. */
  toast(text: string, icon?: 'success' | 'fail'): void
  /** Busy indicator with a text; it does not block touches. */
  showLoading(text: string): void
  hideLoading(): void
}

export interface GeoPosition {
  latitude: number
  longitude: number
}

export interface PositionSource {
  /** The device position in WGS 84; rejects when refused or unavailable. */
  current(): Promise<GeoPosition>
}

export interface Payment {
  /** Pays an order text made by the server through Alipay; rejects when the payment fails or is cancelled. */
  alipay(orderInfo: string): Promise<void>
}

export interface Dialler {
  call(phoneNumber: string): Promise<void>
}

export interface SystemInfo {
  /** The system's own platform name, e.g. "android", "ios", "web". */
  os: string
  /** Identifier of the installed package as the runtime reports it. */
  packageId: string
  /** Installed version name, e.g. "1.0.4". */
  version: string
  imei: string
  /** Height of the system status bar in CSS pixels (0 when the page is not drawn under it). */
  statusBarHeight: number
  /** True when running inside the development host (no update check there). */
  devHost: boolean
}

export interface System {
  info(): Promise<SystemInfo>
  /** Opens an address with the system's handler (browser or store). */
  openUrl(url: string): Promise<void>
  hideKeyboard(): void
  /** The system back key; the handler decides what happens. Returns an unsubscribe function. */
  onBackButton(handler: () => void): () => void
  exitApp(): void
  /** The first screen has rendered: the launch picture may go. */
  launched(): void
}

export interface Orientation {
  lockPortrait(): Promise<void>
}

export interface UsageStats {
  readonly available: boolean
  report(key: string, value: string): void
}

export interface AppEvents {
  on<T = unknown>(name: string, handler: (payload: T) => void): () => void
  emit<T = unknown>(name: string, payload: T): void
}

/** Cryptographically secure uniform numbers in [0, 1). */
export type SecureRandom = () => number

/** One screen of the stack as the address bar knows it. */
export interface AddressEntry {
  id: number
  url: string
}

/** What the user did with the browser's own history. */
export type BrowserMove =
  /** Back over `steps` screens of the stack. */
  | { kind: 'back'; steps: number }
  /** An address typed or followed while the app runs: open it like a link. */
  | { kind: 'open'; url: string }
  /** Back to an entry from before the app started (a reload): start again at its screen. */
  | { kind: 'restart'; url: string }

/** The address bar and history of the web build: one entry per screen of the stack. */
export interface AddressBar {
  /** The address the app was opened with. */
  read(): string
  /** The screens of the stack, bottom to top; the address names the top one. */
  show(stack: AddressEntry[]): void
  /** Returns an unsubscribe function. */
  onBrowserMove(handler: (move: BrowserMove) => void): () => void
}

/** The title of the app's window: the browser tab's (the shells show none, and keep it as it is). */
export interface WindowTitle {
  read(): string
  show(title: string): void
}

/** The text size the system asks for. */
export interface TextSize {
  /** Applies the system's setting now and whenever the app returns to the foreground; resolves with the factor applied. */
  followSystem(): Promise<number>
}

/** A title and a link to pass on to another app or person. */
export interface ShareContent {
  title: string
  url: string
}

/** How a share ended: handed to the system's share sheet, the link copied, or given up by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

export interface Sharing {
  /** The address that opens a route of the app in the web build, for anybody. */
  linkTo(route: string): string
  /** The system's share sheet where there is one, else the link is copied; rejects when neither works. */
  share(content: ShareContent): Promise<ShareOutcome>
}

export interface Speech {
  /** Whether this device can read aloud in Mandarin. */
  available(): Promise<boolean>
  /** Reads the texts one after another; resolves once all are read or `stop` was called. */
  speak(texts: readonly string[]): Promise<void>
  stop(): Promise<void>
}

/** The web build kept on the phone, so that it starts without the network. */
export interface WebAppCopy {
  /** Starts keeping it; `onNewVersion` gets the switch to a newer build once one is ready. Does nothing in the app shells. */
  keep(onNewVersion: (switchTo: () => void) => void): void
}

export interface Platform {
  storage: KeyValueStore
  http: HttpClient
  dialogs: Dialogs
  position: PositionSource
  payment: Payment
  dialler: Dialler
  system: System
  orientation: Orientation
  stats: UsageStats
  events: AppEvents
  random: SecureRandom
  address: AddressBar
  windowTitle: WindowTitle
  textSize: TextSize
  sharing: Sharing
  speech: Speech
  webApp: WebAppCopy
}
