import { expect, test, type Page } from '@playwright/test'
import { command } from './support'

// After a refused and then a successful login through the login screen, the password is nowhere
// in the app's storage: local and session storage, IndexedDB, cookies and the offline caches.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)

/** Everything the app keeps in the browser, as one text per place. */
async function storedTexts(page: Page): Promise<Record<string, string>> {
  const inPage = await page.evaluate(async () => {
    const entries = (s: Storage) => JSON.stringify(Object.entries(s))
    const databases = indexedDB.databases ? await indexedDB.databases() : []
    const cached: string[] = []
    if ('caches' in window) {
      for (const name of await caches.keys()) {
        cached.push(name, ...(await (await caches.open(name)).keys()).map((r) => r.url))
      }
    }
    const inputs = [...document.querySelectorAll('input, textarea')].map((e) => (e as HTMLInputElement).value)
    return {
      localStorage: entries(localStorage),
      sessionStorage: entries(sessionStorage),
      indexedDB: JSON.stringify(databases.map((d) => d.name)),
      caches: JSON.stringify(cached),
      inputs: JSON.stringify(inputs),
      cookie: document.cookie,
    }
  })
  return { ...inPage, cookies: JSON.stringify(await page.context().cookies()) }
}

test('no password is kept in the app after logging in through the login screen', async ({ page, request }) => {
  const phone = '197' + String(Date.now() % 100000000).padStart(8, '0')
  const password = '73059182'
  const wrong = '64821937'
  expect(Number((await command(request, 'putuserreg', { phone, password, model: 'Playwright' })).status)).toBe(0)

  await page.goto('./')
  await page.getByRole('button', { name: '我的中心' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '去登录' }).click()
  const login = screen(page, 'login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('11位手机号').fill(phone)
  await login.getByPlaceholder('数字密码', { exact: true }).fill(wrong)
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '手机号或密码错误' })).toBeVisible()

  await login.getByPlaceholder('数字密码', { exact: true }).fill(password)
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(screen(page, 'index')).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('telvio:userkey'))).not.toBeNull()

  // The account screen stores the account reply; open it so that its copy is in storage too.
  await page.getByRole('button', { name: '我的中心' }).click()
  await expect(screen(page, 'user')).toBeVisible()
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('usermessages')))).toBe(true)

  for (const stage of ['after login', 'after a reload']) {
    const stored = await storedTexts(page)
    const holding = Object.entries(stored).filter(([, text]) => text.includes(password) || text.includes(wrong))
    expect(holding.map(([place]) => `${stage}: ${place}`)).toEqual([])
    await page.reload()
    await expect(screen(page, 'index')).toBeVisible()
  }
})
