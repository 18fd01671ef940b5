/*
 * Starts a whole home page with chosen preferences and index data, then reads back what it kept
 * for the next start's early paint. The kept text goes through `readPrePaintRecord`, so a record
 * counts only if a later start would accept it. The cases cover the picture's conversion and
 * reuse, and the starts that must leave no record.
 */
import { describe, expect, it } from 'vitest'
import { prefs } from '@/common/preferences'
import { settle } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { homeController, indexData } from '@/pages/home/testing/homeTesting'
import { readPrePaintRecord } from './prePaintRecord'

const DATA_301 = 'data:image/png;base64,MzAx'

/** A started home page whose index said `extra`, and the top it kept. */
async function keptAfterIndex(
  stored: Record<string, string>,
  extra: Record<string, unknown> = {},
  login = false,
) {
  const ports = testPorts()
  ports.prePaint.pictures.set('https://cdn.test/301.png', DATA_301)
  await prefs.open()
  // Stored before the controller starts, since the start already reads them.
  for (const [key, value] of Object.entries(stored)) await prefs.setString(key, value)
  const started = await homeController({
    city: '长沙市',
    login,
    start: true,
    answer: (call) =>
      call.path === '/api/v2/index' ? { code: 1, message: '成功', data: indexData(extra) } : undefined,
  })
  await settle()
  // A function, so that each call reads the store afresh, also after a later reload.
  return { ...started, kept: () => readPrePaintRecord(ports.prePaint.text, ports.clock.now()) }
}

const LATER_START = { ffOpenAndroid: 'no', show_ad_flag: '0' }

describe('keeping the top of the home page for the next start', () => {
  it('keeps the header and the first carousel picture, as a data URL, after an index reply', async () => {
    const { kept } = await keptAfterIndex(LATER_START)
    expect(kept()).toMatchObject({ header: 146, picture: DATA_301, source: 'https://cdn.test/301.png' })
  })

  it('reads an unchanged picture only once', async () => {
    const { home, kept, ports } = await keptAfterIndex(LATER_START)
    // From here the port has no picture to give. A second read would leave the plain address in
    // the record, so the data URL can only come from the one kept under the same source.
    ports.prePaint.pictures.clear()
    await home.reloadDeals()
    await settle()
    expect(kept()?.picture).toBe(DATA_301)
  })

  // This address is not among the port's pictures, so `keep` gets no data URL and leaves the
  // address in place.
  it('keeps the address of a picture it cannot read', async () => {
    const { kept } = await keptAfterIndex(LATER_START, {
      indexTopBannerList: [{ id: 9, picUrlStr: 'https://cdn.test/unreadable.png' }],
    })
    expect(kept()?.picture).toBe('https://cdn.test/unreadable.png')
  })

  it('keeps it for a start that will show the splash advertisement over the page', async () => {
    const { kept } = await keptAfterIndex(LATER_START, {
      copywriterConfigurationList: [{ sysKey: 'show_ad_flag', sysValue: '1' }],
    })
    expect(kept()).toMatchObject({ header: 146, picture: DATA_301 })
  })

  it.each([
    { start: 'a run before the privacy consent', stored: { ffOpenAndroid: '' }, extra: {} },
    {
      start: 'a newcomer',
      stored: {},
      extra: { userInfo: { userId: 'u1', firstOrderDate: '' } },
      login: true,
    },
  ])('removes what an earlier run kept for $start', async ({ stored, extra, login }) => {
    testPorts().prePaint.text = '{"v":1}'
    const { kept, ports } = await keptAfterIndex({ ...LATER_START, ...stored }, extra, login)
    expect(kept()).toBeNull()
    // The planted text lacks the other fields and would read as null anyway; only the raw store
    // shows that it was removed.
    expect(ports.prePaint.text).toBeNull()
  })
})
