/*
 * Checks which picker a proof picture comes from and with which options. The port's fake hands out
 * queued answers and records each call, so a case shows the order in which grid and system picker
 * were asked.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { pickPictureFromSystem, pickProofPictures } from './proofPickers'

const picture = (name: string) => ({ path: `/tmp/${name}`, name })

describe('the proof pickers', () => {
  it('asks the system picker for one gallery picture at quality 50, rear camera, full metadata', async () => {
    const picker = testPorts().picturePicker
    picker.answers.push([picture('a.png')])
    expect(await pickPictureFromSystem()).toEqual(picture('a.png'))
    expect(picker.calls).toEqual([
      { method: 'system', options: { quality: 50, preferRearCamera: true, fullMetadata: true } },
    ])
  })

  // Columns: title, whether the grid is unavailable, queued answers, pickers asked in order, names
  // picked. An unavailable grid uses up no answer, so one answer is enough for the fallback. A
  // cancel in the grid does not lead to the system picker.
  it.each([
    ['the grid answers', false, [[picture('a.png'), picture('b.png')]], ['grid'], ['a.png', 'b.png']],
    ['the grid cannot open: the system picker', true, [[picture('c.png')]], ['grid', 'system'], ['c.png']],
    ['a cancel in the grid', false, [null], ['grid'], null],
    ['a cancel in the fallback', true, [null], ['grid', 'system'], null],
  ])('%s', async (_, unavailable, answers, asked, names) => {
    const picker = testPorts().picturePicker
    picker.gridUnavailable = unavailable
    picker.answers.push(...answers)
    const picked = await pickProofPictures(3)
    expect(picker.calls.map((c) => c.method)).toEqual(asked)
    expect(picked?.map((p) => p.name) ?? null).toEqual(names)
    expect(picker.calls[0]!.options).toMatchObject({ maxAssets: 3, kind: 'image', pageSize: 80, columns: 4 })
  })
})
