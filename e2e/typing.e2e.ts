import { expect, test, type Locator, type Page } from '@playwright/test'
import { scaleText } from './a11yTour'
import { loginAs, newUser } from './support'

// Typing the values of the vehicle and everyday services: the plate keyboard and the ID keypad
// in place of the phone's keyboard, the server's message under a field before anything is sent,
// 我的车辆 refusing what no query could take, only accepted inputs among the suggestions, and a
// long value whole in view on a narrow screen.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)
const keyboard = (page: Page, name: string) => page.getByRole('group', { name })
const key = (board: Locator, text: string) => board.getByRole('button', { name: text, exact: true })

/** Opens a service from a home grid (vehicle first, everyday second) through its notice. */
async function openService(page: Page, grid: 0 | 1, name: string, queryScreen: string): Promise<Locator> {
  await page.goto('./')
  const tiles = screen(page, 'index').locator('.home__grid').nth(grid)
  await tiles.getByText(name, { exact: true }).click()
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  const query = screen(page, queryScreen)
  await expect(query).toBeVisible()
  return query
}

/** The requests that submitted a query. */
function submissions(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.postData()?.startsWith('{"submitquery"')) sent.push(request.postData() ?? '')
  })
  return sent
}

test.beforeEach(async ({ page, request }) => {
  await loginAs(page, (await newUser(request)).userkey)
})

test('the plate keyboard types a plate, provinces first; a hardware keyboard and pasting still type in capitals', async ({ page }) => {
  const query = await openService(page, 0, '违章查询', 'weizhang')
  const plate = query.getByLabel('车牌号:')
  await plate.tap()
  const board = keyboard(page, '车牌号键盘')
  await expect(key(board, '粤')).toBeVisible()
  // The field has the focus for the caret, a paste and a hardware keyboard, and asks the phone for no keyboard.
  await expect(plate).toBeFocused()
  await expect(plate).toHaveAttribute('inputmode', 'none')
  await key(board, '粤').tap()
  // After the province: letters without I and O, and digits.
  await expect(key(board, 'I')).toHaveCount(0)
  await expect(key(board, 'O')).toHaveCount(0)
  for (const text of ['B', '1', '2', '3', '4', '5']) await key(board, text).tap()
  await expect(plate).toHaveValue('粤B12345')
  await key(board, '删除').tap()
  await key(board, 'D').tap()
  await key(board, '5').tap()
  await key(board, '6').tap()
  // A new-energy plate's eighth character fits.
  await expect(plate).toHaveValue('粤B1234D56')
  await key(board, '完成').tap()
  await expect(board).toBeHidden()
  await expect(query.getByText('车牌号应为7位(新能源车为8位),您输入了9位')).toBeVisible()

  await plate.click()
  await expect(board).toBeHidden()
  await plate.fill('')
  await page.keyboard.type('粤b12345')
  await expect(plate).toHaveValue('粤B12345')
  await plate.fill('')
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.evaluate(() => navigator.clipboard.writeText('京a88888'))
  await page.keyboard.press('ControlOrMeta+V')
  await expect(plate).toHaveValue('京A88888')
  await expect(query.getByText(/车牌号(应|中|只|第)/)).toHaveCount(0)
})

test('the ID field of 驾驶证查询 opens the ID keypad with its "X"', async ({ page }) => {
  const query = await openService(page, 0, '驾驶证查询', 'jiashizheng')
  const id = query.getByLabel('身份证号:')
  await id.tap()
  const keypad = keyboard(page, '身份证号键盘')
  await expect(keypad.getByRole('button', { name: 'X', exact: true })).toBeVisible()
  for (const digit of '11010119900101123') await keypad.getByRole('button', { name: digit, exact: true }).tap()
  await keypad.getByRole('button', { name: 'X', exact: true }).tap()
  await expect(id).toHaveValue('11010119900101123X')
  // Whole at 18 characters: the check character is told at once.
  await expect(query.getByText('身份证号校验位错误,请核对证件号码')).toBeVisible()
  await keypad.getByRole('button', { name: '完成' }).tap()
  await expect(keypad).toBeHidden()
})

test('a VIN with an O shows its message and count under the field before 查 询 is tapped; nothing is sent', async ({ page }) => {
  const sent = submissions(page)
  const query = await openService(page, 0, 'VIN码查询', 'cheliangvin')
  const vin = query.getByLabel('车架号:')
  await vin.click()
  await page.keyboard.type('lsvab4182e212345')
  await expect(query.getByText('16/17')).toBeVisible()
  // Not whole yet, and still typed into: no complaint about its length.
  await expect(query.getByText(/车架号应为17位/)).toHaveCount(0)
  await page.keyboard.type('o')
  await expect(vin).toHaveValue('LSVAB4182E212345O')
  await expect(query.getByText('17/17')).toBeVisible()
  await expect(query.getByText('车架号中没有字母I、O、Q,请核对是否为数字1或0')).toBeVisible()
  expect(sent).toEqual([])
})

