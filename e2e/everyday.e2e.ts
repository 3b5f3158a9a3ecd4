import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { command, fromB64, loginAs, newUser, NO_RESULT_INPUTS, type Reply } from './support'

// The seven everyday services end to end against the local server: from the home screen through
// the notice into the query screen, a confirmed query, and the result screen with the values
// that the server's provider filled in.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)
const dialog = (page: Page) => page.locator('.van-dialog')

/** Opens a service by its catalogue name: from the home grid, or the everyday list when it is not there. */
async function openService(page: Page, name: string, queryScreen: string): Promise<Locator> {
  await page.goto('./')
  const home = screen(page, 'index')
  const grid = home.locator('.home__grid').nth(1)
  await expect(grid.locator('.home__tile').first()).toBeVisible()
  const tile = grid.getByText(name, { exact: true })
  if (await tile.count()) {
    await tile.click()
  } else {
    await home.getByRole('button', { name: '生活常用 更多' }).click()
    await screen(page, 'soyou').getByText(name, { exact: true }).click()
  }
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  const query = screen(page, queryScreen)
  await expect(query).toBeVisible()
  return query
}

/** Fills the inputs by label, taps the button and confirms. */
async function submit(page: Page, query: Locator, inputs: Array<[string, string]>) {
  for (const [label, value] of inputs) await query.getByLabel(label).fill(value)
  await query.getByRole('button', { name: '查 询' }).click()
  await expect(dialog(page)).toContainText('是否确认信息正确,提交查询？')
  await dialog(page).getByRole('button', { name: '确认' }).click()
}

/** The result record of the user's latest order of a service, as the server holds it. */
async function latestResult(request: APIRequestContext, userkey: string, serviceNumber: string): Promise<Reply> {
  const reply = await command(request, 'orderlist', { userkey, term: '', sort: '' })
  const rows = (reply.data as Reply[]).filter((r) => String(r.typenumber) === serviceNumber && String(r.Interface_text) !== '')
  expect(rows.length).toBeGreaterThan(0)
  return JSON.parse(String(rows[0].Interface_text)) as Reply
}

const dataOf = (record: Reply, key: string) => (record[key] as Reply).data

interface Case {
  name: string
  number: string
  query: string
  result: string
  key: string
  inputs: Array<[string, string]>
  /** Texts the result screen must show, taken from the record. */
  expected(data: unknown): string[]
}

const rowsOf = (data: unknown) => data as Reply[]

const CASES: Case[] = [
  {
    name: '手机号归属地',
    number: '2003',
    query: 'guishudi',
    result: 'shoujixiangqing',
    key: 'shouji',
    inputs: [['手机号:', '13800138000']],
    expected: (d) => {
      const r = d as Reply
      return ['手机号: 13800138000', String(r.province), String(r.city), String(r.company), String(r.cardtype), String(r.areacode)]
    },
  },
  {
    name: '区号查询',
    number: '2004',
    query: 'quhao',
    result: 'quhaoxaingqing',
    key: 'areacode',
    inputs: [['城市名:', '深圳']],
    expected: (d) => rowsOf(d).flatMap((r) => [String(r.province) + String(r.city), String(r.areacode)]),
  },
  {
    name: '邮编查询',
    number: '2005',
    query: 'youbian',
    result: 'youbianxiangqing',
    key: 'youbian',
    inputs: [['地区名称:', '杭州']],
    expected: (d) =>
      rowsOf(d).flatMap((r) => [String(r.province) + String(r.city) + String(r.town) + String(r.address), String(r.zipcode)]),
  },
  {
    name: '联行号查询',
    number: '2006',
    query: 'lianhanghao',
    result: 'lianhanghaoxiangqing',
    key: 'lianhanghao',
    inputs: [
      ['银行名称:', '招商银行'],
      ['地区:', '深圳'],
    ],
    expected: (d) => rowsOf(d).flatMap((r) => [String(r.bank), String(r.addr), '联行号:' + String(r.bankcode)]),
  },
  {
    name: '域名查询',
    number: '2007',
    query: 'yuming',
    result: 'whoisxiangqing',
    key: 'whois',
    inputs: [['域名:', 'telvio.cn']],
    expected: (d) => {
      const r = d as Reply
      return [String(r.domain), '注册商：' + String(r.registrar), '到期时间：' + String(r.expires)]
    },
  },
]

