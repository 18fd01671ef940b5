/*
 * Opens the review rejection dialog and the submission guides through a mounted navigator and
 * checks them the way a user meets them. Two helpers carry the cases: one opens the dialog and
 * returns lookups and a tap, the other seeds preferences, runs the guides to their end and returns
 * the steps seen with the marks left behind. Results are read from the rendered view, the
 * navigator's top entry and a mocked callback. After a tap the test clock is moved by hand and the
 * view settles before the next look.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { testPorts } from '@/test/setup'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { showReviewRejectionDialog, showSubmitGuides } from './screenshotDialogs'

const Gallery = defineComponent({ render: () => h('div', { 'data-test': 'gallery' }) })

/**
 * Defaults to a review lacking both words and picture; `over` is spread last, so a case replaces
 * just the values it names.
 */
async function rejection(over: { mealType?: string; noText?: boolean; noPicture?: boolean } = {}) {
  const { view, navigator } = await mountNavigator({ '/photoGalleryPage': Gallery })
  const onChoice = vi.fn()
  void showReviewRejectionDialog({
    mealType: 'vizodedu_food_word_picture',
    noText: true,
    noPicture: true,
    pictureUrl: 'https://oss.example/r1.png',
    onChoice,
    ...over,
  })
  await settle()
  const dialog = () => view.find('.rejection')
  const tap = async (text: string) => {
    // The text is compared in full because one label begins with another: "点击查看" must not hit
    // "点击查看示例图".
    const target = view.findAll('.rejection *').find((w) => w.text() === text)!
    await target.trigger('click')
    testPorts().clock.advance(600)
    await settle()
  }
  return { view, navigator, onChoice, dialog, tap }
}

describe('the review rejection dialog', () => {
  it.each([
    ['1', '扣除5元和5分用餐反馈分'],
    ['0', '扣除5麦粒和5分用餐反馈分'],
  ])('names what is missing and the deduction of the style "%s"', async (style, deduction) => {
    // Style "1" puts the deduction in 元, "0" in 麦粒. The text set below is looked up under the
    // helper's default meal type and appears in the brackets of the explanation.
    RemoteConfig.rebateStringStyle = style
    RemoteConfig.vizodedu_food_word_picture = '图文并茂的真实评价'
    const { dialog } = await rejection()
    const text = dialog().find('[data-test="explanation"]').text()
    expect(text).toContain('本活动要求真实反馈(图文并茂的真实评价)，系统检测到提交的截图缺少图片和文字，')
    expect(dialog().find('.rejection__deduction').text()).toBe(deduction)
    expect(dialog().find('[data-test="feedback"]').text()).toBe('您的反馈未带图片和文字')
  })

  it.each([
    ['申请人工审核', 1],
    ['继续提交', 2],
  ])('"%s" closes the dialog, then hands over the submission type %s', async (button, type) => {
    const { navigator, onChoice, tap } = await rejection()
    // Checked inside the callback, as only there can the order be seen: the sheet has to be gone
    // before the type arrives. The later once-check proves that this ran at all.
    onChoice.mockImplementation(() => expect(navigator.isSheetOpen).toBe(false))
    await tap(button)
    expect(onChoice).toHaveBeenCalledExactlyOnceWith(type)
  })

  it('closes at a tap outside and hands over nothing', async () => {
    const { navigator, onChoice, view } = await rejection()
    const top = navigator.top!
    expect(top.barrierDismissible).toBe(true)
    navigator.remove(top)
    await settle()
    expect(view.find('.rejection').exists()).toBe(false)
    expect(onChoice).not.toHaveBeenCalled()
  })

  it('shows the user screenshot and the example in the gallery', async () => {
    const { navigator, tap } = await rejection({ mealType: 'vizodedu_food_star_picture', noText: false })
    await tap('点击查看')
    expect(navigator.top).toMatchObject({
      name: '/photoGalleryPage',
      args: { i: '0', imageList: ['https://oss.example/r1.png'] },
    })
    // Leaves the gallery first, so that the dialog's second link can be tapped and the next top
    // entry is a new gallery.
    navigator.back()
    await settle()
    await tap('点击查看示例图')
    expect(navigator.top?.args.imageList).toEqual([
      expect.stringMatching(/\/app\/cgapp\/test\/comment_vizodedu_food_star_picture\.png$/),
    ])
  })
})

describe('the submission guides', () => {
  async function guides(stored: Record<string, boolean>, reviewRequired: boolean) {
    const ports = testPorts()
    // Writes the raw stored form, `b:true` for true, before `prefs.open()` reads the store.
    for (const [key, value] of Object.entries(stored)) ports.store.data.set(key, `b:${value}`)
    await prefs.open()
    const { view, navigator } = await mountNavigator({})
    showSubmitGuides(reviewRequired)
    await settle()
    const seen: string[] = []
    // walks through the steps as the user would, noting each one
    for (let i = 0; i < 4 && navigator.isDialogOpen; i++) {
      seen.push(navigator.top!.name)
      const button = view.find('.guide-step__button')
      // Step three has no button and closes at a tap on its picture.
      await (button.exists() ? button : view.find('.guide-step__picture--three')).trigger('click')
      testPorts().clock.advance(600)
      await settle()
    }
    return {
      seen,
      marks: [prefs.getBool(PrefKeys.submitOrderGuide), prefs.getBool(PrefKeys.submitOrderGuideNeedComment)],
    }
  }
  const one = '/guide/submitOrder1'
  const two = '/guide/submitOrder2'
  const three = '/guide/submitOrder3'

  // Columns: stored flags, review required, steps expected, then the marks for the order step and
  // the review steps. Showing step one for an order with a review sets both marks at once, since
  // steps two and three follow from its button. Without a review the second mark stays false,
  // which keeps the review steps for a later order.
  it.each([
    ['an old user', {}, true, [], [false, false]],
    ['a new user, an order without review', { newPersonFlg: true }, false, [one], [true, false]],
    ['a new user, an order with a review', { newPersonFlg: true }, true, [one, two, three], [true, true]],
    [
      'after step one alone, an order with a review',
      { newPersonFlg: true, submitOrderGuide: true },
      true,
      [two, three],
      [true, true],
    ],
    [
      'after step one alone, an order without review',
      { newPersonFlg: true, submitOrderGuide: true },
      false,
      [],
      [true, false],
    ],
    [
      'after every step',
      { newPersonFlg: true, submitOrderGuide: true, submitOrderGuideNeedComment: true },
      true,
      [],
      [true, true],
    ],
  ])('%s', async (_, stored, reviewRequired, steps, marks) => {
    expect(await guides(stored, reviewRequired)).toEqual({ seen: steps, marks })
  })

  it('reads "下一步" only when the review steps follow', async () => {
    await prefs.open()
    const { view } = await mountNavigator({})
    // Not awaited: the guides read the flag in the next statement, so the case relies on a written
    // preference being readable at once.
    void prefs.setBool(PrefKeys.newPersonFlg, true)
    showSubmitGuides(true)
    await settle()
    expect(view.find('.guide-step__button').text()).toBe('下一步')
  })
})
