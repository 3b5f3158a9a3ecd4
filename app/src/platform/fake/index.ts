/*
 * Each facility stores what the app asked for in public fields and lets a test decide the outcome.
 * Requests, dialogs, timers, scans and the WeChat and payment calls hold on to the app's callback
 * until the test triggers it, and it then runs synchronously inside the test's call. Facilities
 * that return promises instead resolve from preset fields such as `sheet` or `calendarWorks`, so a
 * test sets those before the app calls. createFakePlatform joins fresh instances into one
 * platform, so two platforms share no state.
 */
import type {
  BackKey,
  BarcodeFormat,
  BarcodeScanner,
  CalendarEvent,
  Charset,
  Completion,
  Dialogs,
  KeptResult,
  KeptResults,
  LocalTime,
  NetworkStatus,
  Outcome,
  PaymentChannel,
  PlannedNotification,
  Platform,
  Reminders,
  SettingsStore,
  ShareOutcome,
  Sharing,
  Sheets,
  WaitingOptions,
} from '../types'

// An in-memory platform for tests. It records what the app did and lets a test answer:
// reply to a request now, later, out of order or never; tap a dialog button; advance time.

export interface FakeRequest {
  method: 'POST' | 'GET'
  url: string
  body: string
  query: string
  timeoutMs: number
  charset: Charset
  done: boolean
  /**
   * Answers the request by running the app's callback before it returns. A second call throws, so
   * a test cannot answer one request twice unnoticed.
   */
  complete(c: Completion): void
}

export class FakeHttp {
  readonly requests: FakeRequest[] = []

  post(url: string, body: string, options: { timeoutMs: number; charset?: Charset }, done: (c: Completion) => void): void {
    this.add('POST', url, body, '', options, done)
  }

  get(url: string, query: string, options: { timeoutMs: number; charset?: Charset }, done: (c: Completion) => void): void {
    this.add('GET', url, '', query, options, done)
  }

  private add(
    method: 'POST' | 'GET',
    url: string,
    body: string,
    query: string,
    options: { timeoutMs: number; charset?: Charset },
    done: (c: Completion) => void,
  ) {
    // `complete` closes over this same object, so the flag it sets is the one pending() reads from
    // the list.
    const request: FakeRequest = {
      method,
      url,
      body,
      query,
      timeoutMs: options.timeoutMs,
      charset: options.charset ?? 'utf-8',
      done: false,
      complete: (c) => {
        if (request.done) throw new Error('request completed twice')
        // Marked before the callback runs, so code inside it that looks at pending() or next() no
        // longer finds this request.
        request.done = true
        done(c)
      },
    }
    this.requests.push(request)
  }

  /** Bodies of every POST sent so far. */
  sent(): string[] {
    return this.requests.filter((r) => r.method === 'POST').map((r) => r.body)
  }

  /**
   * Oldest first, because requests are only ever appended and stay in the list once answered.
   */
  pending(): FakeRequest[] {
    return this.requests.filter((r) => !r.done)
  }

  /**
   * The newest request, whether answered or not.
   */
  last(): FakeRequest {
    const r = this.requests[this.requests.length - 1]
    if (!r) throw new Error('no request was sent')
    return r
  }

  /** The oldest unanswered request whose body names the command (or any, without a name). */
  next(command?: string): FakeRequest {
    // The command must be the first key of the JSON body. The closing quote makes the match exact:
    // "ms" finds {"ms":1} but not {"ms2":1}. A GET has an empty body, so it is found only when no
    // command is given.
    const r = this.pending().find((p) => command === undefined || p.body.startsWith(`{"${command}"`))
    if (!r) throw new Error(`no pending request${command ? ' for ' + command : ''}`)
    return r
  }

  /**
   * A string is passed on as it stands and an object as JSON. The app's callback has already run
   * when this returns, so requests it sent in response are in the list by then.
   */
  reply(text: string | object, command?: string): FakeRequest {
    const r = this.next(command)
    r.complete({ ok: true, text: typeof text === 'string' ? text : JSON.stringify(text) })
    return r
  }

  /**
   * `kind` travels as the text of the failed completion.
   */
  fail(kind = 'timeout', command?: string): FakeRequest {
    const r = this.next(command)
    r.complete({ ok: false, text: kind })
    return r
  }
}