test('我的车辆 refuses a VIN ending in O and saves nothing', async ({ page }) => {
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await screen(page, 'user').getByText('我的车辆', { exact: true }).click()
  const garage = screen(page, 'wodecheliang')
  await garage.getByRole('button', { name: '添加车辆' }).click()
  const form = page.locator('.garage-form')
  await form.getByLabel('车牌号:').fill('粤B12345')
  await form.getByLabel('车架号:').fill('LFV2A21K8J301234O')
  await form.getByRole('button', { name: '保存' }).click()
  const box = page.locator('.van-dialog').filter({ hasText: '车架号中没有字母I、O、Q,请核对是否为数字1或0' })
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: '确认' }).click()
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: '取消' }).click()
  await expect(garage.getByText('还没有保存的车辆', { exact: false })).toBeVisible()
})

test('an ISBN the server refuses never joins the recent inputs; one it accepts does', async ({ page }) => {
  const query = await openService(page, 1, 'ISBN书号', 'shuhao')
  const isbn = query.getByLabel('ISBN编号:')
  await expect(isbn).toHaveAttribute('inputmode', 'numeric')
  const ask = async (text: string) => {
    await isbn.fill(text)
    await query.getByRole('button', { name: '查 询' }).click()
    await page.locator('.van-dialog').filter({ hasText: '是否确认信息正确,提交查询？' }).getByRole('button', { name: '确认' }).click()
  }
  await ask('9787115428027')
  const refusal = page.locator('.van-dialog').filter({ hasText: 'ISBN校验位错误,请核对书号' })
  await expect(refusal).toBeVisible()
  await refusal.getByRole('button', { name: '确认' }).click()
  await expect(query.getByRole('button', { name: '9787115428027' })).toHaveCount(0)
  await ask('9787115428028')
  await expect(screen(page, 'isbnxiangqing')).toBeVisible({ timeout: 30000 })
  await screen(page, 'isbnxiangqing').getByRole('button', { name: '返回' }).click()
  await expect(query.getByRole('button', { name: '9787115428028' })).toBeVisible()
  await expect(query.getByRole('button', { name: '9787115428027' })).toHaveCount(0)
})

/** Opens the home screen with its grids. */
async function openHome(page: Page): Promise<void> {
  await page.goto('./')
  await expect(screen(page, 'index').locator('.home__tile-name').first()).toBeVisible()
}

/** The home tile names that take more than one line. */
const brokenNames = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.home__tile-name')]
      .filter((name) => name.getBoundingClientRect().height > parseFloat(getComputedStyle(name).lineHeight) * 1.5)
      .map((name) => name.textContent ?? ''),
  )

test('with the text at 200 % the home tile names keep to one line, never broken inside a word', async ({ page }) => {
  await openHome(page)
  await scaleText(page, 'index', 2)
  // The names shrink to fit once their size has changed.
  await expect.poll(() => brokenNames(page)).toEqual([])
})

test.describe('at a 180 px layout width (200 % zoom)', () => {
  test.use({ viewport: { width: 180, height: 370 }, deviceScaleFactor: 4 })

  test('the home tile names keep to one line', async ({ page }) => {
    await openHome(page)
    expect(await brokenNames(page)).toEqual([])
  })

  test('the title and the whole of a VIN and an ID number stay in view, wrapped rather than cut or scrolled', async ({ page }) => {
    const visibleWhole = (field: Locator) =>
      field.evaluate((el: HTMLTextAreaElement) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1)
    const violations = await openService(page, 0, '违章查询', 'weizhang')
    // The title wraps onto a second line, whole, clear of the back icon.
    const title = violations.getByRole('heading', { name: '全国违章(支持新能源)' })
    expect(await title.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
    const [titleBox, backBox] = [await title.boundingBox(), await violations.getByRole('button', { name: '返回' }).boundingBox()]
    expect(titleBox && backBox && titleBox.x >= backBox.x + backBox.width).toBe(true)
    const frame = violations.getByLabel('车架号:')
    await frame.fill('LSVAB4182E2123456')
    expect(await visibleWhole(frame)).toBe(true)
    const box = await frame.boundingBox()
    expect(box && box.x + box.width <= 180).toBe(true)

    const licence = await openService(page, 0, '驾驶证查询', 'jiashizheng')
    const id = licence.getByLabel('身份证号:')
    await id.fill('44030119851203103X')
    expect(await visibleWhole(id)).toBe(true)
  })
})
