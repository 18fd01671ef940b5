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
const FORBID_ATTR = ['style', 'srcset', 'action', 'formaction', 'target']

/**
 * The server's HTML made safe to draw inside the app's own document: no script, no event handler, no
 * script, data or other non-web address in a link or a picture, no form and no frame. What is left is
 * the text with its simple markup. Links stay drawn but lead nowhere: the app's document never
 * navigates away (a tap on the text is the owner's to handle).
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
  })
  return purify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR })
}