export class FakeSettings implements SettingsStore {
  readonly values = new Map<string, string>()
  readonly writes: Array<{ op: 'save' | 'remove'; key: string; value?: string }> = []

  constructor(initial: Record<string, string> = {}) {
    // Seeded directly and not through save(), so `writes` holds only what was saved or removed
    // after construction.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }

  save(key: string, value: string): void {
    // Stored as text even if an untyped caller passes something else: 60 is read back as "60".
    this.values.set(key, String(value))
    this.writes.push({ op: 'save', key, value: String(value) })
  }

  read(key: string): string | undefined {
    return this.values.get(key)
  }

  remove(key: string): void {
    this.values.delete(key)
    // Logged even when the key was not there.
    this.writes.push({ op: 'remove', key })
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  /**
   * A copy taken now; later saves do not change it.
   */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values)
  }
}

export type DialogRecord =
  | { kind: 'message'; title: '提示'; text: string; button: string }
  | { kind: 'confirm'; title: '提示'; text: string; buttons: readonly [string, string]; inScreen: boolean }
  | { kind: 'notice'; text: string }
  | { kind: 'alert'; text: string }

export class FakeDialogs implements Dialogs {
  readonly shown: DialogRecord[] = []
  waiting: string | null = null
  /** The open indicator's second line and whether it lets the back icon through. */
  waitingDetail: string | null = null
  waitingLeavable = false
  /**
   * Texts of the indicators shown so far; closing one leaves its entry here.
   */
  readonly waitingLog: string[] = []
  /**
   * The one box a tap goes to. A newer box takes its place, and the earlier one's answer is then
   * never called.
   */
  private open: { record: DialogRecord; answer?: (i: number) => void } | null = null

  message(text: string, button = '确认'): void {
    this.push({ kind: 'message', title: '提示', text, button })
  }

  confirm(text: string, buttons: readonly [string, string], answer: (index: number) => void, options?: { inScreen?: boolean }): void {
    this.push({ kind: 'confirm', title: '提示', text, buttons, inScreen: options?.inScreen === true }, answer)
  }

  notice(text: string): void {
    // Goes straight to the record, so a notice leaves an open box open and cannot be tapped.
    this.shown.push({ kind: 'notice', text })
  }

  alert(text: string): void {
    this.push({ kind: 'alert', text })
  }

  showWaiting(text: string, options?: WaitingOptions): void {
    // Showing again while an indicator is open replaces it whole: without options the earlier
    // detail and leavable flag are reset.
    this.waiting = text
    this.waitingDetail = options?.detail ?? null
    this.waitingLeavable = options?.leavable === true
    this.waitingLog.push(text)
  }

  setWaitingDetail(detail: string): void {
    // Ignored while no indicator is open, so a late update cannot leave a detail behind for a
    // closed one.
    if (this.waiting !== null) this.waitingDetail = detail
  }

  closeWaiting(): void {
    this.waiting = null
    this.waitingDetail = null
    this.waitingLeavable = false
  }

  /**
   * Closes the box without calling its answer, and tells whether there was one to close.
   */
  dismiss(): boolean {
    const wasOpen = this.open !== null
    this.open = null
    return wasOpen
  }

  private push(record: DialogRecord, answer?: (i: number) => void) {
    this.shown.push(record)
    if (record.kind !== 'notice') this.open = { record, answer }
  }

  last(): DialogRecord | undefined {
    return this.shown[this.shown.length - 1]
  }

  /** Texts of every dialog and notice, in order. */
  texts(): string[] {
    return this.shown.map((d) => d.text)
  }

  notices(): string[] {
    return this.shown.filter((d) => d.kind === 'notice').map((d) => d.text)
  }

  isOpen(): boolean {
    return this.open !== null
  }

  /** Taps a button of the open box by its caption. */
  tap(caption: string): void {
    const open = this.open
    if (!open) throw new Error('no dialog is open')
    // Cleared before the answer runs, so a box that the answer itself opens stays open for the
    // next tap.
    this.open = null
    // Only a confirm has a callback. A message just checks its caption, and an alert, having none,
    // closes on any caption.
    if (open.record.kind === 'confirm') {
      // The app receives the button's position: with buttons ['取消', '确认'], tapping '确认' answers 1.
      const index = open.record.buttons.indexOf(caption)
      if (index < 0) throw new Error(`no button ${caption}`)
      open.answer?.(index)
    } else if (open.record.kind === 'message' && open.record.button !== caption) {
      throw new Error(`no button ${caption}`)
    }
  }
}

