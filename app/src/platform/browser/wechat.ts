import { openOverlay } from './overlays'
import type { Http, Outcome, WeChatLogin } from '../types'
import { browserHttp } from './http'
import './wechat.css'

// A simulated WeChat login for machines without the WeChat SDK. It behaves as the SDK adapter
// would: the user consents in a sheet of its own, then the profile of this device's simulated
// account comes from the local server's authorisation endpoint. It keeps no authorisation
// afterwards, which is the sign-out the SDK does after fetching the profile.

export const DEVICE_KEY = 'telvio-wechat:device'
export const CONSENT_TEXT = 'Telvio 申请获得你的公开信息(昵称、头像)'
const PROFILE_TIMEOUT_MS = 10000
const SERVICE_ID = 'weixin'

export interface DeviceIdStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

export interface WeChatDeps {
  http: Http
  /** Where the simulated SDK keeps its device id; kept apart from the app's settings. */
  storage: DeviceIdStore | null
  /** Asks the user; answers true for consent, false for refusal (also a dismissal). */
  consent(text: string, answer: (allowed: boolean) => void): void
  randomBytes(n: number): Uint8Array
}

const hex = (bytes: Uint8Array): string => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
const WELL_FORMED = /^[0-9a-f]{32}$/

export function createSimulatedWeChat(textHost: string, deps: WeChatDeps = browserDeps()): WeChatLogin {
  let memoryId: string | null = null

  /** A random id per installation; the same id always signs in as the same account. */
  function deviceId(): string {
    let id: string | null
    try {
      id = deps.storage?.getItem(DEVICE_KEY) ?? null
    } catch {
      id = null
    }
    if (id !== null && WELL_FORMED.test(id)) return id
    if (memoryId) return memoryId
    const fresh = hex(deps.randomBytes(16))
    memoryId = fresh
    try {
      deps.storage?.setItem(DEVICE_KEY, fresh)
    } catch {
      // Storage full or unavailable: this run keeps the id in memory.
    }
    return fresh
  }

  return {
    listServices(done) {
      done({ ok: true, value: [SERVICE_ID] })
    },
    login(done: (result: Outcome<string>) => void) {
      deps.consent(CONSENT_TEXT, (allowed) => {
        if (!allowed) {
          done({ ok: false, error: 'refused' })
          return
        }
        const query = 'device=' + encodeURIComponent(deviceId())
        deps.http.get(textHost + '/wechat/authorize', query, { timeoutMs: PROFILE_TIMEOUT_MS, charset: 'utf-8' }, (c) => {
          done(c.ok ? { ok: true, value: c.text } : { ok: false, error: 'profile ' + c.text })
        })
      })
    },
  }
}

function browserDeps(): WeChatDeps {
  let storage: DeviceIdStore | null
  try {
    storage = window.localStorage
  } catch {
    storage = null
  }
  return {
    http: browserHttp,
    storage,
    consent: consentSheet,
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
  }
}

// The consent sheet: plain DOM, so that it settles exactly once whatever closes it (a button,
// a tap beside it, Escape or the back key), and never shares a box with the app's dialogs.
// It stays usable under the waiting indicator, which blocks taps everywhere else.

let open: ((allowed: boolean) => void) | null = null

function consentSheet(text: string, answer: (allowed: boolean) => void): void {
  // A second request while one sheet is open refuses the first.
  open?.(false)
  const root = document.createElement('div')
  root.className = 'telvio-wx'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '微信授权')
  const sheet = document.createElement('div')
  sheet.className = 'telvio-wx__sheet'
  const head = document.createElement('p')
  head.className = 'telvio-wx__head'
  const mark = document.createElement('span')
  mark.className = 'telvio-wx__mark'
  head.append(mark, '微信授权登录')
  const message = document.createElement('p')
  message.className = 'telvio-wx__text'
  message.textContent = text
  const hint = document.createElement('p')
  hint.className = 'telvio-wx__hint'
  hint.textContent = '授权后将使用你的微信账号登录'
  const buttons = document.createElement('div')
  buttons.className = 'telvio-wx__buttons'
  const refuse = document.createElement('button')
  refuse.type = 'button'
  refuse.className = 'telvio-wx__refuse'
  refuse.textContent = '拒绝'
  const allow = document.createElement('button')
  allow.type = 'button'
  allow.className = 'telvio-wx__allow'
  allow.textContent = '允许'
  buttons.append(refuse, allow)
  sheet.append(head, message, hint, buttons)
  root.append(sheet)

  const settle = (allowed: boolean) => {
    if (open !== settle) return
    open = null
    root.remove()
    release()
    document.removeEventListener('keydown', onKey)
    answer(allowed)
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') settle(false)
  }
  open = settle
  refuse.addEventListener('click', () => settle(false))
  allow.addEventListener('click', () => settle(true))
  root.addEventListener('click', (e) => {
    if (e.target === root) settle(false)
  })
  const release = openOverlay(() => settle(false))
  document.addEventListener('keydown', onKey)
  document.body.appendChild(root)
  allow.focus()
}
