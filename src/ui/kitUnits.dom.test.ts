/*
 * Mounts the kit's components and reads their inline styles to check that lengths passed as
 * numbers come out in design units, scaled by the `--u` variable. The table covers one set of
 * props per component, and two further tests cover the gradient button's width rule and defaults.
 * The styles are compared as text, so the form of the `calc` expression is part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pickedImage, UploadState } from '@/models/PickedImage'
import GradientButton from './GradientButton.vue'
import TapArea from './TapArea.vue'
import DashedLine from './DashedLine.vue'
import StarRating from './StarRating.vue'
import LoadingDots from './effects/LoadingDots.vue'
import RippleRings from './effects/RippleRings.vue'
import RoundedNetworkImage from './media/RoundedNetworkImage.vue'
import VideoThumbnail from './media/VideoThumbnail.vue'
import PictureTile from './upload/PictureTile.vue'

const units = (n: number) => `calc(${n} * var(--u))`

/** The inline style of every element of a mounted component, joined. */
function stylesOf(component: Component, props: Record<string, unknown>): string {
  // Collects the root and its styled descendants, since a component may put a length on an inner
  // element and not on its own box.
  const root = mount(component, { props }).element as HTMLElement
  const all = [root, ...root.querySelectorAll<HTMLElement>('[style]')]
  return all.map((el) => el.getAttribute('style') ?? '').join(';')
}

describe('the lengths the kit takes as numbers', () => {
  it.each([
    {
      name: 'GradientButton',
      component: GradientButton,
      props: { width: 255, height: 44, borderRadius: 22 },
    },
    { name: 'TapArea', component: TapArea, props: { tapPadding: 7 } },
    { name: 'DashedLine', component: DashedLine, props: { width: 20, height: 3, color: '#ccc' } },
    { name: 'StarRating', component: StarRating, props: { value: 2, spacing: 3 } },
    { name: 'LoadingDots', component: LoadingDots, props: { width: 80, height: 20, spacing: 4 } },
    { name: 'RippleRings', component: RippleRings, props: { size: 40 } },
    {
      name: 'RoundedNetworkImage',
      component: RoundedNetworkImage,
      props: { imageUrl: '', width: 73, height: 73, radius: 8, fit: 'cover' },
    },
    {
      name: 'VideoThumbnail',
      component: VideoThumbnail,
      props: { videoUrl: 'https://x/v.mp4', width: 62, height: 62 },
    },
    {
      name: 'PictureTile',
      component: PictureTile,
      props: { width: 84, height: 84, image: pickedImage('a.jpg', UploadState.uploaded) },
    },
  ])('are design units in $name', ({ component, props }) => {
    const style = stylesOf(component as Component, props)
    // Picks the lengths out of the props: strings such as a colour or an address drop out, and
    // `value` is a rating, not a length. For StarRating this leaves `spacing`, so `calc(3 *
    // var(--u))` is looked for.
    const lengths = Object.entries(props).filter(([k, v]) => typeof v === 'number' && k !== 'value')
    for (const [, n] of lengths) expect(style).toContain(units(n as number))
    // the element's own box has no plain lengths (a child icon's size may be plain)
    expect(mount(component as Component, { props }).element.getAttribute('style') ?? '').not.toMatch(/\d+px/)
  })
})

describe('the gradient button', () => {
  it('fills its container without a width, and is never wider than it', () => {
    const style = (mount(GradientButton, { props: { text: '提交审核' } }).element as HTMLElement).style
    expect(style.width).toBe('100%')
    // A width of 400 units may exceed a narrow container, so the 100% maximum has to be there
    // beside the given width.
    const wide = (mount(GradientButton, { props: { width: 400 } }).element as HTMLElement).style
    expect([wide.width, wide.maxWidth]).toEqual([units(400), '100%'])
    expect(style.maxWidth).toBe('100%')
  })

  it('keeps its plain default height and corners', () => {
    const style = (mount(GradientButton, { props: { text: '完成' } }).element as HTMLElement).style
    // The defaults are plain pixels, unlike passed numbers: a `borderRadius` of 22 gives `calc(22
    // * var(--u))`, while leaving it out gives `22px`.
    expect([style.height, style.borderRadius]).toEqual(['48px', '22px'])
  })
})
