import { describe, expect, it } from 'vitest'
import { fakeApp } from '../testing/fakeApp'
import type { GuanyuModel } from './guanyu'
import type { LoginModel } from './login'
import type { RegModel } from './reg'
import type { YinsizhengceModel } from './yinsizhengce'

const POLICY = 'http://files.test/yinsizhengce.txt'

function started() {
  const app = fakeApp()
  // Settle what start-up sent, so that only the policy's requests remain.
  for (const r of app.http.pending()) r.complete({ ok: true, text: r.method === 'POST' ? '{"yingyong":{"data":[]}}' : 'text' })
  return app
}

describe('隐私政策', () => {
  it.each([
    ['the login screen', (app: ReturnType<typeof started>) => app.open<LoginModel>('login').隐私政策_被单击()],
    ['the registration screen, leaving the tick alone', (app: ReturnType<typeof started>) => app.open<RegModel>('reg').隐私政策_被单击()],
    ['关于软件, its third row', (app: ReturnType<typeof started>) => app.open<GuanyuModel>('guanyu').行_被单击(2)],
  ])('opens from %s, and shows the policy of the text-file host as text', (_, tap) => {
    const app = started()
    tap(app)
    expect(app.front).toBe('yinsizhengce')
    expect(app.model<RegModel>('reg').state.agreed).toBe(false)
    const [request] = app.http.pending()
    expect([request.method, request.url]).toEqual(['GET', POLICY])
    request.complete({ ok: true, text: '<b>隐私政策</b>\n车牌号' })
    expect(app.model<YinsizhengceModel>('yinsizhengce').policy).toEqual({ text: '<b>隐私政策</b>\n车牌号', load: 'ready' })
  })

  it('is fetched once while it is in, and again on the next visit after a failure', () => {
    const app = started()
    const policy = app.open<YinsizhengceModel>('yinsizhengce')
    app.http.pending()[0].complete({ ok: false, text: 'network' })
    expect(policy.policy.load).toBe('failed')
    app.open('index')
    app.open('yinsizhengce')
    app.http.pending()[0].complete({ ok: true, text: '政策' })
    expect(policy.policy).toEqual({ text: '政策', load: 'ready' })
    app.open('index')
    app.open('yinsizhengce')
    expect(app.http.pending()).toEqual([])
  })
})
