/*
 * Fires synthetic window events at the guard and reads what the test crash port recorded, so each
 * case follows the path from event listener through `reportUncaught` to a report. The positive
 * cases compare the whole list of messages, so a duplicate report fails as much as a missing one.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { installGuard } from './guard'

/** A window of its own, so that the guard's listeners end with the case. */
function guarded() {
  const win = new EventTarget() as Window
  installGuard(win)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  return { win, reports: testPorts().crash.reports }
}

describe('the guard', () => {
  it.each([
    [
      'an uncaught error with its message',
      new ErrorEvent('error', { error: new Error('boom'), message: 'boom' }),
      'boom',
    ],
    [
      'an error event without its error by its message',
      new ErrorEvent('error', { message: 'Script error.' }),
      'Script error.',
    ],
    [
      'a thrown error whose message reads like a layout-loop notice',
      new ErrorEvent('error', { error: new Error('ResizeObserver loop limit exceeded') }),
      'ResizeObserver loop limit exceeded',
    ],
  ])('reports %s', (_case, event, message) => {
    // The third row separates a thrown error from a browser notice: its text is on the benign
    // list, but `error` is set, so the guard's null check fails and the report goes out.
    const { win, reports } = guarded()
    win.dispatchEvent(event)
    expect(reports.map((r) => r.message)).toEqual([message])
  })

  it.each([
    'ResizeObserver loop completed with undelivered notifications.',
    'ResizeObserver loop limit exceeded',
  ])('does not report the browser\'s notice "%s"', (message) => {
    // The same text without an `error` object meets both conditions of the guard's early return.
    const { win, reports } = guarded()
    win.dispatchEvent(new ErrorEvent('error', { message }))
    expect(reports).toEqual([])
  })

  it('reports an unhandled rejection with its reason', () => {
    const { win, reports } = guarded()
    // A plain event given a `reason` is enough here, because the listener reads nothing else of
    // the rejection.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent
    Object.assign(rejection, { reason: new Error('lost reply') })
    win.dispatchEvent(rejection)
    expect(reports.map((r) => r.message)).toEqual(['lost reply'])
  })
})
