/*
 * Mounts the order submit page over faked server answers and checks through its DOM which
 * countdown shows, how the step cards fold and when the page scrolls to the recording. Every case
 * goes through one helper, which merges the case's route arguments and stored proof into defaults
 * and returns finders for the assertions. Time moves by the fake clock, so a case has to advance
 * it and then settle before it looks at anything delayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi } from '@/test/fakeApi'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { recordElementScrolls } from '@/test/elementScrolls'
import { prefs } from '@/common/preferences'
import { Dialogs } from '@/ui/dialogs/dialogs'
import OrderSubmitPage from './OrderSubmitPage.vue'

/** The page over a fake server; the fake clock stands at 2025-01-15 10:00 in Shanghai. */
async function page(args: Record<string, unknown>, stored: Record<string, unknown> = {}) {
  await prefs.open()
  // The stored values are spread last, so a case can override any default. The default
  // platformListStr has to be an array because the controller calls find on it while restoring.
  // Other requests get code 1 without data, which the submission does not count as a success, so
  // the page is not replaced.
  fakeApi((call) =>
    call.path.endsWith('api_vizodedu_audit_page')
      ? { code: 1, data: { shopName: '老张烧烤', platformListStr: [], ...stored } }
      : { code: 1 },
  )
  const dialog = vi.spyOn(Dialogs, 'showMessage').mockResolvedValue(false)
  const { view, navigator } = await mountNavigator({ '/orderSubmitPage': OrderSubmitPage })
  void navigator.push('/orderSubmitPage', { platform: 'meituan', buyVizodedufoodId: '7100001', ...args })
  await settle()
  const find = (name: string) => view.find(`[data-test="${name}"]`)
  const dialogTexts = () => dialog.mock.calls.map(([o]) => o.content)
  return { find, view, dialogTexts }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the deadlines of the order submit page', () => {
  // Signed up on 2025-01-14, the order has until 23:59:59 that day, which at 10:00 on the 15th is
  // ten hours past; signed up on the 15th, it has nearly fourteen hours left.
  it.each([
    ['a platform order without its sign-up date has no ordering deadline', { type: 1 }, null, []],
    [
      'a platform order signed up yesterday is out of time',
      { type: 1, signUpDateStr: '2025-01-14 09:00:00' },
      'step-one-countdown',
      ['已超下单时限，订单已失效'],
    ],
    [
      'a platform order signed up today still counts',
      { type: 1, signUpDateStr: '2025-01-15 09:00:00' },
      'step-one-countdown',
      [],
    ],
    [
      'a proof deadline that is not given has passed',
      { type: 0, flag: '1' },
      'step-two-countdown',
      ['已超提交时限'],
    ],
    [
      'a proof deadline still ahead',
      { type: 0, flag: '1', endDateStr: '2025-01-15 18:00:00' },
      'step-two-countdown',
      [],
    ],
    ['no deadline without the flag', { type: 0, flag: '0' }, null, []],
  ])('%s', async (_, args, countdown, dialogs) => {
    const { find, dialogTexts } = await page(args)
    expect(find('order-submit').exists()).toBe(true)
    // Both countdowns are tested in every case, so a null expectation demands that neither is
    // drawn.
    for (const name of ['step-one-countdown', 'step-two-countdown'])
      expect(find(name).exists()).toBe(name === countdown)
    // the notice waits a second after the countdown ends
    expect(dialogTexts()).toEqual([])
    testPorts().clock.advance(1500)
    await settle()
    expect(dialogTexts()).toEqual(dialogs)
  })
})

describe('the step cards', () => {
  it('open and close on a tap beside their controls; a control runs only itself', async () => {
    const { find, view } = await page({ type: 0, enterState: 0 })
    const stepOne = () => find('step-one').find('.order-submit__step-items')
    expect(stepOne().exists()).toBe(true)
    await find('enter-shop-button').trigger('click')
    expect(stepOne().exists()).toBe(true)
    await stepOne().find('.order-submit__line').trigger('click')
    expect(stepOne().exists()).toBe(false)
    await find('step-one').trigger('click')
    expect(stepOne().exists()).toBe(true)
    expect(view.find('[data-test="step-two"] .order-submit__step-items').exists()).toBe(false)
  })
})

describe('the recording asked for', () => {
  it('is brought into view by a submit tap that finds it missing', async () => {
    const scrolled = recordElementScrolls((e) => e.dataset.test)
    const { find } = await page(
      { type: 0 },
      {
        orderVideoListStr: 'https://oss/v.mp4',
        orderPictureListStr: 'https://oss/o.png',
        commentPictureListStr: 'https://oss/r.png',
      },
    )
    const tap = async (name: string) => {
      await find(name).trigger('click')
      testPorts().clock.advance(1000)
    }
    // The restored video makes the recording required and also fills its address, so the first tap
    // asks for nothing. Removing it empties only the address; the requirement stays, and the next
    // tap scrolls.
    await tap('submit-button')
    expect(scrolled).toEqual([])
    await tap('recording-remove')
    await tap('submit-button')
    await settle()
    expect(scrolled).toEqual(['order-submit-body'])
  })
})
