import DOMPurify from 'dompurify'

/** Markup that only lays out text and pictures: no scripts, frames, forms or styles of the page. */
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'object',
  'embed',
  'link',
  'meta',
  'base',
]
const FORBID_ATTR = ['srcset', 'action', 'formaction', 'target']

/**
 * The inline looks a server text may give its words: colour, weight, size, slant, lines and alignment.
 * Nothing that places or sizes a box (a fixed layer over the app, a page-wide block) and nothing that
 * loads an address.
 */
const TEXT_STYLES = [
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'line-height',
  'text-align',
  'text-decoration',
  'text-indent',
]
const LOADS_OR_RUNS = /url\s*\(|expression\s*\(|@import|\\/i

/** The declarations of `style` that are text looks; the empty text when none is. */
function textStylesOf(style: string): string {
  const probe = document.createElement('span')
  probe.style.cssText = style
  const kept: string[] = []
  for (const name of TEXT_STYLES) {
    const value = probe.style.getPropertyValue(name).trim()
    if (value !== '' && !LOADS_OR_RUNS.test(value)) kept.push(`${name}: ${value};`)
  }
  return kept.join(' ')
}

/**
 * The server's HTML made safe to draw inside the app's own document: no script, no event handler, no
 * script, data or other non-web address in a link or a picture, no form and no frame, and of inline
 * styles only the looks of text (the rules' red key phrases). What is left is the text with its simple
 * markup. Links stay drawn but lead nowhere: the app's document never navigates away (a tap on the text
 * is the owner's to handle).
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const purify = DOMPurify(window)
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') node.removeAttribute('href')
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (!/^https?:\/\//i.test(src)) node.removeAttribute('src')
    }
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = textStylesOf(style)
      if (kept === '') node.removeAttribute('style')
      else node.setAttribute('style', kept)
    }
  })
  return purify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR })
}
