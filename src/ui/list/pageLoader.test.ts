/*
 * Exercises PageLoader without any request: a case takes a ticket from `begin`, hands rows back
 * through `accept`, and reads the rows, footer and cursor that result. Tickets carry the page, the
 * cursor and a generation, so the order of the `begin` calls decides which load still counts. The
 * busy retry and the first-page hold run on the test clock, which the cases advance by hand.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { BaseController } from '@/common/controllers/BaseController'
import { BUSY_RETRY_MS, BusyRetry } from './busyRetry'
import { PageLoader } from './pageLoader'

class Owner extends BaseController {}

/** Rows of one page: `n` numbers from `from`; odd ones stand for cards that the total does not count. */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('the pages of a list', () => {
  it('asks page after page with the cursor of the one before, and ends at the total', () => {
    const pages = new PageLoader<number>({ pageSize: 2 })
    const asked: Array<[number, string | null]> = []
    // The pages bring rows 0 and 1, then 2 and 3, then 4. After the third the next page is 4,
    // beyond the 3 pages that 5 rows at 2 a page fill, so `pastLastPage` turns true.
    for (let n = 0; n < 3 && !pages.pastLastPage; n++) {
      const ticket = pages.begin(n === 0)
      asked.push([ticket.page, ticket.cursor])
      pages.accept(ticket, rows(n * 2, n === 2 ? 1 : 2), { total: 5, cursor: `pv-${ticket.page}` })
    }
    expect(asked).toEqual([
      [1, null],
      [2, 'pv-1'],
      [3, 'pv-2'],
    ])
    expect([pages.items.value, pages.footer.value, pages.pastLastPage]).toEqual([rows(0, 5), 'noMore', true])

    // a first page starts again without the cursor and replaces the rows
    const again = pages.begin(true)
    expect([again.page, again.cursor, pages.cursor]).toEqual([1, null, null])
    pages.accept(again, [7], { total: 5 })
    // The reply names no cursor, so the null set by `begin` stays. One row of 5 leaves the footer
    // ready for more.
    expect([pages.items.value, pages.footer.value, pages.cursor]).toEqual([[7], 'idle', null])
  })

  it.each([
    { case: 'rows counted by the caller, cards left out', counted: true, endsOnEmpty: false, footer: 'idle' },
    { case: 'every row counted', counted: false, endsOnEmpty: false, footer: 'noMore' },
    {
      case: 'an empty page ends the list whatever the total',
      counted: true,
      endsOnEmpty: true,
      footer: 'idle',
    },
  ] as const)(
    'tells from the total whether more pages are due: $case',
    ({ counted, endsOnEmpty, footer }) => {
      const pages = new PageLoader<number>({
        counted: counted ? (all) => all.filter((n) => n % 2 === 0).length : undefined,
        morePages: endsOnEmpty ? (page, loaded, total) => page.length > 0 && loaded < total : undefined,
        arrange: (all) => [...all].sort((a, b) => a - b),
      })
      // Four rows come against a total of 3. Counting only the even ones gives 2, so more are due;
      // counting them all gives 4, which ends the list.
      pages.accept(pages.begin(true), [3, 0, 1, 2], { total: 3 })
      expect([pages.items.value, pages.footer.value]).toEqual([[0, 1, 2, 3], footer])
      pages.accept(pages.begin(false), [], { total: 3 })
      // The empty page leaves the count at 2 of 3, so the total alone would still offer another
      // page; only the `morePages` rule, which looks at the page's length, ends the list here.
      expect(pages.footer.value).toBe(endsOnEmpty || !counted ? 'noMore' : 'idle')
    },
  )

  it('lets only the newest load count, and retries a busy server only for it', async () => {
    const clock = testPorts().clock
    const pages = new PageLoader<number>({ busyRetry: new BusyRetry(new Owner().signal) })
    const older = pages.begin(true)
    const newer = pages.begin(true)
    expect([pages.isCurrent(older), pages.isCurrent(newer)]).toEqual([false, true])

    const retried: string[] = []
    // An overtaken load still gets true, because whether it is current is checked when the timer
    // fires, not when the retry is scheduled.
    expect(pages.retryBusy(older, true, () => retried.push('older'))).toBe(true)
    expect(pages.retryBusy(newer, true, () => retried.push('newer'))).toBe(true)
    // A reply that is not busy resets the count but leaves the timer already waiting, so 'newer'
    // still runs below.
    expect(pages.retryBusy(newer, false, () => retried.push('never'))).toBe(false)
    clock.advance(BUSY_RETRY_MS)
    expect(retried).toEqual(['newer'])

    // a list without retries takes a busy reply as it comes
    expect(new PageLoader<number>().retryBusy(newer, true, () => retried.push('none'))).toBe(false)
  })

  it('holds a first page back until what comes above it has come, or at most the given time', async () => {
    const clock = testPorts().clock
    const pages = new PageLoader<number>()
    const order: string[] = []
    const release = pages.holdFirstPage(1500)
    const first = pages.ready(pages.begin(true)).then(() => order.push('first'))
    await pages.ready(pages.begin(false)).then(() => order.push('next'))
    // Gives pending promise callbacks a turn, so a first page that was not held back would show up
    // in `order` by now.
    await Promise.resolve()
    expect(order).toEqual(['next'])
    release()
    await first
    expect(order).toEqual(['next', 'first'])

    // The release function is dropped on purpose here: only the 1500 ms timer can let this page
    // through.
    pages.holdFirstPage(1500)
    const late = pages.ready(pages.begin(true)).then(() => order.push('late'))
    clock.advance(1499)
    await Promise.resolve()
    expect(order).not.toContain('late')
    clock.advance(1)
    await late
    expect(order).toContain('late')
  })
})
