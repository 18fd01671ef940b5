/*
 * Mounts the share sheet with a fixed card and checks what it draws and which events it emits. The
 * `sheet` helper lays each test's changes over `CARD`, and the tests find elements by class or
 * `data-test` attribute. The sheet does no sharing here: a tap only shows up as an emitted event
 * with its arguments.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DealShareSheet from './DealShareSheet.vue'
import { MEITUAN_ICON, type DealShareCard } from './shareCard'

const CARD: DealShareCard = {
  logo: 'https://cdn.test/logo.png',
  platformIcon: 'https://cdn.test/mt.png',
  iconIsAsset: false,
  shopName: '湘味小馆',
  rebateText: '实付满20返15',
  remainingText: '仅剩42%',
  webLink: 'https://h5.test/shop?business=8801',
  miniProgramPath: '/pages/shop/info?query={}',
  address: '五一大道1号',
}
/**
 * Attaches the sheet to the real document body, so each test has to unmount its view or the
 * elements would stay there for the next one.
 */
const sheet = (card: Partial<DealShareCard> = {}, nickname = '小橙') =>
  mount(DealShareSheet, {
    props: { card: { ...CARD, ...card }, qr: 'data:image/gif;base64,R0lGOD', nickname },
    attachTo: document.body,
  })

describe("a deal's share sheet", () => {
  it.each([
    ['a picture address with the flag 0', { platformIcon: MEITUAN_ICON, iconIsAsset: false }, MEITUAN_ICON],
    ['an asset with the flag 1', { platformIcon: MEITUAN_ICON, iconIsAsset: true }, 'mt_logo'],
  ])('draws the platform icon from %s', (_case, card, src) => {
    const view = sheet(card)
    const icon = view.find('.deal-share__card-icon').attributes('src')!
    // Compares by substring, since a bundled asset's final address need not equal its source path;
    // only `mt_logo` has to survive.
    expect(icon.includes(src)).toBe(true)
    view.unmount()
  })

  it('shows the address row only with an address, and "我" for a user without a nickname', () => {
    const withAddress = sheet()
    expect(withAddress.find('.deal-share__card-address-text').text()).toBe('五一大道1号')
    expect(withAddress.find('[data-test="share-poster-title"]').text()).toBe('小橙邀您吃霸王餐')
    withAddress.unmount()
    const without = sheet({ address: null }, '')
    expect(without.find('.deal-share__card-pin').exists()).toBe(false)
    expect(without.find('[data-test="share-poster-title"]').text()).toBe('我邀您吃霸王餐')
    without.unmount()
  })

  it('a tap on the poster asks to close; a choice hands on its index and both pictures, not a close', async () => {
    const view = sheet()
    await view.find('[data-test="share-poster"]').trigger('click')
    expect(view.emitted('close')).toHaveLength(1)
    await view.find('[data-test="share-option-3"]').trigger('click')
    // Takes the arguments of the first `option` event: the index, then both pictures.
    const [[index, pictures]] = view.emitted('option') as [
      [number, { poster: HTMLElement; card: HTMLElement }],
    ]
    expect(index).toBe(3)
    expect(pictures.poster.contains(view.find('[data-test="share-poster"]').element)).toBe(true)
    expect(pictures.card.getAttribute('data-test')).toBe('share-mini-card')
    // Still the one close from the poster tap, so the tap on the choice did not also count as a
    // close.
    expect(view.emitted('close')).toHaveLength(1)
    view.unmount()
  })
})
