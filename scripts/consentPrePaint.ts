import type { Plugin } from 'vite'
import { CONSENT } from '../src/pages/start/consentTexts.ts'

/** Where index.html takes the consent card. */
export const CONSENT_PRE_PAINT_SLOT = '<!-- consent pre-paint -->'

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * The first start's consent card as plain markup, from the texts the app's own consent view draws
 * (src/pages/start/consentTexts.ts): index.html paints it when nothing says the consent is given, so
 * that a first start shows its terms before the app's code has arrived. The links and buttons only
 * look like them: the app's view takes over once it is drawn.
 */
export function consentPrePaintMarkup(): string {
  const notes = CONSENT.notes
    .map(
      (note) =>
        `<div class="cpp__heading"><span class="cpp__icon"></span><span>${escape(note.heading)}</span></div>` +
        `<p>${escape(note.text)}</p>`,
    )
    .join('')
  return (
    `<div id="consent-pre-paint" hidden aria-hidden="true">` +
    `<section class="cpp__card"><div class="cpp__title">${escape(CONSENT.title)}</div><div class="cpp__text">` +
    `<p>${escape(CONSENT.greeting)}<br>${escape(CONSENT.beforeLinks)}` +
    `<span class="cpp__link">${escape(CONSENT.privacyLink)}</span><span class="cpp__link">${escape(CONSENT.rulesLink)}</span>` +
    `${escape(CONSENT.afterLinks)}</p>${notes}<p>${CONSENT.closing.map(escape).join('<br>')}</p></div></section>` +
    `<div class="cpp__actions"><div class="cpp__button">${escape(CONSENT.continue)}</div>` +
    `<div class="cpp__exit">${escape(CONSENT.exit)}</div></div></div>`
  )
}

/** Puts the consent card into index.html, in the development server and the build alike. */
export function consentPrePaint(): Plugin {
  return {
    name: 'consent-pre-paint',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(CONSENT_PRE_PAINT_SLOT))
          throw new Error('index.html has no place for the consent card')
        return html.replace(CONSENT_PRE_PAINT_SLOT, consentPrePaintMarkup())
      },
    },
  }
}