test.describe('a query of each everyday service opens its result screen', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, request }) => {
      const user = await newUser(request)
      await loginAs(page, user.userkey)
      const query = await openService(page, c.name, c.query)
      await submit(page, query, c.inputs)
      const result = screen(page, c.result)
      await expect(result).toBeVisible({ timeout: 15000 })
      const record = await latestResult(request, user.userkey, c.number)
      for (const text of c.expected(dataOf(record, c.key))) await expect(result).toContainText(text)
      // The inputs were emptied for the next query.
      await result.getByRole('button', { name: '返回' }).click()
      await expect(query).toBeVisible()
      for (const [label] of c.inputs) await expect(query.getByLabel(label)).toHaveValue('')
    })
  }

  test('快递查询: the company rows, the hotline, the waybill number to copy, and the timeline with the newest event highlighted', async ({
    page,
    request,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const user = await newUser(request)
    await loginAs(page, user.userkey)
    const query = await openService(page, '快递查询', 'kuaidi')
    await expect(query.getByRole('button', { name: '扫码' })).toBeVisible()
    await submit(page, query, [['快递单号:', 'SF1234567890']])
    const result = screen(page, 'kuaidixiangqing')
    await expect(result).toBeVisible({ timeout: 15000 })
    const data = dataOf(await latestResult(request, user.userkey, '2001'), 'autokdcx') as Reply
    const events = data.data as Reply[]
    await expect(result.locator('.result-list__row').nth(0)).toContainText(String(data.expTextName))
    await expect(result.getByRole('button', { name: String(data.tel) })).toBeVisible()
    await expect(result.locator('.result-list__row').nth(2)).toContainText(String(data.updateStr))
    await expect(result.locator('.result-list__row').nth(3)).toContainText('SF1234567890')
    await result.getByRole('button', { name: '复制 SF1234567890' }).click()
    await expect(page.getByText('已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1234567890')
    const entries = result.locator('.timeline__entry')
    await expect(entries).toHaveCount(events.length)
    await expect(entries.first()).toContainText(String(events[0].context))
    await expect(entries.first()).toHaveClass(/timeline__entry--latest/)
    await expect(entries.nth(1)).not.toHaveClass(/timeline__entry--latest/)
    await expect(entries.first().locator('.timeline__bubble')).toHaveCSS('color', 'rgb(255, 255, 255)')
  })

  test('ISBN书号: the cover, the sellers with a link, the details; a seller opens outside after "继续"', async ({
    page,
    request,
    context,
  }) => {
    const user = await newUser(request)
    await loginAs(page, user.userkey)
    const query = await openService(page, 'ISBN书号', 'shuhao')
    await submit(page, query, [['ISBN编号:', '9787111213826']])
    const result = screen(page, 'isbnxiangqing')
    await expect(result).toBeVisible({ timeout: 15000 })
    const data = dataOf(await latestResult(request, user.userkey, '2002'), 'isbn') as Reply
    const sellers = (data.sellerlist as Reply[]).filter((s) => String(s.link) !== '')
    await expect(result.getByRole('img', { name: '封面' })).toHaveAttribute('src', String(data.pic))
    await expect(result.getByRole('button', { name: '购买' })).toHaveCount(sellers.length)
    await expect(result).toContainText(`${String(sellers[0].seller)}    零售价: ${String(sellers[0].price)}元`)
    for (const text of ['ISBN编号:', String(data.isbn), String(data.title), String(data.author), '￥' + String(data.price)])
      await expect(result).toContainText(text)

    await result.getByRole('button', { name: '购买' }).first().click()
    await expect(dialog(page)).toContainText('将离开应用,外部打开网址,是否继续？')
    await dialog(page).getByRole('button', { name: '放弃' }).click()
    await expect(dialog(page)).toBeHidden()

    // The seller's page is answered here, so that nothing leaves the machine.
    await context.route(/^https:\/\/search\.dangdang\.com\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>shop</title>' }),
    )
    const opened = context.waitForEvent('page')
    await result.getByRole('button', { name: '购买' }).first().click()
    await dialog(page).getByRole('button', { name: '继续' }).click()
    expect((await opened).url()).toBe(String(sellers[0].link))
  })
})

test("a query without a result shows the server's message and keeps the input", async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  const query = await openService(page, '区号查询', 'quhao')
  await submit(page, query, [['城市名:', NO_RESULT_INPUTS['2004']]])
  await expect(dialog(page).locator('.van-dialog__message')).not.toContainText('是否确认', { timeout: 15000 })
  const record = await latestResult(request, user.userkey, '2004')
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(fromB64(String((record.areacode as Reply).msg)))
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(query.getByLabel('城市名:')).toHaveValue(NO_RESULT_INPUTS['2004'])
})

test('a user without points is offered the purchase, which opens recharge', async ({ page, request }) => {
  const user = await newUser(request, { points: 0 })
  await loginAs(page, user.userkey)
  const query = await openService(page, '联行号查询', 'lianhanghao')
  await submit(page, query, [
    ['银行名称:', '招商银行'],
    ['地区:', '深圳'],
  ])
  await expect(dialog(page).getByRole('button', { name: '购买点数' })).toBeVisible()
  await dialog(page).getByRole('button', { name: '放弃' }).click()
  await expect(query.getByLabel('银行名称:')).toHaveValue('招商银行')
  await query.getByRole('button', { name: '查 询' }).click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await dialog(page).getByRole('button', { name: '购买点数' }).click()
  await expect(screen(page, 'recharge')).toBeVisible()
})

test('checks before the query: an empty input, a too short one, and an unknown region', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  const query = await openService(page, '邮编查询', 'youbian')
  await query.getByRole('button', { name: '查 询' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '输入地区名称' })).toBeVisible()
  await query.getByLabel('地区名称:').fill('火星基地')
  await query.getByRole('button', { name: '查 询' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('没有该城市信息')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await query.getByLabel('地区名称:').fill('杭')
  await query.getByRole('button', { name: '查 询' }).click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('输入正确的地区名称!')
})

test('a refused camera says so on the scan screen, and back returns with the input kept', async ({ page, request }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    })
  })
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  const query = await openService(page, '快递查询', 'kuaidi')
  await query.getByLabel('快递单号:').fill('typed-before-scan')
  await query.getByRole('button', { name: '扫码' }).click()
  const scan = screen(page, 'orsao')
  await expect(scan.getByRole('alert')).toHaveText('无法使用相机:请在设置中允许本应用使用相机,然后再试')
  await page.goBack()
  await expect(query).toBeVisible()
  await expect(query.getByLabel('快递单号:')).toHaveValue('typed-before-scan')
  await query.getByRole('button', { name: '扫码' }).click()
  await scan.getByRole('button', { name: '关闭扫码' }).click()
  await expect(query).toBeVisible()
})
