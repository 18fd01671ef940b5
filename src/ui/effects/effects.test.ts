/*
 * Checks two pure helpers of the effects, the brightness of the loading dots and the picture and
 * name lists of the prize wheel, by value alone.
 */
import { describe, expect, it } from 'vitest'
import { dotOpacity } from './dotOpacity'
import { wheelFaces } from './prizeWheel'

describe('loading dots', () => {
  it('start at 0.65, about 0.343 and about 0.946', () => {
    // At time 0 the sine of the first dot is 0, so its opacity is 0.5 * 0.7 + 0.3 = 0.65.
    expect(dotOpacity(0, 0)).toBeCloseTo(0.65, 6)
    expect(dotOpacity(0, 1)).toBeCloseTo(0.343, 3)
    expect(dotOpacity(0, 2)).toBeCloseTo(0.946, 3)
  })

  it('swing between 0.3 and 1.0', () => {
    // Steps of 0.01 include 0.25 and 0.75, where the sine reaches 1 and -1.
    const values = Array.from({ length: 101 }, (_, k) => dotOpacity(k / 100, 0))
    expect(Math.max(...values)).toBeCloseTo(1, 6)
    expect(Math.min(...values)).toBeCloseTo(0.3, 6)
  })
})

describe('prize wheel faces', () => {
  it('lists the pictures and names of the prizes, a missing name as ""', () => {
    expect(wheelFaces([{ prizeImgUrl: 'a.png', prizeName: '免单券' }, { prizeName: null }, {}])).toEqual({
      pictures: ['a.png', null, null],
      names: ['免单券', '', ''],
    })
  })

  it('is empty without a prize list', () => {
    expect(wheelFaces(null)).toEqual({ pictures: [], names: [] })
  })
})
