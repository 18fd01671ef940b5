import { describe, expect, it } from 'vitest'
import { distanceMeters, formatAmount, formatDistance, formatFileSize, formatMoneyTruncated } from './format'

describe('money and amount texts', () => {
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [12.345, '12.34'],
    [12.999, '12.99'],
    [0.30000000000000004, '0.3'],
    [12.0, '12'],
    [0.001, '0'],
    [-3.456, '-3.45'],
    [1e-7, '1e-7'],
  ])('formatMoneyTruncated(%s) is %s', (n, text) => {
    expect(formatMoneyTruncated(n)).toBe(text)
  })

  it.each([
    [12.0, '12'],
    [12.5, '12.5'],
    [12.345, '12.345'],
    [0.1, '0.1'],
    [100, '100'],
    [1.5e-10, '1.5e-10'],
  ])('formatAmount(%s) is %s', (n, text) => {
    expect(formatAmount(n)).toBe(text)
  })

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
