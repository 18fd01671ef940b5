/*
 * Mounts the media elements and a few small controls one by one and checks what they draw and
 * call. Picture loading is played by firing load and error on the img by hand, so each phase is
 * reached on demand. The upload test goes further and replaces the service's upload method with
 * one that stops halfway until the test lets it end. Where a test needs the app's controllers, it
 * registers them before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { testPorts } from '@/test/setup'
import { registerGlobalControllers } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { pickedImage } from '@/models/PickedImage'
import RoundedNetworkImage from './RoundedNetworkImage.vue'
import VideoThumbnail from './VideoThumbnail.vue'
import CustomerServiceButton from '@/features/customerService/CustomerServiceButton.vue'
import DashedLine from '../DashedLine.vue'
import KeypadDeleteKey from '../keypad/KeypadDeleteKey.vue'
import KeypadBlankKey from '../keypad/KeypadBlankKey.vue'
import PictureTile from '../upload/PictureTile.vue'
import { findUploadService } from '@/net/upload/UploadService'

const image = (url: string) =>
  mount(RoundedNetworkImage, { props: { imageUrl: url, width: 80, height: 60, radius: 8, fit: 'cover' } })

describe('network image', () => {
  // No img is drawn for the empty address, so no load or error event could end a loading phase;
  // the element has to start out as failed.
  it('shows the failure view at once for the empty address', () => {
    const view = image('')
    expect(view.attributes('data-phase')).toBe('failed')
    expect(view.text()).toBe('加载失败')
    expect(view.find('img').exists()).toBe(false)
  })

  it('shows a spinner while loading, then the picture at once, in its rounded box', async () => {
    // An address that has loaded is remembered beyond its element, so a test that expects the
    // spinner needs one that no earlier test has loaded.
    const view = image('https://img.example.com/a.jpg')
    expect(view.find('.van-loading').exists()).toBe(true)
    expect(view.attributes('style')).toContain('border-radius: calc(8 * var(--u))')
    await view.find('img').trigger('load')
    expect(view.find('.van-loading').exists()).toBe(false)
    expect(view.find('img').isVisible()).toBe(true)
    // The style attribute may be missing altogether, which counts as having no transition.
    expect(view.find('img').attributes('style') ?? '').not.toContain('transition')
    // a second element with that address has it from the cache
    expect(image('https://img.example.com/a.jpg').attributes('data-phase')).toBe('loaded')
  })

  it('shows "加载失败" when the picture cannot be had, and starts again for a new address', async () => {
    const view = image('https://img.example.com/broken.jpg')
    await view.find('img').trigger('error')
    expect(view.text()).toBe('加载失败')
    // The same element is kept and only its address changes, so the failed phase of the old
    // address must not carry over to the new one.
    await view.setProps({ imageUrl: 'https://img.example.com/next.jpg' })
    expect(view.attributes('data-phase')).toBe('loading')
  })

  it('a video thumbnail loads the storage snapshot of the frame at one second under a play mark', () => {
    const view = mount(VideoThumbnail, { props: { videoUrl: 'https://v/1.mp4', width: 100, height: 100 } })
    // The size in the link stays 500 by 500 although the element is 100 by 100; t_1000 is the one
    // second, in milliseconds.
    expect(view.find('.network-image img').attributes('src')).toBe(
      'https://v/1.mp4?x-oss-process=video/snapshot,t_1000,m_fast,w_500,h_500',
    )
    expect(view.find('.video-thumbnail__play').exists()).toBe(true)
  })

  it('a video thumbnail without its snapshot keeps the play mark alone over a plain ground', async () => {
    const view = mount(VideoThumbnail, { props: { videoUrl: 'https://v/2.mp4', width: 62, height: 62 } })
    await view.find('.network-image img').trigger('error')
    // The inner picture's own failure text must give way here, unlike in a plain network image.
    expect(view.text()).not.toContain('加载失败')
    expect(view.find('[data-test="video-no-snapshot"]').exists()).toBe(true)
    expect(view.find('.video-thumbnail__play').exists()).toBe(true)
  })
})

describe('small elements', () => {
  it('a dashed line 20 units long has dashes at 0, 8 and 16, the last ending at 21', () => {
    // Each dash is 5 wide and the next starts 8 further on, leaving a gap of 3. A dash is drawn
    // when its start lies within the length: 16 is below 20, so it is drawn in full up to 21,
    // while 24 is left out.
    const dashes = mount(DashedLine, { props: { width: 20, height: 1, color: '#EEEEEE' } }).findAll('span')
    expect(dashes.map((d) => [d.element.style.left, d.element.style.width])).toEqual([
      ['calc(0 * var(--u))', 'calc(5 * var(--u))'],
      ['calc(8 * var(--u))', 'calc(5 * var(--u))'],
      ['calc(16 * var(--u))', 'calc(5 * var(--u))'],
    ])
  })

  it('the delete key runs its action once per tap; the blank key has none', async () => {
    const onDelete = vi.fn()
    const key = mount(KeypadDeleteKey, { props: { onDelete } })
    await key.trigger('click')
    await key.trigger('click')
    expect(onDelete).toHaveBeenCalledTimes(2)
    const blank = mount(KeypadBlankKey)
    expect(blank.find('button').exists()).toBe(false)
    expect(blank.text()).toBe('')
  })

  it('the customer-service button opens customer service', async () => {
    registerGlobalControllers()
    const button = mount(CustomerServiceButton)
    await button.trigger('click')
    // No navigator is mounted, so the check is on the current route and not on a drawn page.
    expect(nav().current).toBe('/kfwebpage')
  })
})

describe('picture tile', () => {
  it('shows its first picture and the progress while it uploads, and the retry after a failure', async () => {
    registerGlobalControllers()
    const { files } = testPorts()
    files.put('/picked/1/a.jpg', 10)
    files.put('/picked/2/b.jpg', 10)
    // Does nothing until the mocked upload below puts its promise's resolver here, so it must be
    // called only after the upload has started.
    let fail = () => {}
    vi.spyOn(findUploadService(), 'uploadFilesToOss').mockImplementation(async (requests) => {
      // 5 of 10 is what the tile shows as 50%. The upload then hangs, which keeps that state on
      // screen, and its null result counts as a failure once fail is called.
      requests[0]!.onProgress!(5, 10)
      await new Promise<void>((resolve) => (fail = resolve))
      return null
    })
    // One string carries both paths, split at the comma. The test keeps hold of the object given
    // to the tile, so it can read uploadState from it later.
    const picked = reactive(pickedImage('/picked/1/a.jpg,/picked/2/b.jpg'))
    const tile = mount(PictureTile, { props: { width: 90, height: 90, image: picked } })
    await flushPromises()
    expect(tile.find('.picture-tile__picture').attributes('src')).toBe('file:///picked/1/a.jpg')
    expect(tile.find('.picture-tile__veil').text()).toBe('正在上传50%')
    fail()
    await flushPromises()
    expect(picked.uploadState).toBe(3)
    expect(tile.find('[aria-label="重新上传"]').exists()).toBe(true)
    await tile.find('[aria-label="重新上传"]').trigger('click')
    // Only the wording is checked, not the percentage, which is left open just after the retry.
    expect(tile.find('.picture-tile__veil').text()).toContain('正在上传')
  })
})
