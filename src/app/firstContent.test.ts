/*
 * Follows callbacks through the start's waiting queue: run at once when nothing is held, kept
 * while a start is held, and released by the first content or the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstContent, holdUntilFirstContent, markFirstContent } from './firstContent'

describe('the side requests of a start', () => {
  afterEach(() => {
    // The queue is module state; left held, it would make the next hold return early without a new
    // timer.
    markFirstContent()
    vi.useRealTimers()
  })

  it('run at once outside a held start', () => {
    const run = vi.fn()
    afterFirstContent(run)
    expect(run).toHaveBeenCalledOnce()
  })

  it('wait for the first content, then run in their order, a failing one not stopping the rest', async () => {
    holdUntilFirstContent()
    const ran: string[] = []
    afterFirstContent(() => ran.push('flags'))
    afterFirstContent(() => {
      throw new Error('vendor failed')
    })
    afterFirstContent(() => ran.push('reminder'))
    await Promise.resolve()
    expect(ran).toEqual([])
    markFirstContent()
    // Each callback runs in a later task, so the result has to be waited for.
    await vi.waitFor(() => expect(ran).toEqual(['flags', 'reminder']))
    afterFirstContent(() => ran.push('later'))
    expect(ran).toEqual(['flags', 'reminder', 'later'])
  })

  it('wait no longer than the limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    holdUntilFirstContent(3000)
    const run = vi.fn()
    afterFirstContent(run)
    // One millisecond short of the 3000 limit.
    vi.advanceTimersByTime(2999)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(run).toHaveBeenCalledOnce())
  })
})
