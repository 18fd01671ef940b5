/*
 * Mounts the tutorial sheet, the proof app bars and the audit requirement view, and checks what a
 * user would see or set off by tapping. The tutorial and customer service cases run on a mounted
 * navigator, whose stack and sheet state tell where a tap led. The picture picker is driven
 * through the file input it puts into the document, with events dispatched by hand in place of a
 * system dialog.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { testPorts } from '@/test/setup'
import { RemoteConfig } from '@/app/config/remoteConfig'
import ProofAppBar from '@/features/proofBars/ProofAppBar.vue'
import OrderSubmitAppBar from '@/features/proofBars/OrderSubmitAppBar.vue'
import OrderDetailAppBar from '@/features/proofBars/OrderDetailAppBar.vue'
import AuditRequirementView from '@/ui/proof/AuditRequirementView.vue'
import { createBrowserPicturePicker } from '@/platform/picturePicker'
import { showReviewScreenshotTutorial } from './pictures/reviewTutorial'
import topPicture from '@/assets/images/proof/mt_submit_top.svg'
import topRebatePicture from '@/assets/images/proof/mt_submit_top_rebate.svg'

const Gallery = defineComponent({ render: () => h('div', { 'data-test': 'gallery' }) })

/**
 * Opens the sheet on a fresh navigator with its own follow-up spy, so call counts start at zero in
 * each test that calls it. The navigator has to be mounted before the tutorial is shown.
 */
async function tutorial() {
  const { view, navigator } = await mountNavigator({ '/photoGalleryPage': Gallery })
  const followUp = vi.fn()
  showReviewScreenshotTutorial(followUp)
  await settle()
  // Each tap also moves the test clock on by 600 and lets pending work settle, so expectations
  // after it see the finished state.
  const tap = async (name: string) => {
    await view.find(`[data-test="${name}"]`).trigger('click')
    testPorts().clock.advance(600)
    await settle()
  }
  return { view, navigator, followUp, tap }
}

describe('the review screenshot tutorial', () => {
  it('runs the follow-up after its button has closed it', async () => {
    const { view, navigator, followUp, tap } = await tutorial()
    expect(view.text()).toContain('请按照下方教程正确截图，否则可能影响您的审核')
    await tap('review-tutorial-go')
    expect(followUp).toHaveBeenCalledOnce()
    expect(navigator.isSheetOpen).toBe(false)
  })

  // Going back closes the sheet without its button, so the follow-up must stay uncalled.
  it('runs nothing when dismissed otherwise', async () => {
    const { navigator, followUp } = await tutorial()
    navigator.back()
    await settle()
    expect([navigator.isSheetOpen, followUp.mock.calls.length]).toEqual([false, 0])
  })

  it('opens its animation in the gallery over the sheet', async () => {
    const { navigator, tap } = await tutorial()
    await tap('review-tutorial-gif')
    // The gallery takes texts: the index is "0", not a number, and the list is one address between
    // square brackets without quotes, which is not JSON.
    expect(navigator.top).toMatchObject({
      name: '/photoGalleryPage',
      args: { i: '0', photoList: expect.stringMatching(/^\[http.*\.gif\]$/) },
    })
  })
})

describe('the proof app bars', () => {
  // Of these values only "0" selects the rebate-point picture; an empty style gets the same money
  // header as "1".
  it.each([
    ['0', 'the rebate-point header', topPicture],
    ['1', 'the money header', topRebatePicture],
    ['', 'the money header', topRebatePicture],
  ])('"rebateStringStyle" "%s" shows %s under the bar', (style, _, picture) => {
    // Set before mounting, and again by each row, so no row relies on the one before it.
    RemoteConfig.rebateStringStyle = style
    const bar = mount(ProofAppBar)
    expect(bar.text()).toContain('上传凭证')
    expect(bar.find('[data-test="submit-top-picture"]').attributes('src')).toBe(picture)
  })

  it('opens customer service from the picture and from the words alike', async () => {
    const { navigator } = await mountNavigator({ '/kfwebpage': Gallery })
    const bar = mount(OrderDetailAppBar, { props: { customerService: true } })
    for (const part of ['service-action-icon', 'service-action-text']) {
      await bar.find(`[data-test="${part}"]`).trigger('click')
      testPorts().clock.advance(600)
      await settle()
    }
    // Two entries, one for each tapped part: the second tap opens a page of its own on top of the
    // first.
    expect(navigator.stack.filter((e) => e.name === '/kfwebpage')).toHaveLength(2)
    expect(bar.text()).toContain('订单详情')
  })

  it('has no customer service on the order submit page and the store visit detail', () => {
    expect(mount(OrderSubmitAppBar).find('[data-test="service-action"]').exists()).toBe(false)
    expect(mount(OrderSubmitAppBar).text()).toContain('返利流程')
    // Without the customerService prop the detail bar leaves the action out altogether.
    expect(mount(OrderDetailAppBar).find('[data-test="service-action"]').exists()).toBe(false)
  })
})

describe('the audit requirement', () => {
  it('keeps its label and shows the requirement text', () => {
    const view = mount(AuditRequirementView, { props: { text: '需五星好评+15字评价+3张图片' } })
    expect(view.find('[data-test="audit-requirement-text"]').text()).toBe('需五星好评+15字评价+3张图片')
    expect(view.text()).toContain('审核要求')
  })
})

describe('the browser picture picker', () => {
  // Looks the input up anew on each call, because a picker adds one for a pick and drops it
  // afterwards.
  const input = () => document.querySelector<HTMLInputElement>('[data-test="picture-picker-input"]')!

  it('answers the chosen picture and drops its input', async () => {
    const picking = createBrowserPicturePicker().pickFromSystem({
      quality: 50,
      preferRearCamera: true,
      fullMetadata: true,
    })
    // The pick is not awaited yet: it settles only once the input reports a change, so awaiting it
    // here would hang.
    const file = new File([new Uint8Array([1, 2, 3])], 'order.png', { type: 'image/png' })
    expect(input().accept).toBe('image/*')
    // A plain array cannot be assigned to an input's files, so a property defined on this element
    // hides the built-in one. It must be in place before the change event, when the picker reads
    // it.
    Object.defineProperty(input(), 'files', { value: [file] })
    input().dispatchEvent(new Event('change'))
    const picked = await picking
    expect([picked?.name, picked?.file]).toEqual(['order.png', file])
    expect(document.querySelector('[data-test="picture-picker-input"]')).toBeNull()
  })

  it('answers none when the dialog is cancelled, and no more than the grid allows', async () => {
    const picker = createBrowserPicturePicker()
    const cancelled = picker.pickFromSystem({ quality: 50, preferRearCamera: true, fullMetadata: true })
    input().dispatchEvent(new Event('cancel'))
    expect(await cancelled).toBeNull()
    const grid = picker.pickFromAlbumGrid({ maxAssets: 1, kind: 'image' })
    // The input allows several files even for a limit of 1, so the limit has to be applied to the
    // answer: of a.png and b.png only the first comes back.
    expect(input().multiple).toBe(true)
    const files = ['a.png', 'b.png'].map((name) => new File([new Uint8Array([1])], name))
    Object.defineProperty(input(), 'files', { value: files })
    input().dispatchEvent(new Event('change'))
    expect((await grid)?.map((p) => p.name)).toEqual(['a.png'])
  })
})