export class FakeSheets implements Sheets {
  /** The open sheets, oldest first, by name. */
  readonly open: string[] = []
  /**
   * Runs parallel to `open`: the same index means the same sheet, so both must change together. A
   * sheet opened by show() has null here, as it has nothing to call on closing.
   */
  private readonly closes: Array<(() => void) | null> = []
  /** A sheet of the platform opens (as the payment or WeChat sheet would). */
  show(name: string): void {
    this.open.push(name)
    this.closes.push(null)
  }
  register(close: () => void): () => void {
    this.open.push('sheet')
    this.closes.push(close)
    return () => {
      // Looked up at the time of the call, since other sheets may have closed and shifted the
      // positions. Not found means it is already closed, and nothing happens.
      const at = this.closes.indexOf(close)
      if (at < 0) return
      this.open.splice(at, 1)
      this.closes.splice(at, 1)
    }
  }
  closeTop(): boolean {
    if (this.open.pop() === undefined) return false
    // The entry is off both lists before its close function runs, so if that function also calls
    // the remover from register(), the remover finds nothing and spares the other sheets.
    this.closes.pop()?.()
    return true
  }
}

export class FakeBackKey implements BackKey {
  private take: (() => boolean) | null = null
  onPress(take: () => boolean): void {
    // One handler at a time: a later registration replaces the earlier.
    this.take = take
  }
  /** The user presses the back key; true when the app took it, false when it would leave the app. */
  press(): boolean {
    return this.take?.() ?? false
  }
}

/**
 * Virtual time in milliseconds, starting at 0 and moved only by advance(), so no test has to wait
 * for real.
 */
export class FakeTimers {
  now = 0
  private seq = 0
  private readonly entries = new Map<number, { at: number; period: number | null; fire: () => void }>()

  /**
   * The first tick comes after one full period, not at once. The returned function cancels the
   * timer and may be called again harmlessly. The period must be above 0, or advance() would never
   * run out of due ticks.
   */
  every(periodMs: number, tick: () => void): () => void {
    const id = ++this.seq
    this.entries.set(id, { at: this.now + periodMs, period: periodMs, fire: tick })
    return () => this.entries.delete(id)
  }

  after(delayMs: number, fire: () => void): () => void {
    const id = ++this.seq
    this.entries.set(id, { at: this.now + delayMs, period: null, fire })
    return () => this.entries.delete(id)
  }

  /**
   * Counts repeating timers and one-shots not yet fired, which lets a test check that the app
   * cancelled what it started.
   */
  running(): number {
    return this.entries.size
  }

  /** Moves time on, firing every timer that falls due, in time order. */
  advance(ms: number): void {
    // With every(1000) and after(1500) set at time 0, advance(2000) fires at 1000, 1500 and 2000:
    // a timer due exactly at the end still fires.
    const end = this.now + ms
    for (;;) {
      let nextId: number | null = null
      let nextAt = Infinity
      // Searched afresh each round, because a callback may add or cancel timers; one added within
      // the span still fires in this call. Timers due at the same moment fire in the order they
      // were created.
      for (const [id, e] of this.entries)
        if (e.at <= end && e.at < nextAt) {
          nextAt = e.at
          nextId = id
        }
      if (nextId === null) break
      const entry = this.entries.get(nextId)!
      // Time stands at the timer's own due moment while it fires, so a timer started by the
      // callback counts from there and not from `end`.
      this.now = entry.at
      // Removed or rescheduled before firing, so a tick that cancels its own timer really ends it,
      // and running() is right inside the callback.
      if (entry.period === null) this.entries.delete(nextId)
      else entry.at += entry.period
      entry.fire()
    }
    this.now = end
  }
}

export class FakeNetwork implements NetworkStatus {
  /** The connection type the app reads; 1 is no connection. */
  type = 4
  private readonly reconnected: Array<() => void> = []
  connectionType(): number {
    return this.type
  }
  onReconnect(listener: () => void): void {
    this.reconnected.push(listener)
  }
  /** The connection drops. */
  disconnect(): void {
    // Silent: the app finds out only when it next asks for the connection type.
    this.type = 1
  }
  /** The connection comes back: the app hears of it. */
  reconnect(type = 4): void {
    // Set first, so listeners that ask for the type already get the new one.
    this.type = type
    for (const listener of this.reconnected) listener()
  }
}

