/*
 * Mounts the screenshot submit page over a fake server and checks which blocks, marks and tiles
 * appear for a given order, stored submission and flag. The helper sets the user and the server's
 * replies before it pushes the route, because the page asks for its stored submission as soon as
 * it starts. The tests then vary those three inputs and look elements up by `data-test` name; the
 * last one also taps buttons and watches what scrolls.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { recordElementScrolls } from '@/test/elementScrolls'
import { fakeApi } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { userController } from '@/app/globals'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import SubmitScreenshotPage from './SubmitScreenshotPage.vue'

/**
 * The entry's platform matches the default order platform in the helper, so the page finds an
 * entry for its order unless a test overrides one of them.
 */
const XCX = [{ platform: 'meituan', orderJumpType: 'xcx', orderJumpPath: 'pages/a', appidOriginal: 'gh_1' }]

/** The page over a fake server answering the stored submission with `stored`. */
async function page(order: Partial<MealOrder>, stored: Record<string, unknown> = {}, flag = '1') {
  await prefs.open()
  const { view, navigator } = await mountNavigator({ '/submitScreenshotPage': SubmitScreenshotPage })
  userController().userId.value = '900001'
  // Only the stored submission gets data; any other request is answered with a bare success code.
  fakeApi((call) =>
    call.path.endsWith('api_vizodedu_audit_page')
      ? { code: 1, data: { shopName: '老张烧烤', platformListStr: XCX, ...stored } }
      : { code: 1 },
  )
  void navigator.push('/submitScreenshotPage', {
    vizodeduOrdersListData: { buyVizodedufoodId: '1', vizodedufoodId: '2', platform: 'meituan', ...order },
    flag,
  })
  await settle()
  await settle()
  const all = (name: string) => view.findAll(`[data-test="${name}"]`)
  return { all, find: (name: string) => view.find(`[data-test="${name}"]`) }
}

describe('the screenshot submit page on screen', () => {
  it('an order that asks for a review: the mode switch only in the review block, the chip with the rules, small when long', async () => {
    const { find, all } = await page({
      allowComment: true,
      mealType: 'vizodedu_food_star_word',
      orderingRules: '需带图评价满十五字以上哦',
    })
    expect(find('shop-name').text()).toBe('老张烧烤')
    expect(all('order-picker-switch')).toHaveLength(0)
    expect(all('review-picker-switch')).toHaveLength(1)
    const chip = find('review-requirement')
    expect(chip.text()).toContain('需带图评价满十五字以上哦')
    // two blanks and twelve characters of rules make fourteen
    expect((chip.element as HTMLElement).style.fontSize).toBe('11px')
  })

  it('an order without a review: the mode switch after the order note, no review block', async () => {
    const { all } = await page({ allowComment: false })
    expect(all('order-picker-switch')).toHaveLength(1)
    expect(all('review-block')).toHaveLength(0)
    expect(all('submit-button')).toHaveLength(1)
  })

  // The second row differs from the first only in the flag and the third only in the meal type, so
  // a failing row points at the one input that hides a mark.
  it.each([
    ['option 1 asks for both again', 1, '1', 'vizodedu_food_evaluate', true, true],
    ['the flag "0" hides both marks', 1, '0', 'vizodedu_food_evaluate', false, false],
    ['a star-and-words review hides the review mark', 1, '1', 'vizodedu_food_star_word', true, false],
  ])('%s', async (_, option, flag, mealType, orderMark, reviewMark) => {
    const { all } = await page({ allowComment: true, mealType }, { resubmitOption: option }, flag)
    expect(all('order-resubmit')).toHaveLength(orderMark ? 1 : 0)
    expect(all('review-resubmit')).toHaveLength(reviewMark ? 1 : 0)
  })

  it('resubmit option 2 keeps the stored order pictures without delete badges; a missing deadline shows no strip', async () => {
    const { all } = await page(
      { allowComment: false },
      { resubmitOption: 2, orderPictureListStr: 'https://p/a.png,https://p/b.png' },
    )
    // The stored pictures are one comma-separated string, so two addresses give two tiles.
    expect(all('order-picture')).toHaveLength(2)
    expect(all('order-picture-delete')).toHaveLength(0)
    expect(all('order-add-tile')).toHaveLength(0)
    // The order passed in has no `endDateStr`, which leaves the controller's `deadlineEnd` null.
    expect(all('deadline-strip')).toHaveLength(0)
  })

  it('a submit tap that finds the recording missing scrolls to the recording block', async () => {
    const scrolled = recordElementScrolls((e) => e.className)
    // No review is asked for and an order picture is stored, so deleting the recording leaves it
    // as the one missing part.
    const { find } = await page(
      { allowComment: false },
      { orderPictureListStr: 'https://p/a.png', orderVideoListStr: 'https://p/v.mp4' },
    )
    const tap = async (name: string) => {
      await find(name).trigger('click')
      // Moves the fake clock on by a second, so that timers a tap starts within that time have
      // fired before the assertions.
      testPorts().clock.advance(1000)
      await settle()
    }
    await tap('recording-delete')
    // Deleting must not scroll by itself; this empty list proves that the single entry below comes
    // from the submit tap.
    expect(scrolled).toEqual([])
    // The button reacts although the proof is incomplete, since `submitEnabled` changes only its
    // look and the tap still runs the checks.
    await tap('submit-button')
    expect(scrolled).toEqual(['submit-screenshot__scroll'])
  })
})
