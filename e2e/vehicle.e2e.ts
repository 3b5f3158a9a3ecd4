import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { command, fromB64, loginAs, newUser, NO_RESULT_INPUTS, pullDown, type Reply } from './support'

// The six polling vehicle services against the local server: from the home screen through the
// service list and the notice to the query screen, and on to the result screen.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)

/** The badge of the result row with exactly this label. */
const badge = (where: Locator, label: string) =>
  where
    .locator('.result-list__row')
    .filter({ has: where.page().getByText(label, { exact: true }) })
    .locator('.result-list__badge')

/** Opens a service from the home screen's vehicle grid, or from the list of all services when
 *  the grid (six places) does not hold it, then goes through its notice. */
async function openService(page: Page, serviceName: string, screenName: string) {
  await page.goto('./')
  const grid = page.locator('.home__grid').first()
  await expect(grid).toContainText('驾驶证查询')
  const tile = grid.getByText(serviceName, { exact: true })
  if ((await tile.count()) > 0) {
    await tile.click()
  } else {
    await screen(page, 'index').getByRole('button', { name: '所有服务' }).click()
    await screen(page, 'soyou').getByText(serviceName, { exact: true }).click()
  }
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  await expect(screen(page, screenName)).toBeVisible()
}

async function fill(page: Page, screenName: string, inputs: Record<string, string>) {
  for (const [hint, value] of Object.entries(inputs)) await screen(page, screenName).getByPlaceholder(hint, { exact: true }).fill(value)
}

async function queryAndConfirm(page: Page, screenName: string) {
  await screen(page, screenName).getByRole('button', { name: '查 询' }).click()
  const box = page.locator('.van-dialog').filter({ hasText: '是否确认信息正确,提交查询？' })
  await box.getByRole('button', { name: '确认' }).click()
}

/** The service entry that the server filled in for the user's order of one service. */
async function entryOf(request: APIRequestContext, userkey: string, serviceNumber: string, key: string): Promise<Reply> {
  const reply = await command(request, 'orderlist', { userkey, term: '', sort: '' })
  const row = (reply.data as Reply[]).find((r) => r.typenumber === serviceNumber)
  return (JSON.parse(String(row?.Interface_text)) as Record<string, Reply>)[key]
}

test('driving licence: an empty name, an 18-character ID and the licence shown from the result', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await openService(page, '驾驶证查询', 'jiashizheng')
  await expect(screen(page, 'jiashizheng').getByText('小提示:带有字母的证件号码,请使用大写字母!')).toBeVisible()
  await fill(page, 'jiashizheng', { '证件号码(必填)': '44030119851203103X' })
  await queryAndConfirm(page, 'jiashizheng')

  const result = screen(page, 'jiashizhengxiangqing')
  await expect(result.getByRole('heading', { name: '订单详情' })).toBeVisible()
  const data = (await entryOf(request, user.userkey, '1001', 'jiashizheng')).data as Reply
  await expect(badge(result, '驾驶证号码:')).toHaveText('44030119851203103X')
  await expect(badge(result, '档案编号:')).toHaveText(String(data.fileNo) || '44030119851203103X')
  await expect(badge(result, '证件当前状态:')).toHaveText(fromB64(String(data.status)))
  await expect(screen(page, 'jiashizheng').getByPlaceholder('证件号码(必填)')).toHaveValue('')
})

test('licence points: the short lengths that the check needs are enough', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await openService(page, '驾驶证扣分', 'jiaszkf')
  await fill(page, 'jiaszkf', { '18位驾驶证号': '4403011990', '12位档案编号': '44030012' })
  await queryAndConfirm(page, 'jiaszkf')

  const result = screen(page, 'jiaszkfxiangqing')
  await expect(result.getByText('·驾驶证扣分结果：')).toBeVisible()
  const entry = await entryOf(request, user.userkey, '1007', 'jszkf')
  await expect(badge(result, '状态')).toHaveText(fromB64(String(entry.msg)))
  await expect(badge(result, '扣分')).toHaveText(String((entry.data as Reply).score))
  await expect(badge(result, '订单号')).toHaveText(String(entry.oder))
})