export class FakeDevice {
  vendorName = 'FakeVendor'
  readonly dialled: string[] = []
  readonly opened: string[] = []
  statusBar = ''
  vendor(): string {
    return this.vendorName
  }
  dial(number: string): void {
    this.dialled.push(number)
  }
  /**
   * Keeps any address as given, without the web-address check the native device makes.
   */
  openExternal(url: string): void {
    this.opened.push(url)
  }
  setStatusBarColor(color: string): void {
    this.statusBar = color
  }
}

export class FakeScanner implements BarcodeScanner {
  /**
   * The running scan, or null. A test reports a failure by calling its onError directly.
   */
  active: { formats: readonly BarcodeFormat[]; onCode: (f: string, t: string) => void; onError: (r: string) => void } | null = null
  cancelled = 0
  start(
    _area: HTMLVideoElement | null,
    formats: readonly BarcodeFormat[],
    onCode: (f: string, t: string) => void,
    onError: (r: string) => void,
  ) {
    this.active = { formats, onCode, onError }
    return {
      cancel: () => {
        this.active = null
        this.cancelled++
      },
    }
  }
  /** What a chosen picture holds: its code, or null for none; the pictures asked about, in order. */
  picture: { format: string; text: string } | null = null
  readonly pictures: Blob[] = []
  decodePicture(picture: Blob): Promise<{ format: string; text: string } | null> {
    this.pictures.push(picture)
    return Promise.resolve(this.picture)
  }
  /** Reports a decoded code to the running scan. */
  decode(text: string, format = 'qr_code'): void {
    const a = this.active
    if (!a) throw new Error('no scan is running')
    // Ended before the code is reported, so a scan yields one code and a new scan started from
    // onCode stays active.
    this.active = null
    a.onCode(format, text)
  }
}

/** A facility whose calls wait until the test answers them, oldest first. */
export class Pending<T> {
  readonly calls: Array<{ args: unknown[]; done: (r: Outcome<T>) => void }> = []
  add(args: unknown[], done: (r: Outcome<T>) => void) {
    this.calls.push({ args, done })
  }
  answer(result: Outcome<T>): void {
    // Taken off the queue before its callback runs, so a call made from inside the callback waits
    // behind the others.
    const call = this.calls.shift()
    if (!call) throw new Error('nothing is waiting for an answer')
    call.done(result)
  }
}

export class FakeSharing implements Sharing {
  /** Whether the phone has a share sheet, and what the user does in it. */
  sheet: ShareOutcome = 'unavailable'
  /** Whether the clipboard takes a text. */
  clipboardWorks = true
  readonly shared: Array<{ title: string; text: string }> = []
  readonly copied: string[] = []
  share(title: string, text: string): Promise<ShareOutcome> {
    // Without a share sheet nothing is recorded; any other outcome counts as the sheet having been
    // shown.
    if (this.sheet !== 'unavailable') this.shared.push({ title, text })
    return Promise.resolve(this.sheet)
  }
  copy(text: string): Promise<boolean> {
    // Recorded only when the copy succeeds. It does not feed `clipboard`, which a test sets itself
    // for paste().
    if (this.clipboardWorks) this.copied.push(text)
    return Promise.resolve(this.clipboardWorks)
  }
  /** What the clipboard holds for a paste (null: nothing, or it cannot be read). */
  clipboard: string | null = null
  pasted = 0
  paste(): Promise<string | null> {
    this.pasted++
    return Promise.resolve(this.clipboard)
  }
}

/** Kept results in memory, by account, newest first. */
export class FakeKeptResults implements KeptResults {
  readonly byAccount = new Map<string, KeptResult[]>()
  put(account: string, result: KeptResult, limit: number): Promise<void> {
    // A result with a known id replaces the old one and moves to the front; the list is then cut
    // to `limit`. With limit 2 and ids [b, a], putting a gives [a, b], and putting c then gives
    // [c, a].
    const kept = (this.byAccount.get(account) ?? []).filter((r) => r.id !== result.id)
    // Kept as a copy of its JSON, as a real store would.
    this.byAccount.set(account, [JSON.parse(JSON.stringify(result)) as KeptResult, ...kept].slice(0, limit))
    return Promise.resolve()
  }
  list(account: string): Promise<KeptResult[]> {
    // A copy again, so a caller that edits the list does not change what is kept. An unknown
    // account gives an empty list.
    return Promise.resolve(JSON.parse(JSON.stringify(this.byAccount.get(account) ?? [])) as KeptResult[])
  }
  clear(account: string): Promise<void> {
    this.byAccount.delete(account)
    return Promise.resolve()
  }
}

