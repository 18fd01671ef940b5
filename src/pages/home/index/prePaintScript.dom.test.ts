/*
 * Runs the script inlined in index.html against the page's own early-paint markup and checks that
 * it turns down the same bad records as `readPrePaintRecord`. `paint` stores a record, runs the
 * script over fresh markup and reads the outcome back from the DOM. The rejection cases hand one
 * text to both readers, so a rule changed on one side alone fails here if a case covers it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { readPrePaintRecord } from './prePaintRecord'

/** index.html's page script and its early-paint markup, as the browser gets them. */
const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
/**
 * The match ends at the first closing div indented by exactly four spaces, so divs inside the
 * block must sit deeper in index.html.
 */
const markup = /<div id="pre-paint"[\s\S]*?\n {4}<\/div>/.exec(html)![0]
const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!

/** Runs the page script over `record` and answers what it painted. */
function paint(record: string | null) {
  document.body.innerHTML = markup
  localStorage.clear()
  if (record !== null) localStorage.setItem('homePrePaint', record)
  // As a function body the script still sees the global document and localStorage, but its own
  // declarations stay local, so it can run again for the next record.
  new Function(script)()
  const box = document.getElementById('pre-paint')!
  const picture = box.querySelector<HTMLImageElement>('.pre-paint__picture')
  return {
    shown: !box.hidden,
    address: box.querySelector('.pre-paint__address')!.textContent,
    picture: picture?.getAttribute('src') ?? null,
    header: box.querySelector<HTMLElement>('.pre-paint__header')!.style.height,
  }
}

const PNG = 'data:image/png;base64,iVBORw0KGgo='
const now = Date.now()
const good = { v: 1, at: now - 1000, header: 146, picture: PNG, address: '五一广场' }
/**
 * Changes single fields of a valid record, so a rejection can be put down to the changed field.
 */
const text = (changes: Record<string, unknown>) => JSON.stringify({ ...good, ...changes })

describe('the page script of index.html', () => {
  afterEach(() => localStorage.clear())

  it('paints a kept top with its texts and picture through DOM properties only', () => {
    expect(paint(JSON.stringify(good))).toEqual({
      shown: true,
      address: '五一广场',
      picture: PNG,
      header: 'calc(146 * var(--u))',
    })
    // This text has 28 characters, under the limit of 40, so it is painted and must appear as
    // plain text.
    const markupAddress = paint(text({ address: '<img src=x onerror=alert(1)>' }))
    expect(markupAddress.address).toBe('<img src=x onerror=alert(1)>')
    // The one image is the carousel picture; an address parsed as HTML would add a second.
    expect(document.querySelectorAll('#pre-paint img')).toHaveLength(1)
    expect(paint(text({ header: 0, picture: '' }))).toMatchObject({ shown: true, picture: null })
  })

  it.each([
    ['no record', null],
    ['text that is no JSON', '{"v":1,'],
    ['another version', text({ v: 2 })],
    ['an outdated record', text({ at: now - 31 * 24 * 3600 * 1000 })],
    ['a header of another height', text({ header: 9999 })],
    ['a picture in a header of nothing', text({ header: 0 })],
    ['a script address', text({ picture: 'javascript:alert(1)' })],
    ['an HTML data URL', text({ picture: 'data:text/html;base64,PHNjcmlwdD4=' })],
    ['an SVG data URL', text({ picture: 'data:image/svg+xml;base64,PHN2Zz4=' })],
    ['a relative address', text({ picture: '/evil.png' })],
    ['an address that is no text', text({ address: ['五一广场'] })],
  ])('paints nothing of %s, as the app reads it', (_, record) => {
    expect(paint(record)).toMatchObject({ shown: false })
    // A hidden box is not enough: an image with a src is fetched even while it is not displayed.
    expect(document.querySelector('#pre-paint img')?.getAttribute('src') ?? null).toBeNull()
    expect(readPrePaintRecord(record, now)).toBeNull()
  })
})
