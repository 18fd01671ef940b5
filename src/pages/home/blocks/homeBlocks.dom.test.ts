/*
 * Mounts the home page's picture block, list insert card and platform tabs on their own and checks
 * what they draw and what they report. Data goes in as props, and taps come back through callback
 * props that the tests collect in an array or a mock, so no home page or controller is set up. The
 * insert card test also moves the shared test clock, because that card limits how often a tap
 * counts.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { testPorts } from '@/test/setup'
import { listItemTap } from '../placements/HomePlacementTaps'
import type { PopupPlacement } from '../models/PopupPlacement'
import type { ShopItem } from '../models/ShopItem'
import PictureBannerBlock from './PictureBannerBlock.vue'
import HomeListInsertCard from './HomeListInsertCard.vue'
import PlatformSwitchTabs from './PlatformSwitchTabs.vue'

const placement = (id: number, picUrlStr?: string): PopupPlacement => ({
  id,
  picUrlStr,
  jumpPlatform: 3,
  skipLink: `https://h5.test/${id}`,
})

describe('the picture block', () => {
  // The columns are the case name, the carousel list, the new-user flag, the expected layout class
  // and whether the carousel exists. The second row has a carousel placement and still expects the
  // pair, so the flag wins over a filled list.
  it.each([
    [
      'carousel beside the two pictures',
      [placement(1), placement(2)],
      false,
      'picture-block--carousel',
      true,
    ],
    [
      'a user in the new-user activity gets the two pictures only',
      [placement(1)],
      true,
      'picture-block--pair',
      false,
    ],
    ['no carousel placements: the two pictures only', [], false, 'picture-block--pair', false],
  ])('%s', (_case, banner3, newUserActive, layout, carousel) => {
    const block = mount(PictureBannerBlock, {
      props: {
        banner3,
        banner4: [placement(4)],
        banner5: [placement(5)],
        newUserActive,
        onPlacement: () => {},
      },
    })
    expect(block.classes()).toContain(layout)
    expect(block.find('[data-test="banner3"]').exists()).toBe(carousel)
  })

  it('shows the default picture for an empty list, whose tap does nothing; a picture tap carries its banner id', async () => {
    const taps: PopupPlacement[] = []
    const block = mount(PictureBannerBlock, {
      props: {
        banner3: [],
        banner4: [],
        banner5: [placement(5, 'https://cdn.test/5.png')],
        newUserActive: false,
        onPlacement: (p: PopupPlacement) => taps.push(p),
      },
    })
    // Only the file name is compared, so the check does not depend on the origin in front of it.
    expect(block.find('[data-test="banner4"] img').attributes('src')).toContain(
      '20230731185939-f55c2cc686.png',
    )
    // The empty slot is tapped first. Had it reported anything, the list would hold an entry
    // before id 5.
    await block.find('[data-test="banner4"]').trigger('click')
    await block.find('[data-test="banner5"]').trigger('click')
    expect(taps.map((p) => p.id)).toEqual([5])
  })
})

describe('the list insert card', () => {
  function card(item: ShopItem, city: string | null, area: string | null) {
    const onPlacementTap = vi.fn()
    // The tapped item is passed through listItemTap before it is recorded, so the assertions see
    // the converted placement and not the raw list item.
    const onPlacement = (tapped: ShopItem) => onPlacementTap(listItemTap(tapped))
    return {
      wrapper: mount(HomeListInsertCard, { props: { item, city, area, onPlacement } }),
      onPlacementTap,
    }
  }

  // The first city has a title and picture set of its own. The second puts its area into the
  // common title, and a null area simply drops out of that title.
  it.each([
    ['成都市', '锦江区', '成都专属秘密基地开放中...', 'chengdu'],
    ['长沙市', '芙蓉区', '【橙果】芙蓉区霸王餐福利', 'common'],
    [null, null, '【橙果】霸王餐福利', 'common'],
  ])('in %s the group card reads its own title', (city, area, title, set) => {
    const { wrapper } = card({ type: 1, shopName: 'group' } as ShopItem, city, area)
    expect(wrapper.find('[data-test="group-title"]').text()).toBe(title)
    expect(wrapper.find('.insert-card__picture').attributes('data-set')).toBe(set)
  })

  it('sends a placement card tap once per burst, without a banner id', async () => {
    const { wrapper, onPlacementTap } = card(
      {
        type: 2,
        shopName: '',
        picUrlStr: 'https://cdn.test/p.png',
        jumpPlatform: 3,
        skipLink: 'https://h5.test/x',
        businessId: 'b1',
      } as ShopItem,
      '长沙市',
      null,
    )
    await wrapper.find('[data-test="placement-card"]').trigger('click')
    await wrapper.find('[data-test="placement-card"]').trigger('click')
    // Two taps without any clock movement count as one. After 600 ms the next tap is accepted, so
    // three clicks give two calls.
    testPorts().clock.advance(600)
    await wrapper.find('[data-test="placement-card"]').trigger('click')
    // toEqual ignores properties that are undefined, so the jumpAppId entry also matches a call
    // without that key. A defined id or picture address would fail.
    expect(onPlacementTap.mock.calls).toEqual([
      [{ jumpPlatform: 3, jumpAppId: undefined, skipLink: 'https://h5.test/x', businessId: 'b1' }],
      [{ jumpPlatform: 3, jumpAppId: undefined, skipLink: 'https://h5.test/x', businessId: 'b1' }],
    ])
  })
})

describe('the platform tabs', () => {
  it('report every tap, the selected tab too', async () => {
    const chosen: number[] = []
    const tabs = mount(PlatformSwitchTabs, {
      props: { platformTab: ref(1), onSelect: (t: number) => chosen.push(t) },
    })
    expect(tabs.find('.platform-tabs__cell--selected').text()).toBe('美团')
    // The clicks are awaited one by one, so the recorded order is the tap order. It begins with 1,
    // the tab already selected.
    for (const t of [1, 2, 0]) await tabs.find(`[data-test="platform-tab-${t}"]`).trigger('click')
    expect(chosen).toEqual([1, 2, 0])
  })
})