export class FakeReminders implements Reminders {
  /** Whether the phone takes a calendar file. */
  calendarWorks = true
  readonly events: CalendarEvent[] = []
  /** The notifications planned last. */
  planned: readonly PlannedNotification[] = []
  addToCalendar(event: CalendarEvent): Promise<boolean> {
    if (this.calendarWorks) this.events.push(event)
    return Promise.resolve(this.calendarWorks)
  }
  plan(notifications: readonly PlannedNotification[]): Promise<void> {
    // Each plan replaces the whole previous one, so an empty list clears it.
    this.planned = notifications
    return Promise.resolve()
  }
}

/**
 * Two separate queues, so a test can answer a login before an earlier request for the services, or
 * the other way round.
 */
export class FakeWeChat {
  readonly services = new Pending<string[]>()
  readonly logins = new Pending<string>()
  listServices(done: (r: Outcome<string[]>) => void) {
    this.services.add([], done)
  }
  login(done: (r: Outcome<string>) => void) {
    this.logins.add([], done)
  }
}

export class FakePayment {
  readonly channels = new Pending<PaymentChannel[]>()
  readonly payments = new Pending<true>()
  listChannels(done: (r: Outcome<PaymentChannel[]>) => void) {
    this.channels.add([], done)
  }
  pay(channel: PaymentChannel, orderInfo: string, done: (r: Outcome<true>) => void) {
    // The channel and order text are kept in this order in `args` for a test to check.
    this.payments.add([channel, orderInfo], done)
  }
}

/**
 * A fixed date and time that changes only when a test sets it; advancing FakeTimers does not move
 * it.
 */
export class FakeClock {
  time: LocalTime = { year: 2019, month: 7, day: 28, hour: 9, minute: 5, second: 3 }
  random = 4
  now(): LocalTime {
    return { ...this.time }
  }
  randomInt(min: number, max: number): number {
    // Clamps the preset number into the range: with 4, randomInt(0, 9) gives 4, randomInt(5, 9)
    // gives 5 and randomInt(0, 3) gives 3.
    return Math.min(max, Math.max(min, this.random))
  }
}

/**
 * Narrows the platform's facilities to their fakes, so a test reaches the recorded state without
 * casts.
 */
export interface FakePlatform extends Platform {
  http: FakeHttp
  settings: FakeSettings
  network: FakeNetwork
  dialogs: FakeDialogs
  sheets: FakeSheets
  backKey: FakeBackKey
  timers: FakeTimers
  device: FakeDevice
  /**
   * A direct handle, since the app gets its scanner through a loader that returns a promise.
   */
  fakeScanner: FakeScanner
  sharing: FakeSharing
  kept: FakeKeptResults
  fakeReminders: FakeReminders
  wechat: FakeWeChat
  payment: FakePayment
  clock: FakeClock
}

export function createFakePlatform(settings: Record<string, string> = {}): FakePlatform {
  // Made ahead of the object because the direct field and the loader must give the same instance;
  // otherwise a test would inspect one the app never used.
  const fakeScanner = new FakeScanner()
  const network = new FakeNetwork()
  const kept = new FakeKeptResults()
  const fakeReminders = new FakeReminders()
  return {
    http: new FakeHttp(),
    settings: new FakeSettings(settings),
    network,
    dialogs: new FakeDialogs(),
    sheets: new FakeSheets(),
    backKey: new FakeBackKey(),
    timers: new FakeTimers(),
    device: new FakeDevice(),
    fakeScanner,
    scanner: () => Promise.resolve(fakeScanner),
    sharing: new FakeSharing(),
    kept,
    keptResults: () => Promise.resolve(kept),
    fakeReminders,
    reminders: () => Promise.resolve(fakeReminders),
    wechat: new FakeWeChat(),
    payment: new FakePayment(),
    clock: new FakeClock(),
  }
}
