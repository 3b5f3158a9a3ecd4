import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { command, fromB64, loginAs, newUser, type Reply } from './support'

// The service list, its search and the service notice against the local server.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)

interface Service {
  name: string
  type: number
  price: string
  explain: string
  page: string
}

async function catalogue(request: APIRequestContext): Promise<Service[]> {
  const reply = await command(request, 'yingyong', { term: '', sort: '' })
  return (reply.data as Reply[]).map((s) => ({
    name: fromB64(String(s.Projectname)),
    type: Number(s.type),
    price: String(s.price),
    explain: fromB64(String(s.explain)),
    page: String(s.uhtml).replace(/\.html$/, ''),
  }))
}

const priceText = (price: string) => (price === '0' ? '==>免费使用<==' : `${price} 点数/次`)

test('a vehicle and an everyday service each show their notice and lead to their query screen', async ({ page, request }) => {
  const services = await catalogue(request)
  const vehicle = services.filter((s) => s.type === 999)[0]
  const everydayGrid = services.filter((s) => s.type === 888).slice(0, 6)
  const everyday = everydayGrid.find((s) => s.price === '0') ?? everydayGrid[0]
  const user = await newUser(request)
  await loginAs(page, user.userkey)

  for (const [grid, service] of [
    [0, vehicle],
    [1, everyday],
  ] as const) {
    await page.goto('./')
    await page.locator('.home__grid').nth(grid).getByText(service.name, { exact: true }).click()
    const notice = screen(page, 'chaxunxieyi')
    await expect(notice.getByRole('heading', { name: '使用须知' })).toBeVisible()
    const text = notice.getByRole('textbox', { name: '使用须知' })
    await expect(text).toHaveValue(new RegExp(`【${service.name}】`))
    const value = await text.inputValue()
    expect(value).toContain(priceText(service.price))
    expect(value).toContain(service.explain)
    expect(value).not.toMatch(/n[123]/)
    await expect(text).toHaveAttribute('readonly', '')
    await notice.getByRole('button', { name: '我已阅读(去查询)' }).click()
    await expect(screen(page, service.page)).toBeVisible()
  }
})

test('search from the home screen and from the list, a miss, the refresh, and a tap while logged out', async ({ page, request }) => {
  const services = await catalogue(request)
  const keyword = '查询'
  const matching = services.filter((s) => s.name.includes(keyword)).map((s) => s.name)
  await page.goto('./')
  const home = screen(page, 'index')
  await home.getByPlaceholder('项目标题(例如：驾驶证)').fill(keyword)
  await home.getByPlaceholder('项目标题(例如：驾驶证)').press('Enter')
  const list = screen(page, 'soyou')
  await expect(list.getByRole('heading', { name: '搜索结果' })).toBeVisible()
  await expect(list.locator('.services__item .services__title')).toHaveText(matching)

  const search = list.getByPlaceholder('项目标题(例如：驾驶证)')
  await search.fill('驾驶证')
  await search.press('Enter')
  await expect(list.getByRole('heading', { name: '所有服务' })).toBeVisible()
  await expect(list.locator('.services__item .services__title')).toHaveText(
    services.filter((s) => s.name.includes('驾驶证')).map((s) => s.name),
  )

  await search.fill('没有这种服务')
  await search.press('Enter')
  await expect(page.locator('.van-dialog')).toContainText('没有找到您需求的服务')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(list.getByRole('heading', { name: '所有服务' })).toBeVisible()
  await expect(list.locator('.services__item')).toHaveCount(0)
  await expect(search).toHaveValue('')

  await list.getByRole('button', { name: '刷新' }).click()
  await expect(list.locator('.services__item')).toHaveCount(services.length)
  await expect(list.getByRole('heading', { name: '所有服务' })).toBeVisible()
  const priced = services.findIndex((s) => Number(s.price) > 0)
  await expect(list.locator('.services__item').nth(priced).locator('.services__price')).toHaveText(services[priced].price)
  const free = services.findIndex((s) => s.price === '0')
  await expect(list.locator('.services__item').nth(free).locator('.services__price')).toHaveCount(0)

  await list.locator('.services__item').first().click()
  await expect(screen(page, 'login')).toBeVisible()
})
