/*
 * Checks when the shared pop-up queue shows, holds back and drops its entries, using pop-ups that
 * stay open until a case closes them. onHomePage() comes before the first entry that should show,
 * since the queue shows nothing unless the home frame is current. Enqueueing shows an eligible
 * entry synchronously, whereas moving on after a close takes a promise callback. The queue is a
 * single object and several cases end with a pop-up still open, so each case depends on starting
 * with an emptied queue.
 */
import { describe, expect, it } from 'vitest'
import { Navigator } from '@/navigation/navigator'
import { nav, setNavigator } from '@/navigation/appNavigator'
import { PopupQueue, popupEntry } from './popupQueue'

const blank = async () => ({ default: { render: () => null } })

/** A stack of plain pages, the home frame first. */
function onHomePage(): void {
  // A new navigator per case keeps pages pushed by an earlier case from covering the home frame.
  setNavigator(new Navigator(['/homePage', '/searchPage'].map((name) => ({ name, page: blank }))))
  void nav().push('/homePage')
}

/**
 * Pop-ups that record when they show and stay on screen until the test closes them (`close(name)`
 * answers the pop-up's result); `shows` lists the names in the order they appeared.
 */
function popups() {
  const shows: string[] = []
  // Holds the resolve function of each pop-up on screen; its keys are therefore the names
  // currently open.
  const open = new Map<string, (result: unknown) => void>()
  const entry = (name: string, priority: number) =>
    popupEntry(name, priority, () => {
      shows.push(name)
      return new Promise((resolve) => open.set(name, resolve))
    })
  // The name must be on screen, or there is no function to call. The queue learns of the close in
  // a promise callback and shows the next entry there, so two microtask turns are yielded before
  // the caller checks.
  const close = async (name: string, result?: unknown) => {
    open.get(name)!(result)
    open.delete(name)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { shows, open, entry, close }
}

describe('the start-up pop-up queue: the order', () => {
  // In the first row 'remind' shows despite priority 1 because it arrives while the queue is idle;
  // the rest then sort as 4, 3, 2. In the last row 5 goes first, and the two entries of priority 4
  // keep their queueing order.
  it.each([
    [
      'with nothing on screen the first shows at once, the others follow by priority',
      false,
      [
        ['remind', 1],
        ['pending', 4],
        ['gift', 3],
        ['update', 2],
      ],
      ['remind', 'pending', 'gift', 'update'],
    ],
    [
      'behind a pop-up on screen the highest priority shows first',
      true,
      [
        ['remind', 1],
        ['pending', 4],
        ['gift', 3],
        ['update', 2],
      ],
      ['pending', 'gift', 'update', 'remind'],
    ],
    [
      'placement pop-ups at positions 0 and 1 (4 and 5), then a reminder of 4 queued after them',
      true,
      [
        ['MerchantDialog1', 4],
        ['MerchantDialog2', 5],
        ['remindFlagDialog', 4],
      ],
      ['MerchantDialog2', 'MerchantDialog1', 'remindFlagDialog'],
    ],
  ] as const)('%s', async (_case, oneOnScreen, queued, expected) => {
    onHomePage()
    const { shows, entry, close } = popups()
    // This entry occupies the screen while the others queue, so all of them are sorted before one
    // is chosen. Its own priority of 9 plays no part, as it shows immediately.
    if (oneOnScreen) PopupQueue.enqueue(entry('onScreen', 9))
    for (const [name, priority] of queued) PopupQueue.enqueue(entry(name, priority))
    // Closing the latest pop-up brings up the next one; the loop ends when a close finds nothing
    // waiting and busy turns false.
    while (PopupQueue.busy) await close(shows.at(-1)!)
    expect(shows.filter((name) => name !== 'onScreen')).toEqual(expected)
  })

  it('shows the first entry at once, whatever its priority, while the home frame is current and idle', () => {
    onHomePage()
    const { shows, entry } = popups()
    PopupQueue.enqueue(entry('remindFlagDialog', 1))
    PopupQueue.enqueue(entry('couplePolite', 3))
    expect(shows).toEqual(['remindFlagDialog'])
    expect(PopupQueue.busy).toBe(true)
    expect(PopupQueue.waitingNames).toEqual(['couplePolite'])
  })

  it('keeps one waiting entry per name; the second enqueue answers null and changes nothing', async () => {
    onHomePage()
    const { shows, entry, close } = popups()
    PopupQueue.enqueue(entry('updateDialog', 2))
    const first = PopupQueue.enqueue(entry('remindFlagDialog', 4))
    // The refused entry does not replace the waiting one or change its priority, and the first
    // promise still gets the result 'submitted' below.
    expect(PopupQueue.enqueue(entry('remindFlagDialog', 1))).toBeNull()
    expect(PopupQueue.waitingNames).toEqual(['remindFlagDialog'])
    await close('updateDialog')
    expect(shows).toEqual(['updateDialog', 'remindFlagDialog'])
    void close('remindFlagDialog', 'submitted')
    await expect(first).resolves.toBe('submitted')
  })

  it('lets an entry of the name on screen queue again (it left the queue when it showed)', () => {
    onHomePage()
    const { entry } = popups()
    PopupQueue.enqueue(entry('lotteryPrize', 2))
    expect(PopupQueue.enqueue(entry('lotteryPrize', 2))).not.toBeNull()
  })

  it('moves on at once past a pop-up that shows nothing, and past one whose show throws', () => {
    onHomePage()
    const { shows, entry } = popups()
    // A show that answers null finishes within the enqueue call itself, and a thrown error is
    // reported and treated the same way. The third entry can therefore show without any await in
    // between.
    PopupQueue.enqueue(popupEntry('nothing', 1, () => null))
    PopupQueue.enqueue(
      popupEntry('broken', 1, () => {
        throw new Error('no picture')
      }),
    )
    PopupQueue.enqueue(entry('couplePolite', 3))
    expect(shows).toEqual(['couplePolite'])
  })

  it('waits while another page is on top; the home frame alone shows nothing until the next enqueue or resume', async () => {
    onHomePage()
    void nav().push('/searchPage')
    const { shows, entry } = popups()
    PopupQueue.enqueue(entry('remindFlagDialog', 1))
    // Going back does not notify the queue, so the entry stays waiting on the home frame until
    // resume() looks again.
    nav().back()
    await Promise.resolve()
    expect(shows).toEqual([])
    PopupQueue.resume()
    expect(shows).toEqual(['remindFlagDialog'])
  })
})

describe('the start-up pop-up queue: pause and reset', () => {
  it('after a pause keeps the entries queued without showing them', async () => {
    onHomePage()
    const { shows, entry, close } = popups()
    PopupQueue.enqueue(entry('first', 1))
    PopupQueue.pause()
    PopupQueue.enqueue(entry('second', 2))
    // The close still ends the first pop-up, but the attempt to show the next one stops at the
    // disabled flag.
    await close('first')
    expect(shows).toEqual(['first'])
    expect(PopupQueue.waitingNames).toEqual(['second'])
    PopupQueue.resume()
    expect(shows).toEqual(['first', 'second'])
  })

  it('settles every waiting entry without a value, drops them and enables the queue, showing nothing', async () => {
    onHomePage()
    PopupQueue.pause()
    const { shows, entry } = popups()
    // The queue is paused, so both entries wait instead of 'a' showing at once.
    const waiting = [PopupQueue.enqueue(entry('a', 1)), PopupQueue.enqueue(entry('b', 2))]
    PopupQueue.reset()
    await expect(Promise.all(waiting)).resolves.toEqual([undefined, undefined])
    expect([PopupQueue.isEnabled, PopupQueue.waitingNames, shows]).toEqual([true, [], []])
  })

  it('never lets a second pop-up show beside the one on screen after a reset', async () => {
    onHomePage()
    const { shows, open, entry, close } = popups()
    const onScreen = PopupQueue.enqueue(entry('remindFlagDialog', 4))
    PopupQueue.enqueue(entry('updateDialog', 2))
    PopupQueue.reset()
    // The pop-up on screen keeps its mark through the reset, so neither this resume nor the next
    // enqueue can show anything.
    PopupQueue.resume()
    PopupQueue.enqueue(entry('couplePolite', 3))
    expect(shows).toEqual(['remindFlagDialog'])
    expect([...open.keys()]).toEqual(['remindFlagDialog'])
    // The reset settles this promise although its pop-up is still open; the later close has no
    // promise left to settle and just frees the screen.
    await expect(onScreen).resolves.toBeUndefined()

    await close('remindFlagDialog')
    expect(shows).toEqual(['remindFlagDialog', 'couplePolite'])
    expect(PopupQueue.busy).toBe(true)
  })
})
