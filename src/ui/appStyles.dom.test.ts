/*
 * Drives the start-up wait for stylesheets by dispatching the links' events by hand, so the result
 * depends on neither the network nor the timeout.
 */
import { describe, expect, it } from 'vitest'
import { applyAppStyles } from './appStyles'

describe('the stylesheets the built page only fetched', () => {
  it('become stylesheets, and the start waits until each has loaded or failed', async () => {
    document.head.innerHTML =
      '<link rel="preload" as="style" href="./a.css" data-app-style><link rel="preload" as="style" href="./b.css" data-app-style><link rel="preload" as="style" href="./font.css">'
    let applied = false
    const applying = applyAppStyles().then(() => (applied = true))
    const [a, b, other] = [...document.head.querySelectorAll('link')]
    // The switch happens inside the call, before any event; the font link lacks the marker
    // attribute and stays a preload.
    expect([a!.rel, b!.rel, other!.rel]).toEqual(['stylesheet', 'stylesheet', 'preload'])
    a!.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(applied).toBe(false)
    b!.dispatchEvent(new Event('error'))
    await applying
    expect(applied).toBe(true)
  })
})