test('driving permit: the permit and vehicle sections', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await openService(page, '行驶证查询', 'xinshizheng')
  await fill(page, 'xinshizheng', { '例如:粤L87B87': '粤B12345' })
  await queryAndConfirm(page, 'xinshizheng')

  const result = screen(page, 'xszdingdan')
  await expect(result.getByText('行驶证信息', { exact: true })).toBeVisible()
  await expect(result.getByText('车辆信息', { exact: true })).toBeVisible()
  const info = ((await entryOf(request, user.userkey, '1002', 'xingshizheng')).data as Reply).queryInfo as Reply
  await expect(badge(result, '车架号:')).toHaveText(String(info.vin))
  await expect(badge(result, '车辆型号:')).toHaveText(String(info.vehicleModelc))
  await expect(badge(result, '品牌名称:')).toHaveText(String(info.brandName))
})

test('VIN lookup: the models and the details; the no-result VIN shows the fixed text', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await openService(page, 'VIN码查询', 'cheliangvin')
  await fill(page, 'cheliangvin', { '17位VIN码': NO_RESULT_INPUTS['1003'] })
  await queryAndConfirm(page, 'cheliangvin')
  const box = page.locator('.van-dialog').filter({ hasText: '没有该车架号信息' })
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: '确认' }).click()
  await expect(screen(page, 'cheliangvin').getByPlaceholder('17位VIN码')).toHaveValue(NO_RESULT_INPUTS['1003'])

  await fill(page, 'cheliangvin', { '17位VIN码': 'LSVAB4182E2123456' })
  await queryAndConfirm(page, 'cheliangvin')
  const result = screen(page, 'vindingdan')
  await expect(result.getByText('车架号车型', { exact: true })).toBeVisible()
  const data = (await entryOf(request, user.userkey, '1003', 'vinMsg')).data as Reply
  const models = (data.carlist as Reply[]).map((m) => String(m.name))
  await expect(result.locator('.result-list__rows').first().locator('.result-list__text')).toHaveText(models)
  await expect(badge(result, '车架号:')).toHaveText(String(data.vin))
  await expect(badge(result, '厂家名称:')).toHaveText(String(data.manufacturer))
})

test('plate check: the picker, the accepted notice, the match result, and the picker back on its prompt', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await openService(page, '车牌号验证', 'cheliangxinxi')
  const query = screen(page, 'cheliangxinxi')
  await fill(page, 'cheliangxinxi', { '例:粤L87B87': '粤B12345', 发动机号码: 'E12345' })
  await query.getByRole('button', { name: '查 询' }).click()
  await page.locator('.van-dialog').filter({ hasText: '请选择车牌号类型' }).getByRole('button', { name: '确认' }).click()

  await query.getByPlaceholder('点击选择车牌号类型').click()
  const picker = page.locator('.van-picker')
  await picker.getByText('小型汽车号牌', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(query.getByPlaceholder('点击选择车牌号类型')).toHaveValue('小型汽车号牌')

  const submitted = page.waitForResponse((r) => r.request().postData()?.startsWith('{"submitquery"') === true)
  await queryAndConfirm(page, 'cheliangxinxi')
  const reply = JSON.parse(await (await submitted).text()) as { submitquery: Reply }
  await expect(page.locator('.telvio-notice').filter({ hasText: fromB64(String(reply.submitquery.msg)) })).toBeVisible()

  const result = screen(page, 'chephxiangqing')
  await expect(result.getByText('车牌与发动机号匹配验证信息如下：')).toBeVisible()
  const entry = await entryOf(request, user.userkey, '1005', 'cardno')
  await expect(badge(result, '状态')).toHaveText(fromB64(String(entry.msg)))
  await expect(badge(result, '车牌属地:')).toHaveText('粤B')
  await expect(badge(result, '号码:')).toHaveText('12345')
  await expect(badge(result, '验证结果:')).toHaveText(String((entry.data as Reply).verifymsg))

  await openService(page, '车牌号验证', 'cheliangxinxi')
  await expect(query.getByPlaceholder('点击选择车牌号类型')).toHaveValue('')
  await expect(query.getByPlaceholder('例:粤L87B87')).toHaveValue('')
})

