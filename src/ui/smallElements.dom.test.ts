/*
 * Mounts the small visual components one at a time and checks the inline styles, images and calls
 * they produce for given props. The button and the stars depend on time, so their tests advance
 * the test clock; the stars also need a tick before the DOM shows the new value. The carousel bar
 * and the digit box are read straight after mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GradientButton from './GradientButton.vue'
import StarRating from './StarRating.vue'
import SwiperBarPagination from './SwiperBarPagination.vue'
import CodeDigitBox from './CodeDigitBox.vue'
import halfStar from '@/assets/images/visit/star_half.svg'
import { testPorts } from '@/test/setup'

const styleOf = (w: { element: Element }) => (w.element as HTMLElement).style

describe('gradient button', () => {
  it.each([
    {
      case: 'without onTap: grey, no shadow',
      props: { shadow: '0 2px 6px #000' },
      fill: '#9E9E9E',
      shadow: '',
    },
    {
      case: 'without onTap in its own disabled colour',
      props: { disabledColor: '#CCCCCC' },
      fill: '#CCCCCC',
      shadow: '',
    },
    { case: 'enabled without colours: green', props: { onTap: () => {} }, fill: '#4CAF50', shadow: '' },
    {
      case: 'one gradient colour: flat',
      props: { onTap: () => {}, gradientColors: ['#FF6634'] },
      fill: '#FF6634',
      shadow: '',
    },
    {
      case: 'enabled with its shadow',
      props: { onTap: () => {}, color: '#123456', shadow: '0 2px 6px #000' },
      fill: '#123456',
      shadow: '0 2px 6px #000',
    },
  ])('$case', ({ props, fill, shadow }) => {
    const style = styleOf(mount(GradientButton, { props: { text: '完成', ...props } }))
    const hex = fill.toLowerCase()
    // The style reads back as `rgb(...)`, so the expected hex is converted pair by pair: `#4caf50`
    // becomes 76, 175, 80.
    const rgb = `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`
    // A flat fill is still drawn as a gradient, with the same colour at both ends.
    expect(style.backgroundImage).toBe(`linear-gradient(90deg, ${rgb}, ${rgb})`)
    expect(style.boxShadow).toBe(shadow === '' ? '' : '0 2px 6px #000')
  })

  it('runs its tap once in a burst of taps', async () => {
    const onTap = vi.fn()
    const button = mount(GradientButton, { props: { text: '刷新一下', onTap } })
    await button.trigger('click')
    // 300 ms after the first tap still counts as the same burst, so the second click is swallowed.
    testPorts().clock.advance(300)
    await button.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('star rating', () => {
  it.each([
    { value: 3.4, full: 3, half: false },
    { value: 3.5, full: 3, half: true },
    { value: 7, full: 5, half: false },
    { value: -1, full: 0, half: false },
  ])('shows $full stars (a half: $half) for $value once it has run up', ({ value, full, half }) => {
    const rating = mount(StarRating, { props: { value } })
    // The run starts from zero, so nothing is drawn until the clock moves, whatever the value.
    expect(rating.findAll('img')).toHaveLength(0)
    testPorts().clock.advance(300)
    return rating.vm.$nextTick().then(() => {
      const stars = rating.findAll('img')
      // A half star is one more image: 3.5 gives four, 3.4 gives three. Values out of range are
      // held to 0 and 5.
      expect(stars).toHaveLength(full + (half ? 1 : 0))
      // The half star comes last. With no stars `at(-1)` is undefined, which differs from the
      // half-star image and so matches `half: false`.
      expect(stars.at(-1)?.attributes('src') === halfStar).toBe(half)
    })
  })

  it('runs from the old value to the new one when the rating changes', async () => {
    const rating = mount(StarRating, { props: { value: 2 } })
    testPorts().clock.advance(300)
    await rating.setProps({ value: 5 })
    // Halfway through the 300 ms run the count lies between the old 2 and the new 5, so the rating
    // neither jumps to its end nor stays put.
    testPorts().clock.advance(150)
    await rating.vm.$nextTick()
    expect(rating.findAll('img')).toHaveLength(3)
    testPorts().clock.advance(150)
    await rating.vm.$nextTick()
    expect(rating.findAll('img')).toHaveLength(5)
  })
})

describe('small elements', () => {
  it('places the carousel thumb by the active index', () => {
    // The thumb is 15 units wide and the index counts from 0, so index 3 puts its left edge at 3 ×
    // 15 = 45.
    const bar = mount(SwiperBarPagination, { props: { count: 4, active: 3, bottomOffset: 15 } })
    const style = styleOf(bar)
    const geometry = ['--swiper-bar-thumb-width', '--swiper-bar-thumb-left', '--swiper-bar-bottom']
    expect(geometry.map((name) => style.getPropertyValue(name))).toEqual([
      'calc(15 * var(--u))',
      'calc(45 * var(--u))',
      'calc(15 * var(--u))',
    ])
  })

  it('borders a digit in the primary colour unless told otherwise', () => {
    expect(styleOf(mount(CodeDigitBox, { props: { text: '7' } })).borderColor).toBe('var(--app-primary)')
    // `#333333` reads back as 51 in each channel, while a CSS variable is kept as written.
    expect(styleOf(mount(CodeDigitBox, { props: { text: '7', borderColor: '#333333' } })).borderColor).toBe(
      'rgb(51, 51, 51)',
    )
  })
})
