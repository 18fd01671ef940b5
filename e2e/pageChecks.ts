import { execFileSync } from 'node:child_process'
import type { Locator, Page } from '@playwright/test'
import { animationsDone } from './helpers'

/**
 * What a page on the screen must never show, read from the page as drawn: something wider than the
 * screen, a picture that did not load, a character no font can draw, English words, or a value that
 * was never filled in.
 */
export interface PageFaults {
  /** Elements that reach past the screen's edges and that no ancestor clips, or boxes shifted sideways. */
  wide: string[]
  /** Pictures (elements, CSS backgrounds or requests) that failed. */
  pictures: string[]
  /** Characters drawn as boxes: no installed font has them, or they are emoji where the app has icons. */
  glyphs: string[]
  /** Texts with English words. */
  english: string[]
  /** Texts of a value never filled in ("undefined", "NaN", …) or the stand-in page of a route. */
  placeholders: string[]
  /** Error views where the page's content should be. */
  failures: string[]
}

/** Words a Chinese screen still writes in Latin letters. */
const LATIN_WORDS = new Set([
  ...['VIP', 'vip', 'APP', 'App', 'ID', 'km', 'QQ', 'diz'],
  // the privacy texts name what they read of the phone
  ...['Mac', 'SD', 'WIFI', 'BSSID', 'IMEI', 'IDFA', 'OAID', 'SSID', 'IP'],
  // and the personal-information list the device identifiers it names
  ...['IMSI', 'AndroidId', 'IDFV', 'DeviceID', 'ICCID', 'openUDID', 'WLAN'],
  // the about page's filing number ("湘ICP备…号-2A")
  ...['ICP'],
])

