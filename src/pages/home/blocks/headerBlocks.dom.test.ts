/*
 * Mounts small blocks of the home page one at a time: the placement carousel, the newbie video
 * card and the glass panel, the last also inside the tab bar. Props go in and are checked through
 * the rendered styles, the props passed on to the Vant swipe, and the callbacks. The video card
 * also moves the app's navigator, so its test registers the global controllers first and reads the
 * current route.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { registerGlobalControllers } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import GlassPanel from '@/ui/GlassPanel.vue'
import type { PopupPlacement } from '../models/PopupPlacement'
import PlacementCarousel from './PlacementCarousel.vue'
import NewbieVideoEntry from './NewbieVideoEntry.vue'
import HomeTabBar from '../HomeTabBar.vue'

/**
 * The picture is optional, so a placement without one can be built by its id alone.
 */
const placement = (id: number, picUrlStr?: string): PopupPlacement => ({ id, picUrlStr, jumpPlatform: 3 })

describe('the top placement carousel', () => {
  it.each([
    ['a single placement stands still without dots', [placement(1, 'https://cdn.test/1.png')], 0, false],
    ['two placements turn every 10 s with dots', [placement(1), placement(2)], 10000, true],
  ])('%s', async (_case, placements, autoplay, dots) => {
    const carousel = mount(PlacementCarousel, { props: { placements } })
    await nextTick()
    // One placement has nothing to turn to, so autoplay is 0; two give 10000 ms and the dots.
    expect(carousel.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(autoplay)
    expect(carousel.find('.swiper-bar').exists()).toBe(dots)
  })

  it('stops turning once touched; an absent picture shows the default one; a tap carries the placement', async () => {
    const taps: PopupPlacement[] = []
    const carousel = mount(PlacementCarousel, {
      props: {
        placements: [placement(1), placement(2, '')],
        onPlacement: (p: PopupPlacement) => taps.push(p),
      },
    })
    await nextTick()
    expect(carousel.find('[data-test="top-placement-1"]').html()).toContain('sysdefault.png')
    await carousel.find('[data-test="top-placement-1"]').trigger('click')
    // The test ids count from 0, so top-placement-1 is the second placement, the one with id 2.
    expect(taps.map((p) => p.id)).toEqual([2])
    await carousel.find('[data-test="top-placements"]').trigger('touchstart')
    // Autoplay was on with two placements, so the 0 comes from the touch.
    expect(carousel.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(0)
  })
})

describe('the newbie video card', () => {
  it('plays the guide video as a plain video; the close button calls back only', async () => {
    registerGlobalControllers()
    const onClose = vi.fn()
    const card = mount(NewbieVideoEntry, { props: { onClose } })
    await card.find('[data-test="newbie-video-close"]').trigger('click')
    expect(onClose).toHaveBeenCalledOnce()
    // Checked before the play button is pressed: closing must call back without opening the
    // player.
    expect(nav().current).not.toBe('/videoPreViewScreen')
    await card.find('[data-test="newbie-video-play"]').trigger('click')
    // The route changes some time after the tap, so the test waits for it before reading the
    // arguments from the top of the stack.
    await vi.waitFor(() => expect(nav().current).toBe('/videoPreViewScreen'))
    expect(nav().stack.at(-1)?.args).toMatchObject({
      type: 1,
      url: expect.stringMatching(/\/app\/cgapp\/newPerson\.mp4$/),
    })
  })
})

describe('the glass panel', () => {
  it('takes the given box and lies behind the tab bar', () => {
    const panel = mount(GlassPanel, { props: { width: '100px', height: '20px', opacity: 0.9 } })
    expect(panel.attributes('style')).toContain('width: 100px')
    expect(panel.attributes('style')).toContain('height: 20px')
    const state = {
      currentTab: 0,
      visitTab: false,
      homeBackToTop: false,
      brandBackToTop: false,
      pendingOrderCount: 0,
    }
    const bar = mount(HomeTabBar, { props: { state, height: 70 } })
    // Looked up by component, so this proves the tab bar contains a glass panel, whatever its
    // size.
    expect(bar.findComponent(GlassPanel).exists()).toBe(true)
  })
})
