// Draws the sandbox's demo pictures as the PNG files it serves: the platform's CDN serves photos and
// raster pictures, and a browser parses and paints an SVG picture on the page's main thread, where a
// PNG is decoded beside it. Run it after changing a drawing: npx tsx scripts/drawSandboxPictures.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts'
import {
  CDN_PICTURES,
  DRAWN_STATIC_PICTURES,
  SHOP_LOGO_COUNT,
  shopLogoFile,
  shopLogoSvg,
} from '../sandbox/data/demoPictures.ts'

const dir = new URL('../sandbox/data/static/', import.meta.url)

/** `svg` drawn at its own size (times the page's density), with its transparency. */
async function draw(page: Page, svg: string): Promise<Buffer> {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const box = await page.locator('svg').boundingBox()
  if (!box) throw new Error('a drawing without a size')
  return page.screenshot({ type: 'png', omitBackground: true, clip: box })
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
try {
  // the logos show about 90 px wide on a phone's screen of twice the density
  const logos = await browser.newPage({ deviceScaleFactor: 2 })
  for (let n = 0; n < SHOP_LOGO_COUNT; n++)
    writeFileSync(new URL(shopLogoFile(n), dir), await draw(logos, shopLogoSvg(n)))
  for (const [name, svg] of Object.entries(CDN_PICTURES))
    writeFileSync(new URL(name, dir), await draw(logos, svg))
  // the static drawings are twice their size on the page already
  const statics = await browser.newPage({ deviceScaleFactor: 1 })
  for (const name of DRAWN_STATIC_PICTURES) {
    const svg = readFileSync(new URL(`${name}.svg`, dir), 'utf8')
    writeFileSync(new URL(`${name}.png`, dir), await draw(statics, svg))
  }
} finally {
  await browser.close()
}
