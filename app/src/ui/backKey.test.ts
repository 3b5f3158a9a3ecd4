import { describe, expect, it } from 'vitest'
import { fakeApp } from '../testing/fakeApp'

// The one back chain that the browser's back button and the phone's back key both go through.

describe('the back chain', () => {
  it('closes an open sheet first, then the dialog, then goes back a screen; at the first screen nothing takes it', () => {
    const app = fakeApp({ settings: { userkey: 'K' } })
    const back = () => app.platform.backKey.press()
    app.open('user')
    app.open('recharge')
    app.dialogs.message('请选择支付方式')
    app.platform.sheets.show('payment')

    expect(back()).toBe(true)
    expect([app.platform.sheets.open, app.dialogs.isOpen(), app.front]).toEqual([[], true, 'recharge'])
    expect(back()).toBe(true)
    expect([app.dialogs.isOpen(), app.front]).toEqual([false, 'recharge'])
    expect(back()).toBe(true)
    expect(app.front).toBe('user')
    expect(back()).toBe(true)
    expect(back()).toBe(false)
    expect(app.front).toBe('index')
  })

  it("a sheet of the app's own is closed by its own close; one closed already takes no press", () => {
    const app = fakeApp({ settings: { userkey: 'K' } })
    const back = () => app.platform.backKey.press()
    app.open('wodecheliang')
    const closed: string[] = []
    app.platform.sheets.register(() => closed.push('form'))
    const release = app.platform.sheets.register(() => closed.push('picker'))
    release()
    expect([back(), closed, app.front]).toEqual([true, ['form'], 'wodecheliang'])
    expect([back(), app.front]).toEqual([true, 'index'])
  })

  it('two sheets close one by one, the topmost first, before the screen is left', () => {
    const app = fakeApp()
    const back = () => app.platform.backKey.press()
    app.open('login')
    app.platform.sheets.show('wechat')
    app.platform.sheets.show('payment')
    expect(back()).toBe(true)
    expect(app.platform.sheets.open).toEqual(['wechat'])
    expect(back()).toBe(true)
    expect(app.front).toBe('login')
    expect(back()).toBe(true)
    expect(app.front).toBe('index')
  })
})