const PLACEHOLDER = /\b(undefined|null|NaN|Infinity)\b|\[object Object\]|\{\{|\}\}|\$\{/

/** The code points that some installed font can draw, from fontconfig; null where there is none. */
function installedCoverage(): ((codePoint: number) => boolean) | null {
  let text: string
  try {
    text = execFileSync('fc-list', ['--format', '%{charset}\n'], { encoding: 'utf8', maxBuffer: 1 << 26 })
  } catch {
    return null
  }
  const ranges: [number, number][] = []
  for (const part of text.split(/\s+/)) {
    if (!part) continue
    const [a, b] = part.split('-')
    const from = parseInt(a!, 16)
    ranges.push([from, b === undefined ? from : parseInt(b, 16)])
  }
  ranges.sort((x, y) => x[0] - y[0])
  const merged: [number, number][] = []
  for (const r of ranges) {
    const last = merged[merged.length - 1]
    if (last && r[0] <= last[1] + 1) last[1] = Math.max(last[1], r[1])
    else merged.push([r[0], r[1]])
  }
  return (cp) => {
    let lo = 0
    let hi = merged.length - 1
    while (lo <= hi) {
      const mid = (lo + hi) >> 1
      const [from, to] = merged[mid]!
      if (cp < from) hi = mid - 1
      else if (cp > to) lo = mid + 1
      else return true
    }
    return false
  }
}

let coverage: ((codePoint: number) => boolean) | null | undefined

/** Picture requests that failed while `page` was watched; `stop` ends the watch. */
export function watchPictures(page: Page): { failed: string[]; stop(): void } {
  const failed: string[] = []
  const onResponse = (response: import('@playwright/test').Response) => {
    if (response.request().resourceType() === 'image' && response.status() >= 400)
      failed.push(`${response.status()} ${response.url()}`)
  }
  const onFailed = (request: import('@playwright/test').Request) => {
    if (request.resourceType() === 'image')
      failed.push(`${request.failure()?.errorText ?? 'failed'} ${request.url()}`)
  }
  page.on('response', onResponse)
  page.on('requestfailed', onFailed)
  return {
    failed,
    stop() {
      page.off('response', onResponse)
      page.off('requestfailed', onFailed)
    },
  }
}

/**
 * Reads the faults of what is on top: the top page and the dialogs and sheets above it (the pages
 * under it are covered and inert).
 */
export async function pageFaults(page: Page, failedPictures: readonly string[] = []): Promise<PageFaults> {
  // a page read while it still slides in or out stands partly off the screen
  await animationsDone(page)
  const drawn = await page.evaluate(async () => {
    const width = document.documentElement.clientWidth
    const height = window.innerHeight
    const roots = [
      ...document.querySelectorAll<HTMLElement>(
        '.nav-page:not([inert]), .nav-overlay:not(.nav-page--covered)',
      ),
    ]
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean)[0] : ''
      const test = el.getAttribute('data-test')
      const text = (el.textContent ?? '').trim().slice(0, 20)
      return `${el.tagName.toLowerCase()}${test ? `[data-test=${test}]` : ''}${cls ? `.${cls}` : ''} "${text}"`
    }
    const shown = (el: Element) => {
      const style = getComputedStyle(el)
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0
    }
    /**
     * True when the element may reach past the screen: it lies in a carousel, it scrolls sideways in a
     * scroller of its own (a tab strip), or a box narrower than the screen cuts it (a marquee's bar).
     * Cut by the page itself, it is cut off the screen.
     */
    const excused = (el: Element) => {
      // a carousel's track holds its slides side by side
      if (el.closest('.van-swipe')) return true
      const scrolls = (o: string) => o === 'auto' || o === 'scroll'
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a)
        // a page's column scrolls down, and sideways only by fault
        if (scrolls(style.overflowX) && !scrolls(style.overflowY)) return true
        if (style.overflowX === 'visible') continue
        const r = a.getBoundingClientRect()
        if (r.left >= -1 && r.right <= width + 1 && (r.left > 1 || r.right < width - 1)) return true
      }
      return false
    }
    const wide: string[] = []
    const page = document.scrollingElement
    if (page && page.scrollLeft > 0) wide.push(`the document shifted by ${page.scrollLeft}`)
    const pictures: string[] = []
    const texts: string[] = []
    const placeholder: string[] = []
    const failures: string[] = []
    // a CSS background that cannot be drawn leaves no failed request when it came with the stylesheet
    // (an inlined picture) or arrived whole but is no picture (a cut-off file): each is decoded here
    const backgrounds = new Map<string, string>()
    const noteBackgrounds = (el: Element) => {
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(el, pseudo)
        if (pseudo && style.content === 'none') continue
        for (const [, written] of style.backgroundImage.matchAll(/url\("((?:[^"\\]|\\.)*)"\)/g)) {
          const url = written!.replace(/\\(.)/g, '$1')
          if (url && !backgrounds.has(url)) backgrounds.set(url, describe(el))
        }
      }
    }
    for (const root of roots) {
      if (root.querySelector('[data-test="route-args"]'))
        placeholder.push(`${root.dataset.route} is a stand-in`)
      for (const el of root.querySelectorAll('*')) {
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= height) continue
        // wholly beside the screen is a slide of a carousel at rest; partly beside it is cut off
        const partly = r.right > 1 && r.left < width - 1 && (r.right > width + 1 || r.left < -1)
        if (partly && shown(el) && !excused(el))
          wide.push(`${describe(el)} ${Math.round(r.left)}…${Math.round(r.right)}`)
        // a box that does not scroll sideways but was scrolled (a field brought into view) shifts its page
        const overflowX = getComputedStyle(el).overflowX
        if (el.scrollLeft > 0 && (overflowX === 'hidden' || overflowX === 'clip'))
          wide.push(`${describe(el)} shifted by ${el.scrollLeft}`)
        if (el instanceof HTMLImageElement && el.complete && el.naturalWidth === 0 && shown(el))
          pictures.push(`not drawn: "${el.getAttribute('src') ?? ''}" ${describe(el.parentElement ?? el)}`)
        if (el.getAttribute('role') === 'alert' && shown(el)) failures.push(describe(el))
        if (shown(el)) noteBackgrounds(el)
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.nodeValue ?? '').trim()
        const parent = n.parentElement
        if (!text || !parent || parent.closest('script, style, template')) continue
        if (parent.getClientRects().length === 0 || !shown(parent)) continue
        texts.push(text)
      }
    }
    const drawable = (url: string) =>
      new Promise<boolean>((done) => {
        const img = new Image()
        img.onload = () => done(true)
        img.onerror = () => done(false)
        img.src = url
      })
    for (const [url, where] of backgrounds)
      if (!(await drawable(url))) pictures.push(`background not drawn: "${url.slice(0, 80)}" ${where}`)
    // only the outermost of a too-wide family is worth naming
    return { wide: wide.slice(0, 12), pictures, texts, placeholder, failures }
  })
  coverage ??= installedCoverage()
  const glyphs = new Set<string>()
  const english: string[] = []
  const placeholders = [...drawn.placeholder]
  for (const text of drawn.texts) {
    for (const ch of text) {
      const cp = ch.codePointAt(0)!
      if (/\s/.test(ch)) continue
      if (/\p{Emoji_Presentation}/u.test(ch) || (coverage && !coverage(cp)))
        glyphs.add(`${ch} U+${cp.toString(16).toUpperCase()} in "${text.slice(0, 30)}"`)
    }
    if (PLACEHOLDER.test(text)) placeholders.push(text.slice(0, 60))
    // web addresses and e-mail addresses are written as they are
    const withoutLinks = text.replace(/\b(https?:\/\/\S+|\S+@\S+\.\w+)/g, '')
    const words = (withoutLinks.match(/[A-Za-z]+/g) ?? []).filter((w) => w.length > 1 && !LATIN_WORDS.has(w))
    if (words.length > 0) english.push(text.slice(0, 60))
  }
  return {
    wide: drawn.wide,
    pictures: [...drawn.pictures, ...failedPictures],
    glyphs: [...glyphs],
    english,
    placeholders,
    failures: drawn.failures,
  }
}

