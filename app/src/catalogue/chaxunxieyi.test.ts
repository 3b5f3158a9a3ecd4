import { describe, expect, it } from 'vitest'
import { fakeApp } from '../testing/fakeApp'
import { buildNotice, FALLBACK_TEMPLATE, type ChaxunxieyiModel } from './chaxunxieyi'

const chosen = (name: string, price: string, description: string, apphtml = 'guishudi.html') => ({
  appnames: name,
  appdianshu: price,
  appshuoming: description,
  apphtml,
})

function noticeScreen(settings: Record<string, string> = {}) {
  const app = fakeApp({ settings: { userkey: 'K', ...settings } })
  for (const r of app.http.pending()) r.complete({ ok: false, text: 'timeout' })
  const templateFetches = () => app.http.requests.filter((r) => r.url.endsWith('/morvexshuoming.txt'))
  return { app, templateFetches, open: () => app.open<ChaxunxieyiModel>('chaxunxieyi') }
}

describe('building the notice', () => {
  it.each([
    ['free of charge', 'n1|n2|n3', { name: '归属地', price: '0', description: '查手机号' }, ' 【归属地】|==>免费使用<==|查手机号'],
    ['priced', 'n2', { name: 'a', price: '3', description: '' }, '3 点数/次'],
    ['a price of "0.0" is no free text', 'n2', { name: 'a', price: '0.0', description: '' }, '0.0 点数/次'],
    ['every occurrence', 'n1 和 n1, n3n3', { name: '书号', price: '1', description: 'd' }, ' 【书号】 和  【书号】, dd'],
    ['in order on the growing text', 'n1', { name: 'xn2y', price: 'n3', description: 'D' }, ' 【xD 点数/次y】'],
    ['replacement patterns stay literal', 'n1/n3', { name: "$&$'", price: '0', description: '$1' }, " 【$&$'】/$1"],
  ])('%s', (_case, template, values, expected) => {
    expect(buildNotice(template, values)).toBe(expected)
  })

  it('the built-in template holds each marker once and no other "n" marker text', () => {
    expect(buildNotice(FALLBACK_TEMPLATE, { name: 'N', price: '0', description: 'D' })).toMatch(
      /^[^n]*【N】[^n]*==>免费使用<==[^n]*D[^n]*$/,
    )
  })
})

describe('the notice screen', () => {
  it('fetches the template on every show from the text-file host with a 10 s time-out', () => {
    const { app, templateFetches, open } = noticeScreen(chosen('快递', '2', '查快递'))
    expect(templateFetches()).toHaveLength(0)
    const screen = open()
    expect(templateFetches().map((r) => [r.method, r.url, r.query, r.timeoutMs])).toEqual([
      ['GET', 'http://files.test/morvexshuoming.txt', '', 10000],
    ])
    templateFetches()[0].complete({ ok: true, text: '欢迎n1\n价格n2\nn3' })
    expect(screen.state.notice).toBe('欢迎 【快递】\n价格2 点数/次\n查快递')
    app.screens.switchTo('index')
    open()
    expect(templateFetches()).toHaveLength(2)
  })

  it('every show rebuilds the notice at once from the template held, before its own fetch completes', () => {
    const { app, templateFetches, open } = noticeScreen(chosen('区号查询', '0', '查区号'))
    const screen = open()
    expect(screen.state.notice).toBe(buildNotice(FALLBACK_TEMPLATE, { name: '区号查询', price: '0', description: '查区号' }))
    templateFetches()[0].complete({ ok: true, text: 'n1 n2 n3' })
    app.screens.switchTo('index')
    Object.entries(chosen('快递查询', '2', '查快递', 'kuaidi.html')).forEach(([k, v]) => app.store.save(k, v))
    open()
    expect(screen.state.notice).toBe(' 【快递查询】 2 点数/次 查快递')
    expect(templateFetches()).toHaveLength(2)
    templateFetches()[1].complete({ ok: true, text: 'new n1 n2' })
    expect(screen.state.notice).toBe('new  【快递查询】 2 点数/次')
  })

  it('a late fetch builds from the values of the latest show', () => {
    const { app, templateFetches, open } = noticeScreen(chosen('第一', '1', 'a'))
    const screen = open()
    app.screens.switchTo('index')
    Object.entries(chosen('第二', '0', 'b')).forEach(([k, v]) => app.store.save(k, v))
    open()
    templateFetches()[0].complete({ ok: true, text: 'n1 n2 n3' })
    expect(screen.state.notice).toBe(' 【第二】 ==>免费使用<== b')
    templateFetches()[1].complete({ ok: true, text: 'n1 n2 n3' })
    expect(screen.state.notice).toBe(' 【第二】 ==>免费使用<== b')
  })

  it('a failed fetch still names the chosen service, from the last template or the built-in one', () => {
    const { app, templateFetches, open } = noticeScreen(chosen('第一', '1', 'a'))
    const screen = open()
    templateFetches()[0].complete({ ok: false, text: 'timeout' })
    expect(screen.state.notice).toBe(buildNotice(FALLBACK_TEMPLATE, { name: '第一', price: '1', description: 'a' }))
    app.screens.switchTo('index')
    open()
    templateFetches()[1].complete({ ok: true, text: '[n1]' })
    app.screens.switchTo('index')
    app.store.save('appnames', '第二')
    open()
    templateFetches()[2].complete({ ok: false, text: 'http404' })
    expect(screen.state.notice).toBe('[ 【第二】]')
  })

  it('the button opens the query screen named by apphtml, whether or not the template arrived', () => {
    const { app, open } = noticeScreen(chosen('归属地', '0', '', 'guishudi.html'))
    open().查询按钮_被单击()
    expect(app.front).toBe('guishudi')
    expect(app.errors).toEqual([])
  })
})
