import { expect, test, type Page } from '@playwright/test'
import pixelmatch from 'pixelmatch'
import { PNG } from 'pngjs'

// The first screen comes with index.html: its script draws the grids from the catalogue reply
// before the app's script has run; the app then takes the screen over.

const FIRST_SCREEN = '[data-first-screen]'

/** Holds the app's script and its whole stylesheet back until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[^/]*\.(js|css)$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** Waits until every picture on the page that has an address is drawn. */
async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => !img.getAttribute('src') || (img.complete && img.naturalWidth > 0)))
}

test('the first screen shows both grids before the app and its stylesheet are in, and the app takes it over with the same pixels', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  const release = await holdAppScript(page)
  // The page's load waits for the held script.
  await page.goto('./', { waitUntil: 'commit' })
  const shell = page.locator(FIRST_SCREEN)
  await expect(shell.locator('.home__grid').nth(0).locator('.home__tile')).not.toHaveCount(0)
  await expect(shell.locator('.home__grid').nth(1).locator('.home__tile')).not.toHaveCount(0)
  await expect(shell.locator('.home__tile img:not([src])')).toHaveCount(0)
  await picturesDrawn(page)
  const before = PNG.sync.read(await page.screenshot({ caret: 'hide' }))

  release()
  await expect(shell).toHaveCount(0)
  await expect(page.locator('section[data-screen="index"] .home__tile')).not.toHaveCount(0)
  await picturesDrawn(page)
  const after = PNG.sync.read(await page.screenshot({ caret: 'hide' }))

  expect([after.width, after.height]).toEqual([before.width, before.height])
  const differing = pixelmatch(before.data, after.data, null, before.width, before.height, { threshold: 0.1 })
  // A few pixels of anti-aliasing at most; a tile, a header or a line out of place is thousands.
  expect(differing).toBeLessThanOrEqual(before.width * before.height * 0.001)
  // The inline scripts and styles are allowed by the page's policy (a refused one is reported).
  expect(errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([])
})

test.describe('what the user did on the first screen before the app took it over is done by the app', () => {
  for (const { what, act, seen } of [
    {
      what: 'a tap on a tile while logged out opens login',
      act: (shell: ReturnType<Page['locator']>) => shell.locator('.home__grid').nth(1).locator('.home__tile').first().click(),
      seen: (page: Page) => expect(page.locator('section[data-screen="login"]')).toBeVisible(),
    },
    {
      what: 'a search typed and sent lists its results',
      act: async (shell: ReturnType<Page['locator']>) => {
        await shell.getByPlaceholder('项目标题(例如：驾驶证)').fill('驾驶证')
        await shell.getByPlaceholder('项目标题(例如：驾驶证)').press('Enter')
      },
      seen: (page: Page) => expect(page.locator('section[data-screen="soyou"]').getByRole('heading', { name: '搜索结果' })).toBeVisible(),
    },
  ]) {
    test(what, async ({ page }) => {
      const release = await holdAppScript(page)
      await page.goto('./', { waitUntil: 'commit' })
      const shell = page.locator(FIRST_SCREEN)
      await expect(shell.locator('.home__grid').nth(1).locator('.home__tile')).not.toHaveCount(0)
      await act(shell)
      // Nothing happens while the app is not there: the page stays as it is.
      await expect(shell).toHaveCount(1)
      expect(new URL(page.url()).search).toBe('')
      release()
      await seen(page)
    })
  }
})