/** The selectors that match inside `scope`, in the order their first elements stand on the page. */
export function inPageOrder(scope: Locator, selectors: readonly string[]): Promise<string[]> {
  return scope.evaluate((root, wanted) => {
    const found = wanted.flatMap((selector) => {
      const element = root.querySelector(selector)
      return element ? [{ selector, element }] : []
    })
    found.sort((a, b) =>
      a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    )
    return found.map((f) => f.selector)
  }, selectors)
}

/**
 * The share of `target`'s box that looks different once it is hidden: next to nothing for an element
 * drawn in the colour of what lies under it (a white icon on a white box), however present it is in
 * the page's tree.
 */
export async function visibleShare(page: Page, target: Locator): Promise<number> {
  await animationsDone(page)
  const box = await target.boundingBox()
  if (!box || box.width < 1 || box.height < 1) return 0
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height }
  const shown = await page.screenshot({ clip })
  await target.evaluate((el) => (el as HTMLElement).style.setProperty('visibility', 'hidden', 'important'))
  const hidden = await page.screenshot({ clip })
  await target.evaluate((el) => (el as HTMLElement).style.removeProperty('visibility'))
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob())
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const context = canvas.getContext('2d')!
        context.drawImage(bitmap, 0, 0)
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data
      }
      const [one, two] = await Promise.all([pixels(a!), pixels(b!)])
      let differ = 0
      for (let i = 0; i < one.length; i += 4) {
        const apart = Math.max(
          Math.abs(one[i]! - two[i]!),
          Math.abs(one[i + 1]! - two[i + 1]!),
          Math.abs(one[i + 2]! - two[i + 2]!),
        )
        // a colour a person tells apart from its ground, not a shade of antialiasing
        if (apart > 48) differ++
      }
      return differ / (one.length / 4)
    },
    [shown.toString('base64'), hidden.toString('base64')],
  )
}
