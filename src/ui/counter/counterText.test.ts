/*
 * Checks the three pure steps behind the counter: the text of a value, the plan for reusing or
 * replacing cells, and the number of steps a digit rolls. The plan is tested both directly and
 * through `follow`, which carries it out on plain arrays of characters, so no component is
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { counterText, planCells, rollSteps } from './counterText'

/** Applies a plan the way the counter does: the characters each kept cell ends up with. */
function follow(cells: string[], value: number, decimals: number): { rebuilt: boolean; cells: string[] } {
  const text = counterText(value, decimals)
  const plan = planCells(cells.length, text, value)
  // A rebuild ignores the old cells, so the result holds one cell for each character of the new
  // text.
  if (plan.rebuild) return { rebuilt: true, cells: [...text] }
  const kept = [...cells]
  kept.splice(plan.removeAt, plan.removeCount)
  // Characters go by position after the removal: 1, 2, ".", 5 loses index 2, and the remaining
  // three cells take "0", "." and "0".
  return { rebuilt: false, cells: kept.map((_, i) => text[i] ?? '') }
}

describe('counter text', () => {
  it.each([
    [12.5, 1, '12.5'],
    [12, 2, '12.00'],
    [7.999, 2, '7.99'],
    [12.9, 0, '12'],
    [-3.25, 2, '3.25'],
    [0, 0, '0'],
    [0, 1, '0.0'],
    [1e21, 0, '1e+21'],
  ])('%d with %i decimals is "%s"', (value, decimals, text) => {
    // "1e+21" has no point, so with 0 decimals the whole text is returned as it is.
    expect(counterText(value, decimals)).toBe(text)
  })
})

describe('cells of the counter', () => {
  it.each([
    ['the first display builds the cells', [], 12.5, 1, { rebuilt: true, cells: ['1', '2', '.', '5'] }],
    [
      'the same length keeps every cell',
      ['1', '2', '.', '5'],
      13.5,
      1,
      { rebuilt: false, cells: ['1', '3', '.', '5'] },
    ],
    [
      'a longer text replaces them all',
      ['1', '2', '.', '5'],
      112.5,
      1,
      { rebuilt: true, cells: ['1', '1', '2', '.', '5'] },
    ],
    [
      'a shorter text of a non-zero value replaces them all',
      ['1', '1', '2', '.', '5'],
      2.5,
      1,
      { rebuilt: true, cells: ['2', '.', '5'] },
    ],
    [
      'zero removes the surplus in front of the last cell',
      ['1', '2', '.', '5'],
      0,
      1,
      { rebuilt: false, cells: ['0', '.', '0'] },
    ],
  ])('%s', (_name, cells, value, decimals, result) => {
    expect(follow(cells, value, decimals)).toEqual(result)
  })

  it('removes the third cell when 12.5 becomes 0.0, keeping the first, second and last', () => {
    // The new text has 3 characters for 4 cells, so removal starts at 3 - 1 = 2 and takes 4 - 3 =
    // 1 cell.
    expect(planCells(4, '0.0', 0)).toEqual({ rebuild: false, removeAt: 2, removeCount: 1 })
  })
})

describe('rolling steps', () => {
  it.each([
    ['2', '3', 1],
    ['9', '0', 1],
    ['0', '9', 9],
    ['1', '0', 9],
    ['5', '0', 5],
    ['7', '7', 0],
    ['.', '4', 4],
    ['4', '.', null],
  ])('%s to %s rolls %s steps', (from, to, steps) => {
    // From 1 to 0 the difference is -1, and adding 10 before the second remainder turns it into 9
    // forward steps. A point before a digit counts as 0.
    expect(rollSteps(from, to)).toBe(steps)
  })
})
