import { readFile } from 'node:fs/promises'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { barcodePng } from './fixtures/barcode'
import { loginAs, newUser, placeOrder } from './support'

// Results that stay the user's, against the local server: kept on the phone and opened from the
// home screen with the network off, found in the order history by what was asked, turned into
// reminders handed to the calendar, read at a glance, and a waybill from the clipboard or a book
// from a picture.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)
const dialog = (page: Page) => page.locator('.van-dialog')

/** Opens a service by its name from the home grids (or the full list), through its notice. */
async function openService(page: Page, name: string, queryScreen: string): Promise<Locator> {
  const home = screen(page, 'index')
  await expect(home.locator('.home__tile').first()).toBeVisible()
  const tile = home.locator('.home__grid').getByText(name, { exact: true })
  if (await tile.count()) await tile.click()
  else {
    await home.getByRole('button', { name: '所有服务' }).click()
    await screen(page, 'soyou').getByText(name, { exact: true }).click()
  }
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  const query = screen(page, queryScreen)
  await expect(query).toBeVisible()
  return query
}

/** Fills the inputs by label, taps the button, confirms, and waits for the result screen. */
async function query(page: Page, service: string, queryScreen: string, inputs: Array<[string, string]>, resultScreen: string) {
  const form = await openService(page, service, queryScreen)
  for (const [label, value] of inputs) await form.getByLabel(label).fill(value)
  await form.getByRole('button', { name: '查 询' }).click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  const result = screen(page, resultScreen)
  await expect(result).toBeVisible({ timeout: 30000 })
  return result
}

async function goHome(page: Page, from: Locator) {
  await from.getByRole('button', { name: '返回' }).click()
  const home = screen(page, 'index')
  if (!(await home.isVisible())) await page.locator('section[data-screen]:visible').getByRole('button', { name: '返回' }).click()
  await expect(home).toBeVisible()
  return home
}

test('a 区号查询 result seen once opens from 最近查询 with the network off, kept on the phone across a reload', async ({
  page,
  request,
  context,
}) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.goto('./')
  const result = await query(page, '区号查询', 'quhao', [['城市名:', '深圳']], 'quhaoxaingqing')
  const code = (await result.locator('.result-list__badge').first().textContent())?.trim() ?? ''
  expect(code).not.toBe('')

  // Read again from the phone after a reload: nothing of it is held in the page. The offline shell
  // (which serves the app's pieces without a network) has taken over by then.
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  const recent = screen(page, 'index').getByRole('region', { name: '最近查询' })
  await expect(recent).toContainText(/区号查询 · 深圳 · \d\d-\d\d \d\d:\d\d/)
  await context.setOffline(true)
  const posted: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST') posted.push(r.postData() ?? '')
  })
  await recent.getByRole('button', { name: /区号查询 · 深圳/ }).click()
  const again = screen(page, 'quhaoxaingqing')
  await expect(again).toBeVisible()
  await expect(again.locator('.result-list__badge').first()).toHaveText(code)
  expect(posted).toEqual([])
  await context.setOffline(false)
})

test('the order history shows 粤B1***5 on a violation order, finds it by typing 粤B12345, and asks it again', async ({ page, request }) => {
  const user = await newUser(request)
  await placeOrder(request, user.userkey, '1006', '粤B12345||LFV2A21K8J3012345||E1234567')
  await placeOrder(request, user.userkey, '2003', '13800138000')
  await loginAs(page, user.userkey)
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await screen(page, 'user').getByText('我的订单', { exact: true }).click()
  const history = screen(page, 'lishidingdan')
  await expect(history.locator('.orders__subject')).toHaveText(['138****8000', '粤B1***5'])
  await expect(history).not.toContainText('粤B12345')

  await history.getByRole('searchbox', { name: '按服务名称筛选' }).fill('粤B12345')
  await expect(history.locator('.orders__title')).toHaveText(['违章查询'])
  await history.getByRole('button', { name: '再查一次' }).click()
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  const form = screen(page, 'weizhang')
  await expect(form.getByLabel('车牌号:')).toHaveValue('粤B12345')
  await expect(form.getByLabel('车架号:')).toHaveValue('LFV2A21K8J3012345')
  await expect(form.getByLabel('发动机号:')).toHaveValue('E1234567')
})

