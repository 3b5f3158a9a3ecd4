// The facilities the app needs of the phone. Each has a browser adapter (browser/) and an
// in-memory fake (fake/) that tests drive.

/** The end of one request: ok with the reply body, or not ok with a short error kind. */
export interface Completion {
  ok: boolean
  text: string
}

export type Charset = 'utf-8' | 'gbk'

export interface RequestOptions {
  timeoutMs: number
  charset?: Charset
}

export interface Http {
  /** POST a text body as it stands; exactly one completion follows, never an exception. */
  post(url: string, body: string, options: RequestOptions, done: (c: Completion) => void): void
  /** GET an address with an optional query text (without the leading "?"). */
  get(url: string, query: string, options: RequestOptions, done: (c: Completion) => void): void
}

/** Synchronous persistent string store; reading an absent key gives undefined. */
export interface SettingsStore {
  save(key: string, value: string): void
  read(key: string): string | undefined
  remove(key: string): void
  /** Every key that holds a value. */
  keys(): string[]
}

export interface NetworkStatus {
  /** Connection type; 1 means no connection. */
  connectionType(): number
  /** Calls `listener` each time the phone gets a connection back after having none. */
  onReconnect(listener: () => void): void
}

export interface ConfirmOptions {
  /** Shown inside the screen rather than as the system's box (same title, text and buttons). */
  inScreen?: boolean
}

export interface WaitingOptions {
  /** A second line under the text, e.g. the seconds waited so far. */
  detail?: string
  /** The title bar's back icon stays usable: the user may leave while the wait goes on. */
  leavable?: boolean
}

export interface Dialogs {
  /** Message box titled "提示" with one button. */
  message(text: string, button?: string): void
  /** Confirm box titled "提示"; answers the 0-based index of the tapped button. */
  confirm(text: string, buttons: readonly [string, string], answer: (index: number) => void, options?: ConfirmOptions): void
  /** Transient notice that disappears by itself. */
  notice(text: string): void
  /** Waiting indicator with a short text; one at a time. */
  showWaiting(text: string, options?: WaitingOptions): void
  /** Replaces the second line of the open waiting indicator; nothing when none is open. */
  setWaitingDetail(detail: string): void
  closeWaiting(): void
  /** Plain alert without a title. */
  alert(text: string): void
  /** Closes an open message or confirm box without answering it; true when one was open. */
  dismiss(): boolean
}

/** The sheets open over the app: the platform's own (payment, WeChat consent) and the app's (pickers, forms). */
export interface Sheets {
  /** A sheet opens, with what closes it as its own cancel would; the returned function unregisters it once it is gone. */
  register(close: () => void): () => void
  /** Closes the topmost sheet as its own cancel would; true when one was open. */
  closeTop(): boolean
}

/** The phone's back key; on the web, the browser's back button. */
export interface BackKey {
  /**
   * Hands every press to `take`, which answers whether the app took it; a press that the app does
   * not take leaves the app (the browser goes back past it, the phone build closes).
   */
  onPress(take: () => boolean): void
}

export interface Timers {
  /** Starts a repeating timer; the returned function stops it. */
  every(periodMs: number, tick: () => void): () => void
  /** One-shot delay, for the app's own housekeeping (not used by screen behaviour). */
  after(delayMs: number, fire: () => void): () => void
}

export interface Device {
  vendor(): string
  /** Hands a number to the phone's dialler. */
  dial(number: string): void
  /** Opens an address in the browser outside the app. */
  openExternal(url: string): void
  /** Colours the status bar (theme colour on the web). */
  setStatusBarColor(color: string): void
}

export type BarcodeFormat = 'qr_code' | 'ean_13' | 'ean_8' | 'code_39' | 'code_93' | 'code_128'

export interface ScanSession {
  cancel(): void
}

/** The reason a scan ends without a code when the user closed the scanner's own view (back key, close control). */
export const SCAN_CANCELLED = 'cancelled'

