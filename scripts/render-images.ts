import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { IMAGES } from './images'

// Draws the app's own pictures (SVG sources in scripts/images.ts) into PNG files under
// app/public/images. Run with `npx tsx scripts/render-images.ts` after changing a picture.
const out = join(process.cwd(), 'app/public/images')
mkdirSync(out, { recursive: true })
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ deviceScaleFactor: 1 })
const only = process.argv.slice(2)
for (const image of IMAGES) {
  if (only.length > 0 && !only.includes(image.name)) continue
  await page.setViewportSize({ width: image.width, height: image.height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${image.svg}</body></html>`)
  await page.screenshot({ path: join(out, image.name + '.png'), omitBackground: true })
}
await browser.close()
