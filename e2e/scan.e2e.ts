import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test as base, type LaunchOptions, type Page } from '@playwright/test'
import { loginAs, newUser } from './support'

// Scanning a book's barcode from the ISBN screen with Chromium's fake camera, which plays a
// picture that this file draws: the EAN-13 bars of a real ISBN on white.

const ISBN = '9787111213826'

// EAN-13: the first digit picks the L/G parity of the next six; the last six use the R codes.
const L_CODES = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const R_CODES = L_CODES.map((code) => [...code].map((bit) => (bit === '0' ? '1' : '0')).join(''))
const G_CODES = R_CODES.map((code) => [...code].reverse().join(''))
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

function ean13Modules(code: string): string {
  const digits = [...code].map(Number)
  const parity = PARITY[digits[0]]
  const left = digits.slice(1, 7).map((d, i) => (parity[i] === 'L' ? L_CODES[d] : G_CODES[d])).join('')
  const right = digits.slice(7).map((d) => R_CODES[d]).join('')
  return '101' + left + '01010' + right + '101'
}

/** One 640×480 frame in YUV4MPEG2 (4:2:0): white, with the bars four pixels to a module. */
function barcodeVideo(code: string): Buffer {
  const width = 640
  const height = 480
  const modules = ean13Modules(code)
  const scale = 4
  const left = Math.floor((width - modules.length * scale) / 2)
  const luma = Buffer.alloc(width * height, 255)
  for (let y = 120; y < 360; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] === '1') luma.fill(0, y * width + left + m * scale, y * width + left + (m + 1) * scale)
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma, chroma])
}

const videoFile = join(mkdtempSync(join(tmpdir(), 'telvio-scan-')), 'isbn.y4m')
writeFileSync(videoFile, barcodeVideo(ISBN))

const test = base.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`],
      })
    },
    { scope: 'worker' },
  ],
})

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)

test('the encoding table gives the bars of the ISBN', () => {
  const modules = ean13Modules(ISBN)
  expect(modules).toHaveLength(95)
  // Start guard, then 7 in L and 8 in G (the parity a leading 9 gives), the centre guard after six digits.
  expect(modules.slice(0, 17)).toBe('101' + '0111011' + '0001001')
  expect(modules.slice(45, 50)).toBe('01010')
})

test('scanning a book from shuhao fills its thirteen digits and sends no query', async ({ page, request, context }) => {
  await context.grantPermissions(['camera'])
  const posted: string[] = []
  const fetched: string[] = []
  page.on('request', (r) => {
    fetched.push(r.url())
    if (r.method() === 'POST') posted.push(r.postData() ?? '')
  })
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.goto('./')
  await screen(page, 'index').locator('.home__grid').nth(1).getByText('ISBN书号', { exact: true }).click()
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  const query = screen(page, 'shuhao')
  const input = query.getByLabel('ISBN编号:')
  await input.fill('typed')

  await query.getByRole('button', { name: '扫码' }).click()
  await expect(screen(page, 'orsao').locator('video')).toBeVisible()
  await expect(query).toBeVisible({ timeout: 20000 })
  await expect(input).toHaveValue(ISBN)
  await expect(page.locator('section[data-screen="orsao"]')).toHaveCount(0)

  // A second scan replaces the text again.
  await input.fill('other')
  await query.getByRole('button', { name: '扫码' }).click()
  await expect(input).toHaveValue(ISBN, { timeout: 20000 })

  expect(posted.filter((body) => body.includes('submitquery'))).toEqual([])
  // The decoder's wasm comes with the app, never from elsewhere.
  const origin = new URL(page.url()).origin
  expect(fetched.filter((url) => url.endsWith('.wasm')).every((url) => url.startsWith(origin))).toBe(true)
  expect(fetched.filter((url) => !url.startsWith(origin) && !url.startsWith('http://127.0.0.1:'))).toEqual([])
})
