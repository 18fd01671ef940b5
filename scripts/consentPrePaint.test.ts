import { describe, expect, it } from 'vitest'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import ConsentView from '../src/pages/start/ConsentView.vue'
import { consentPrePaintMarkup } from './consentPrePaint'

/** The text a user reads in markup: tags gone, line breaks and blanks as one space. */
const textOf = (html: string) =>
  html
    .replace(/<br[^>]*>/g, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/<!--.*?-->/g, '')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()

describe("the first start's early consent card", () => {
  it("reads as the app's consent view, word for word", async () => {
    const view = await renderToString(createSSRApp(ConsentView, { onContinue: () => {}, onExit: () => {} }))
    expect(textOf(consentPrePaintMarkup())).toBe(textOf(view))
  })
})
