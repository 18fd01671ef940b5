/*
 * Pins size and distance texts around the values where the unit changes, and checks the metre
 * distance against arithmetic on the same sphere radius.
 */
import { describe, expect, it } from 'vitest'
import { distanceMeters, formatDistance, formatFileSize } from './format'

describe('sizes', () => {
  // Exactly 1024 stays in bytes because only a larger size is divided, and 5 * 1024 ** 4 ends as
  // 5120.00G because no unit follows G.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1_572_864, '1.50M'],
    [3 * 1024 ** 3, '3.00G'],
    [5 * 1024 ** 4, '5120.00G'],
  ])('formatFileSize(%s) is %s', (n, text) => {
    expect(formatFileSize(n)).toBe(text)
  })
})

describe('distances', () => {
  it.each([
    [523, '523.0m'],
    [999.5, '999.5m'],
    [1000, '1.0km'],
    [1234, '1.234km'],
    [0, '0.0m'],
  ])('formatDistance(%s) is %s', (m, text) => {
    expect(formatDistance(m)).toBe(text)
  })

  it('measures whole metres on the sphere', () => {
    expect(distanceMeters(28.2282, 112.9388, 28.2282, 112.9388)).toBe(0)
    // one degree of latitude on this sphere
    expect(distanceMeters(28, 112, 29, 112)).toBe(Math.round((Math.PI / 180) * 6378137))
    const d = distanceMeters(28.19409, 112.97653, 28.2282, 112.9388)
    expect(Number.isInteger(d)).toBe(true)
    expect(d).toBeGreaterThan(5000)
    expect(d).toBeLessThan(6000)
  })
})