test('violations: a record with violations shows the red count and one detail row each', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await openService(page, '违章查询', 'weizhang')
  await fill(page, 'weizhang', { '例如:粤L87B87': '粤B12345', '17位车架号': '123456', 发动机号编号: '654321' })
  await queryAndConfirm(page, 'weizhang')

  const result = screen(page, 'wzcxxiangqing')
  await expect(result.getByText('·违章结果信息：')).toBeVisible()
  const data = (await entryOf(request, user.userkey, '1006', 'wzcar')).data as Reply
  const list = data.data as Reply[]
  await expect(badge(result, '违章数')).toHaveText(String(list.length))
  await expect(badge(result, '违章数')).toHaveClass(/result-list__badge--red/)
  await expect(badge(result, '所在区域')).toHaveText(String(data.provinceName) + String(data.cityName))
  await expect(result.getByText('·违章详情记录：')).toBeVisible()
  const details = result.locator('.result-list__rows').nth(1).locator('.result-list__text')
  await expect(details).toHaveCount(list.length)
  await expect(details.first()).toContainText('·滞纳金：无')
  await expect(details.first()).toContainText(`·违章单号：${String(list[0].vioId)}`)
})

test('maintenance records: a submitted VIN is listed as waiting, pulled down until its report opens', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await openService(page, '汽车维修记录', 'chebaoyang')
  const orders = screen(page, 'chebaoyang')
  const notice = orders.getByText('·新订单5至10分钟生成完毕,可下拉刷新状态!')
  await expect(notice).toBeHidden()

  await fill(page, 'chebaoyang', { '17位VIN码': 'LSVAB4182E2123456' })
  const submitted = page.waitForResponse((r) => r.request().postData()?.startsWith('{"submitquery"') === true)
  await queryAndConfirm(page, 'chebaoyang')
  const reply = JSON.parse(await (await submitted).text()) as { submitquery: Reply }
  const box = page.locator('.van-dialog').filter({ hasText: fromB64(String(reply.submitquery.msg)) })
  await box.getByRole('button', { name: '确认' }).click()
  await expect(orders.getByPlaceholder('17位VIN码')).toHaveValue('')

  const row = orders.locator('.result-list__row').filter({ hasText: 'LSVAB4182E2123456' })
  await expect(row.locator('.result-list__badge')).toHaveText('待查询')
  await expect(notice).toBeVisible()
  await row.getByRole('button', { name: '待查询' }).click()
  await page.locator('.van-dialog').filter({ hasText: '请耐心等待,正在提交中...' }).getByRole('button', { name: '确认' }).click()

  // The server moves the order on one state per result delay; each pull asks again.
  await expect(async () => {
    await pullDown(page, orders.locator('.van-pull-refresh'))
    await expect(row.locator('.result-list__badge')).toHaveText('查看报告', { timeout: 1000 })
  }).toPass({ timeout: 15000 })
  await row.getByRole('button', { name: '查看报告' }).click()

  const report = screen(page, 'weixiuxiangqing')
  await expect(report.getByRole('heading', { name: '车辆维修报告' })).toBeVisible()
  const entry = await entryOf(request, user.userkey, '1004', 'carbg')
  const data = entry.data as Reply
  await expect(report.getByText('车架号:' + String(data.vin), { exact: true })).toBeVisible()
  await expect(badge(report, '厂商:')).toHaveText(String(data.manufacturer).replace(/\s/g, ''))
  await expect(report.getByText('->重大事件描述')).toBeVisible()
  const records = (data.normalRepairRecords as Reply[] | undefined) ?? []
  await expect(report.getByText('->车辆详细维修记录')).toBeVisible({ visible: records.length > 0 })
  await expect(report.locator('.result-list__rows').nth(2).locator('.result-list__text')).toHaveCount(records.length)
})