export interface BarcodeScanner {
  /**
   * Starts scanning on a video element with the accepted formats. `onCode` is called for the
   * first decoded code; `onError` when the camera cannot be used (permission refused, none), or
   * with SCAN_CANCELLED when the user closed a scanning view of the platform's own.
   */
  start(
    area: HTMLVideoElement | null,
    formats: readonly BarcodeFormat[],
    onCode: (format: string, text: string) => void,
    onError: (reason: string) => void,
  ): ScanSession
  /** Reads the first code of an accepted format in a picture (one the user chose); null when it holds none. */
  decodePicture(picture: Blob, formats: readonly BarcodeFormat[]): Promise<{ format: string; text: string } | null>
}

/** How a hand-over to the system's share sheet ended; 'unavailable' where there is no sheet. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable'

export interface Sharing {
  /** Hands a text to the system's share sheet. */
  share(title: string, text: string): Promise<ShareOutcome>
  /** Puts a text on the clipboard; false when it could not be put there. */
  copy(text: string): Promise<boolean>
  /** Reads the clipboard's text (only on the user's tap); null when it holds none or cannot be read. */
  paste(): Promise<string | null>
}

/** A result kept on the phone: what its result screen was given, what was asked, and when. */
export interface KeptResult {
  /** Its name among the account's results, made of its record: the same result is kept once. */
  id: string
  /** The service number. */
  service: string
  /** When it was ordered or first shown, "YYYY-MM-DD HH:MM:SS". */
  time: string
  /** The query's content text; the empty text when it is not known. */
  content: string
  /** The result screen's parameter, as JSON values. */
  param: unknown
}

/** Results kept on the phone, per account (by the account's hashed name), readable offline. */
export interface KeptResults {
  /** Keeps a result as the account's newest: one of the same id goes, and only the newest `limit` stay. */
  put(account: string, result: KeptResult, limit: number): Promise<void>
  /** The account's results, newest first; none when they cannot be read. */
  list(account: string): Promise<KeptResult[]>
  /** Deletes every result kept for the account. */
  clear(account: string): Promise<void>
}

export interface CalendarDate {
  year: number
  month: number
  day: number
}

/** An all-day event for the phone's calendar, with one alarm some days before it. */
export interface CalendarEvent {
  /** Stays the same for the same reminder, so that a calendar updates the event it has. */
  uid: string
  title: string
  description: string
  date: CalendarDate
  alarmDaysBefore: number
}

/** A notification the phone shows by itself at a time, also while the app is closed. */
export interface PlannedNotification {
  /** A whole number that names it among the app's notifications. */
  id: number
  title: string
  body: string
  at: LocalTime
}

export interface Reminders {
  /** Hands an event over as an iCalendar file (share sheet, or a download); false when it could not be handed over. */
  addToCalendar(event: CalendarEvent): Promise<boolean>
  /** The app's planned notifications become exactly these; nothing happens where the phone has none (the web). */
  plan(notifications: readonly PlannedNotification[]): Promise<void>
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: string }

export interface WeChatLogin {
  listServices(done: (result: Outcome<string[]>) => void): void
  /** Authorises, fetches the profile as JSON text, then signs out of the authorisation again. */
  login(done: (result: Outcome<string>) => void): void
}

export interface PaymentChannel {
  id: string
  description: string
}

export interface Payment {
  listChannels(done: (result: Outcome<PaymentChannel[]>) => void): void
  pay(channel: PaymentChannel, orderInfo: string, done: (result: Outcome<true>) => void): void
}

export interface LocalTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export interface Clock {
  now(): LocalTime
  /** Random whole number from min to max, both included. */
  randomInt(min: number, max: number): number
}

export interface Platform {
  http: Http
  settings: SettingsStore
  network: NetworkStatus
  dialogs: Dialogs
  sheets: Sheets
  backKey: BackKey
  timers: Timers
  device: Device
  scanner: () => Promise<BarcodeScanner>
  sharing: Sharing
  /** Loaded on first use: none of it is needed to start. */
  keptResults: () => Promise<KeptResults>
  reminders: () => Promise<Reminders>
  wechat: WeChatLogin
  payment: Payment
  clock: Clock
}
