/*
 * Runs the inline script of index.html against a small DOM and chosen localStorage values, to
 * check when the consent card is painted before the app starts. The last test takes its mark from
 * the app's own store, so that the script and webPrePaintStore agree on the key and value.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { webPrePaintStore } from '@/platform/prePaintStore'

/** index.html's page script that paints the first start's consent card. */
const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
/**
 * Takes the script that mentions the card's id among those with a bare script tag; the lazy match
 * ends each one at its first closing tag.
 */
const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((m) => m[1]!)
  .find((s) => s.includes('consent-pre-paint'))!

/** Runs the page script over the stored values and answers whether it painted the card. */
function painted(stored: Record<string, string>): boolean {
  // The card starts hidden, so a visible card can only be the script's work.
  document.body.innerHTML = '<div id="consent-pre-paint" hidden></div>'
  localStorage.clear()
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  new Function(script)()
  return !document.getElementById('consent-pre-paint')!.hidden
}

describe("the page script of the first start's consent card", () => {
  afterEach(() => localStorage.clear())

  it.each<{ case: string; stored: Record<string, string>; shown: boolean }>([
    { case: 'nothing stored', stored: {}, shown: true },
    { case: 'a consent of spaces only', stored: { 'CapacitorStorage.ffOpenAndroid': 's:  ' }, shown: true },
    {
      case: 'the consent in the web store',
      stored: { 'CapacitorStorage.ffOpenAndroid': 's:no' },
      shown: false,
    },
    { case: "the app's mark of the consent", stored: { consentGiven: '1' }, shown: false },
    { case: 'a kept top of the home page', stored: { homePrePaint: '{"v":1}' }, shown: false },
  ])('with $case: painted $shown', ({ stored, shown }) => {
    expect(painted(stored)).toBe(shown)
  })

  it('reads the mark the app keeps, and no longer paints once the app has kept the consent', () => {
    const store = webPrePaintStore(localStorage)
    store.keepConsent(true)
    // The argument is read before painted() clears the storage, and painted() then puts the mark
    // back. The null expected below is thus due to keepConsent(false), not to the clearing.
    expect(painted({ consentGiven: localStorage.getItem('consentGiven')! })).toBe(false)
    store.keepConsent(false)
    expect(localStorage.getItem('consentGiven')).toBeNull()
  })
})
