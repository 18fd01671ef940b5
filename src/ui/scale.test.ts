/*
 * Checks the arithmetic from window size to design units; `applyWindowSize` writes to one shared
 * `screen`, so a test reading it sets its own size first.
 */
import { describe, expect, it } from 'vitest'
import { applyWindowSize, isTabletScreen, measure, screen, u, uh } from './scale'
import { Dimens } from './dimens'

describe('screen scaling', () => {
  it.each([
    { window: [375, 857], factor: 1, font18: 18 },
    { window: [414, 896], factor: 414 / 375, font18: 19.872 },
    { window: [360, 780], factor: 0.96, font18: 17.28 },
    // a wide desktop window: the app stays a phone-wide column
    { window: [1920, 1080], factor: 450 / 375, font18: 21.6 },
  ])('a $window.0 wide window has the width factor $factor', ({ window: [w, h], factor, font18 }) => {
    applyWindowSize(w!, h!)
    expect(screen.widthFactor).toBeCloseTo(factor, 10)
    expect(u(18)).toBeCloseTo(font18, 10)
    // 857 units are the full design height, so they give back the window's height.
    expect(uh(857)).toBeCloseTo(h!, 10)
  })

  it('tells a tablet by the shorter side of the window', () => {
    expect(isTabletScreen(measure(600, 960))).toBe(true)
    expect(isTabletScreen(measure(599.9, 2000))).toBe(false)
    expect(isTabletScreen(measure(1024, 700))).toBe(true)
  })

  it('keeps the size of a gap from its first use after the width changes', () => {
    // The order matters: `hGap16` is first used at factor 1 and stays 16, while `vGap20` is first
    // used at 414 wide and gives 22.08.
    applyWindowSize(375, 857)
    expect(Dimens.hGap16()).toBe(16)
    applyWindowSize(414, 896)
    expect(Dimens.hGap16()).toBe(16)
    expect(Dimens.vGap20()).toBeCloseTo(20 * (414 / 375), 10)
  })
})
