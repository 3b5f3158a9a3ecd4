import { describe, expect, it } from 'vitest'
import { FakeHttp } from '../fake'
import type { Outcome } from '../types'
import { CONSENT_TEXT, DEVICE_KEY, createSimulatedWeChat, type DeviceIdStore } from './wechat'

function simulated(stored: Record<string, string> = {}) {
  const http = new FakeHttp()
  const values = new Map(Object.entries(stored))
  const storage: DeviceIdStore = { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) }
  const asked: Array<(allowed: boolean) => void> = []
  const texts: string[] = []
  let seed = 0
  const wechat = createSimulatedWeChat('http://files.test', {
    http,
    storage,
    consent: (text, answer) => {
      texts.push(text)
      asked.push(answer)
    },
    randomBytes: (n) => Uint8Array.from({ length: n }, () => seed++),
  })
  const results: Array<Outcome<string>> = []
  const login = () => wechat.login((r) => results.push(r))
  return { http, values, asked, texts, results, login, wechat }
}

describe('the simulated WeChat login', () => {
  it('asks for consent, then fetches the profile of this device and passes it on unchanged', () => {
    const s = simulated()
    s.login()
    expect(s.texts).toEqual([CONSENT_TEXT])
    expect(s.http.requests).toEqual([])
    s.asked[0](true)
    const id = s.values.get(DEVICE_KEY)
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect([s.http.last().method, s.http.last().url, s.http.last().query]).toEqual([
      'GET',
      'http://files.test/wechat/authorize',
      'device=' + id,
    ])
    s.http.last().complete({ ok: true, text: '{"openid":"o1","nickname":"n","headimgurl":"http://h"}' })
    expect(s.results).toEqual([{ ok: true, value: '{"openid":"o1","nickname":"n","headimgurl":"http://h"}' }])

    // The same device id on every later login.
    s.login()
    s.asked[1](true)
    expect(s.http.last().query).toBe('device=' + id)
  })

  it('a refusal completes as a failure without asking the server', () => {
    const s = simulated()
    s.login()
    s.asked[0](false)
    expect(s.results).toEqual([{ ok: false, error: 'refused' }])
    expect(s.http.requests).toEqual([])
  })

  it('a profile that cannot be fetched completes as a failure', () => {
    const s = simulated()
    s.login()
    s.asked[0](true)
    s.http.last().complete({ ok: false, text: 'http400' })
    expect(s.results).toEqual([{ ok: false, error: 'profile http400' }])
  })

  it('replaces a stored id that is not one of its own', () => {
    const s = simulated({ [DEVICE_KEY]: 'x&y=1' })
    s.login()
    s.asked[0](true)
    expect(s.values.get(DEVICE_KEY)).toMatch(/^[0-9a-f]{32}$/)
    expect(s.http.last().query).toBe('device=' + s.values.get(DEVICE_KEY))
  })

  it('lists WeChat as its login service', () => {
    const s = simulated()
    let listed: Outcome<string[]> | null = null
    s.wechat.listServices((r) => {
      listed = r
    })
    expect(listed).toEqual({ ok: true, value: ['weixin'] })
  })
})
