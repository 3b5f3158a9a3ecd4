import { expect, test, type Page } from '@playwright/test'
import { b64, command, loginAs, newUser, type Reply } from './support'

// `orderlist` replies as the local server sends them to the app: GBK in its ASCII subset, every
// Chinese text a JSON escape, and a list of a few KB compressed; the app reads them right.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)

test('an order history comes compressed and in ASCII, and its Chinese texts read right', async ({ page, request }) => {
  const user = await newUser(request)
  // Oldest first: the history lists the last one first.
  for (const [typenumber, content] of [
    ['2002', '9787115428028'],
    ['2004', '深圳'],
    ['2006', '招商银行||深圳'],
    ['2006', '工商银行||北京'],
  ]) {
    await command(request, 'submitquery', { userkey: user.userkey, typenumber, content: b64(content) })
  }
  const finished = async () => {
    const data = (await command(request, 'orderlist', { userkey: user.userkey, term: '', sort: '' })).data as Reply[]
    return data.every((r) => String(r.Interface_text) !== '') ? data : null
  }
  await expect.poll(finished).not.toBeNull()
  const newest = JSON.parse(String(((await finished()) ?? [])[0].Interface_text)) as { lianhanghao: { data: Reply[] } }

  await loginAs(page, user.userkey)
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  const replied = page.waitForResponse((r) => (r.request().postData() ?? '').includes('"orderlist"'))
  await screen(page, 'user').getByText('我的订单', { exact: true }).click()
  const response = await replied
  expect(response.headers()['content-encoding']).toBe('br')
  expect((await response.body()).every((byte) => byte < 0x80)).toBe(true)

  const rows = screen(page, 'lishidingdan').locator('.orders__row')
  await expect(rows).toHaveCount(4)
  await expect(rows.locator('.orders__title')).toHaveText(['联行号查询', '联行号查询', '区号查询', 'ISBN书号'])
  await rows.first().click()
  const result = screen(page, 'lianhanghaoxiangqing')
  await expect(result).toBeVisible()
  const branch = newest.lianhanghao.data[0]
  expect(String(branch.bank)).toMatch(/工商银行/)
  await expect(result).toContainText(String(branch.bank))
  await expect(result).toContainText(String(branch.addr))
})
