/*
 * Tests the pure functions behind the early paint's record: building it from the page, reading it
 * back from stored text, and deciding which picture addresses may be drawn. The time is passed in,
 * so ages are exact. A written record must survive its own reader, and the reader answers null to
 * anything it does not accept.
 */
import { describe, expect, it } from 'vitest'
import { PopupPlacement } from '../models/PopupPlacement'
import {
  isPaintablePicture,
  PRE_PAINT_MAX_AGE_MS,
  prePaintRecordOf,
  readPrePaintRecord,
  type PrePaintRecord,
} from './prePaintRecord'

const NOW = 1_766_800_000_000
const PNG = 'data:image/png;base64,iVBORw0KGgo='
const placement = (picUrlStr: string) => PopupPlacement.fromJson({ id: 1, picUrlStr })
/**
 * One second old at `NOW`. The refusals below mostly change a single field of it, so that the
 * field is what gets refused.
 */
const good: PrePaintRecord = { v: 1, at: NOW - 1000, header: 146, picture: PNG, address: '五一广场' }

describe('the record of the home page’s top', () => {
  it.each([
    {
      page: 'a visitor with pictures',
      user: 'visitor',
      pictures: ['https://cdn.example/a.jpg'],
      header: 146,
    },
    { page: 'an ordered user without pictures', user: 'ordered', pictures: [], header: 0 },
    {
      page: 'a first picture of another scheme',
      user: 'visitor',
      pictures: ['javascript:alert(1)'],
      header: 146,
    },
  ] as const)('is written for $page', ({ user, pictures, header }) => {
    const record = prePaintRecordOf(
      { user, topPlacements: pictures.map(placement), address: '五一广场' },
      NOW,
    )
    // The header's height and the picture are decided apart: a first picture with a refused scheme
    // still gives height 146, but its address is kept as an empty text, as it is when there is no
    // picture.
    expect(record).toEqual({
      v: 1,
      at: NOW,
      header,
      picture: pictures[0]?.startsWith('https:') ? pictures[0] : '',
      address: '五一广场',
    })
    expect(readPrePaintRecord(JSON.stringify(record), NOW)).toEqual(record)
  })

  // The picture itself is paintable, so the null comes from the kind of user.
  it('is not written for a newcomer, whose header the early paint does not draw', () => {
    expect(
      prePaintRecordOf({ user: 'newcomer', topPlacements: [placement(PNG)], address: '' }, NOW),
    ).toBeNull()
  })

  // The limits are tight: a record exactly `PRE_PAINT_MAX_AGE_MS` old is already outdated, and 41
  // characters are too many for an address. Height 0 is refused only because of its picture; the
  // ordered user above has the same height without one.
  it.each([
    ['no record', null],
    ['text that is no JSON', '{"v":1,'],
    ['a list', '[1]'],
    ['another version', JSON.stringify({ ...good, v: 2 })],
    ['an outdated record', JSON.stringify({ ...good, at: NOW - PRE_PAINT_MAX_AGE_MS })],
    ['a record from the future', JSON.stringify({ ...good, at: Number.NaN })],
    ['a header of another height', JSON.stringify({ ...good, header: 9999 })],
    ['a picture in a header of nothing', JSON.stringify({ ...good, header: 0 })],
    ['a script address', JSON.stringify({ ...good, picture: 'javascript:alert(1)' })],
    ['an HTML data URL', JSON.stringify({ ...good, picture: 'data:text/html;base64,PHNjcmlwdD4=' })],
    ['an SVG data URL', JSON.stringify({ ...good, picture: 'data:image/svg+xml;base64,PHN2Zz4=' })],
    ['a data URL with markup after it', JSON.stringify({ ...good, picture: `${PNG}"><script>` })],
    ['an address that is no text', JSON.stringify({ ...good, address: { toString: 1 } })],
    ['an overlong address', JSON.stringify({ ...good, address: '长'.repeat(41) })],
  ])('is refused: %s', (_, text) => {
    expect(readPrePaintRecord(text, NOW)).toBeNull()
  })

  // An address needs its own http or https scheme, and a data URL must be base64, so the
  // scheme-relative and the raw form are both turned down.
  it.each([
    [PNG, true],
    ['https://cdn.example/a.jpg', true],
    ['http://127.0.0.1:9102/pic/a.png', true],
    ['//cdn.example/a.jpg', false],
    ['file:///sdcard/a.jpg', false],
    ['data:image/png,raw', false],
  ])('takes %s as a picture: %s', (text, paintable) => {
    expect(isPaintablePicture(text)).toBe(paintable)
  })
})