test('after 行驶证查询 of 川A5T321 the home screen shows 年检已过期, and 添加到日历 hands over a calendar file', async ({
  page,
  request,
}) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  // The file's type, as the page hands it over.
  await page.addInitScript(() => {
    const types: string[] = []
    ;(window as { handedTypes?: string[] }).handedTypes = types
    const create = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      if (blob instanceof Blob) types.push(blob.type)
      return create(blob)
    }
  })
  await page.goto('./')
  const result = await query(page, '行驶证查询', 'xinshizheng', [['车牌号:', '川A5T321']], 'xszdingdan')
  await expect(result.locator('.result-top__subject')).toHaveText('川A5***1')
  const home = await goHome(page, result)
  const reminders = home.getByRole('region', { name: '提醒' })
  await expect(reminders).toContainText(/年检已过期\d+天/)
  await expect(reminders).toContainText('川A5***1')
  const download = page.waitForEvent('download')
  await reminders.getByRole('button', { name: '添加到日历' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/\.ics$/)
  const text = await readFile(await file.path(), 'utf8')
  expect(text).toContain('BEGIN:VEVENT')
  expect(text).toContain('BEGIN:VALARM')
  expect(await page.evaluate(() => (window as { handedTypes?: string[] }).handedTypes)).toEqual(['text/calendar'])
})

test('read at a glance: the express result says where the parcel is; the violation result totals its rows', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.goto('./')
  const express = await query(page, '快递查询', 'kuaidi', [['快递单号:', 'SF1234567890123']], 'kuaidixiangqing')
  await expect(express.locator('.result-top__headline')).toHaveText(/^(已签收|派送中|运输中) · 顺丰速运$/)
  await goHome(page, express)
  const violations = await query(
    page,
    '违章查询',
    'weizhang',
    [
      ['车牌号:', '粤B12345'],
      ['车架号:', 'LFV2A21K8J3012345'],
      ['发动机号:', 'E1234567'],
    ],
    'wzcxxiangqing',
  )
  await expect(violations.locator('.result-top__headline')).toHaveText(/^共3条 · 扣分\d+分 · 罚款\d+元$/)
  // The Part's rows are all still there.
  await expect(violations.getByText('违章数')).toBeVisible()
})

test('粘贴单号 fills the waybill number put on the clipboard, and says so when there is none', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.goto('./')
  const form = await openService(page, '快递查询', 'kuaidi')
  await page.evaluate(() => navigator.clipboard.writeText('【顺丰速运】您的快件SF1234567890123已发出'))
  await form.getByRole('button', { name: '粘贴单号' }).click()
  await expect(form.getByLabel('快递单号:')).toHaveValue('SF1234567890123')
  await page.evaluate(() => navigator.clipboard.writeText('明天见'))
  await form.getByRole('button', { name: '粘贴单号' }).click()
  await expect(page.getByText('剪贴板里没有快递单号')).toBeVisible()
  await expect(form.getByLabel('快递单号:')).toHaveValue('SF1234567890123')
})

test('without a camera, 从相册选择 reads a picture of a book’s barcode and lands on the ISBN service with its digits', async ({
  page,
  request,
}) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  // A phone without a camera.
  await page.addInitScript(() => {
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
      value: () => Promise.reject(new DOMException('no camera', 'NotFoundError')),
    })
  })
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '扫一扫' }).click()
  const scan = screen(page, 'orsao')
  await expect(scan.getByRole('alert')).toHaveText('没有找到可用的相机')
  await expect(scan.getByRole('button', { name: '手动输入' })).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await scan.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'book.png', mimeType: 'image/png', buffer: barcodePng('9787115428028') })
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click({ timeout: 30000 })
  await expect(screen(page, 'shuhao').getByLabel('ISBN编号:')).toHaveValue('9787115428028')
})
