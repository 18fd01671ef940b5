/*
 * Mounts the poster dialog and fires the picture's `load` and `error` events by hand, since the
 * outcome of the picture decides which event the dialog emits. The code picture is checked apart
 * from that: it is drawn from the `code` prop if that decodes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StorePosterDialog from './StorePosterDialog.vue'
import type { StoreSharePackage } from './storeShareTarget'

const PKG: StoreSharePackage = {
  id: '9001',
  packageName: '双人套餐',
  packageImage: 'https://cdn.test/a.png,https://cdn.test/b.png',
  nowPrice: '39.9',
  strikethroughPrice: '128',
}
const GIF = 'data:image/gif;base64,R0lGODlhAQABAAAAACw='

describe('the store-visit poster', () => {
  it('says once that its picture has arrived, however often the picture loads', async () => {
    const view = mount(StorePosterDialog, { props: { pkg: PKG, code: GIF } })
    const picture = view.find('.store-poster__picture')
    expect(picture.attributes('src')).toBe('https://cdn.test/a.png')
    await picture.trigger('load')
    await picture.trigger('load')
    // An error after a successful load must not turn the outcome round: the first result stands,
    // so `failed` stays unemitted.
    await picture.trigger('error')
    expect(view.emitted('loaded')).toHaveLength(1)
    expect(view.emitted('failed')).toBeUndefined()
    expect(view.find('[data-test="store-poster-code"]').attributes('src')).toBe(GIF)
  })

  it('says when its picture cannot be had, and leaves out a code that does not decode', async () => {
    const view = mount(StorePosterDialog, { props: { pkg: PKG, code: 'data:image/png;base64,@@@@' } })
    await view.find('.store-poster__picture').trigger('error')
    expect(view.emitted('failed')).toHaveLength(1)
    expect(view.emitted('loaded')).toBeUndefined()
    expect(view.find('[data-test="store-poster-code"]').exists()).toBe(false)
    // Only the image is left out; its frame stays in the poster.
    expect(view.find('.store-poster__code').exists()).toBe(true)
  })
})
