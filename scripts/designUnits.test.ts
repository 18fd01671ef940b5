/*
 * Checks the px rewriting twice: on bare values through the pure function, and on a whole
 * stylesheet through the PostCSS plugin, which alone sees comments, selectors and media queries.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { designUnits, toDesignUnits } from './designUnits'

describe('design units', () => {
  it.each([
    ['16px', 'calc(16 * var(--u))'],
    ['0 12.5px -8px', '0 calc(12.5 * var(--u)) calc(-8 * var(--u))'],
    ['1px solid #eee', '1px solid #eee'],
    ['.5px', '.5px'],
    ['calc(100% - 20px)', 'calc(100% - calc(20 * var(--u)))'],
    ['url(a-16px.png) 10px', 'url(a-16px.png) calc(10 * var(--u))'],
    ['"16px"', '"16px"'],
    ['10em 2rem 50%', '10em 2rem 50%'],
  ])('%s becomes %s', (input, output) => {
    expect(toDesignUnits(input)).toBe(output)
  })

  it('leaves a declaration marked /* px */ in pixels, and selectors and media queries alone', async () => {
    // The mark covers only the declaration directly before it, so the width in the same rule is
    // still converted while the height keeps its 20px.
    const css = '@media (min-width: 600px) { .a-12px { width: 20px; height: 20px; /* px */ } }'
    const out = (await postcss([designUnits()]).process(css, { from: undefined })).css
    expect(out).toContain('(min-width: 600px)')
    expect(out).toContain('.a-12px')
    expect(out).toContain('width: calc(20 * var(--u))')
    expect(out).toContain('height: 20px')
  })
})
