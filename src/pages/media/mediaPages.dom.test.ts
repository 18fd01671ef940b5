/*
 * Renders the gallery page, its picture element and the reward dialog, and checks what reaches the
 * DOM. Pages and dialogs are shown through a test navigator, and settle() has to be awaited before
 * the view is read. The retry case mounts the picture alone and moves the test clock by hand, so
 * it does not wait in real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { JsonNumber } from '@/common/numbers'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { testPorts } from '@/test/setup'
import { Dialogs } from '@/ui/dialogs/dialogs'
import PhotoGalleryPage from './PhotoGalleryPage.vue'
import GalleryPicture from './GalleryPicture.vue'

/**
 * Gives one boolean per dot, true for the current one, so a single comparison checks both the
 * number of dots and which is marked; no dots give an empty list.
 */
const dots = (view: { findAll: (s: string) => Array<{ classes: () => string[] }> }) =>
  view.findAll('.photo-gallery__dot').map((d) => d.classes().includes('photo-gallery__dot--current'))

describe('photo gallery page', () => {
  it.each([
    ['no arguments: five guide pictures, the first one current', {}, 5, [true, false, false, false, false]],
    [
      '"i" "2" of three: the third dot white',
      { imageList: ['a', 'b', 'c'], i: '2' },
      3,
      [false, false, true],
    ],
    ['a single picture: no dots', { imageList: ['a'] }, 1, []],
  ])('%s', async (_case, args, pictures, current) => {
    const { navigator, view } = await mountNavigator({ '/photoGalleryPage': PhotoGalleryPage })
    void navigator.push('/photoGalleryPage', args)
    await settle()
    expect(view.findAll('.van-image-preview__swipe-item')).toHaveLength(pictures)
    expect(dots(view)).toEqual(current)
    view.unmount()
  })

  it('closes by its back button', async () => {
    const { navigator, view } = await mountNavigator({ '/photoGalleryPage': PhotoGalleryPage })
    void navigator.push('/photoGalleryPage', { imageList: ['a', 'b'] })
    await settle()
    await view.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(navigator.current).toBe('/home')
    view.unmount()
  })

  it('asks for a failed network picture again up to three times, 100 ms apart', async () => {
    const { clock } = testPorts()
    const picture = mount(GalleryPicture, { props: { src: 'https://a/1.jpg', network: true } })
    // Four errors for a limit of three: the first three rounds raise the attempt to 3, and the
    // fourth shows that it stays there. Each round advances the full 100 ms, since the retry waits
    // that long.
    for (let i = 1; i <= 4; i++) {
      await picture.find('img').trigger('error')
      clock.advance(100)
      await settle()
    }
    expect(picture.find('img').attributes('data-attempt')).toBe('3')
    // A local file gets the same error and the same wait, yet its attempt stays 0, because only
    // network pictures are asked for again.
    const local = mount(GalleryPicture, { props: { src: 'file:///a.jpg', network: false } })
    await local.find('img').trigger('error')
    clock.advance(100)
    await settle()
    expect(local.find('img').attributes('data-attempt')).toBe('0')
  })
})

describe('video reward dialog', () => {
  it.each([
    [
      'every reward',
      { money: new JsonNumber('5.50'), ticketCount: 2, vipDays: 3 },
      ['会员3天', '红包5.5元', '饭票2张'],
    ],
    ['all rewards 0: an empty row', { money: 0, ticketCount: 0, vipDays: 0 }, []],
  ])('shows %s under the title and the text', async (_case, numbers, labels) => {
    const { view } = await mountNavigator({ '/page': defineComponent({ render: () => h('div') }) })
    void Dialogs.showVideoReward({
      money: numbers.money,
      ticketCount: numbers.ticketCount,
      vipDays: numbers.vipDays,
      onSkip: vi.fn(),
      onContinue: vi.fn(),
    })
    await settle()
    const dialog = view.find('[data-test="video-reward-dialog"]')
    expect(dialog.find('.video-reward__title').text()).toBe('温馨提示')
    expect(dialog.find('.video-reward__text').text()).toBe('观看完视频，即可获得以下奖励')
    // The labels come in a fixed order, VIP days, money, tickets, whatever the order of the
    // arguments. The amount 5.50 is shown as 5.5, and a reward of 0 gets no label.
    expect(dialog.findAll('.video-reward__label').map((l) => l.text())).toEqual(labels)
    view.unmount()
  })

  it('closes before it runs the chosen action', async () => {
    const { navigator, view } = await mountNavigator({})
    // The check sits inside the callback because the order matters: read after the click, the
    // dialog would be closed whichever came first.
    const onSkip = vi.fn(() => expect(navigator.isDialogOpen).toBe(false))
    void Dialogs.showVideoReward({ money: 0, ticketCount: 1, vipDays: 0, onSkip, onContinue: vi.fn() })
    await settle()
    // find() takes the first matching button, which is the one bound to onSkip.
    await view.find('.dialog-buttons__button').trigger('click')
    expect(onSkip).toHaveBeenCalledTimes(1)
    view.unmount()
  })
})
