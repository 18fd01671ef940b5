/*
 * Mounts the countdown line, the price text, the verification card and the details card one by
 * one, and checks what each renders and emits. Deadlines are built from the clock of
 * `testPorts()`, which the tests advance by hand instead of waiting. After an advance, `nextTick`
 * lets Vue write the new text into the DOM before it is read.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { JsonNumber } from '@/common/numbers'
import { formatDateTime } from '@/common/time'
import OrderPriceText from '@/features/storeVisit/OrderPriceText.vue'
import { testPorts } from '@/test/setup'
import PackageDetailsCard from '../parts/PackageDetailsCard.vue'
import PayCountdownLine from './PayCountdownLine.vue'
import VerificationCard from './VerificationCard.vue'

/**
 * The prop takes a text, so the moment is formatted first; a negative `ms` gives a deadline
 * already past, as `-MINUTE` does below.
 */
const endIn = (ms: number) => formatDateTime(testPorts().clock.now() + ms)
const MINUTE = 60_000

describe('the pay countdown', () => {
  // The hour field appears from exactly 60 minutes on: 3,600,000 ms reads 01:00:00, one second
  // less reads 59:59.
  it.each([
    ['1 h 5 min', 65 * MINUTE, '在01:05:00内付款'],
    ['just over an hour', 60 * MINUTE + 1000, '在01:00:01内付款'],
    ['an hour', 60 * MINUTE, '在01:00:00内付款'],
    ['just under an hour', 60 * MINUTE - 1000, '在59:59内付款'],
    ['12 minutes', 12 * MINUTE, '在12:00内付款'],
  ])('with %s left reads %s', async (_, left, text) => {
    const line = mount(PayCountdownLine, { props: { expirationTime: endIn(left) } })
    await nextTick()
    expect(line.find('.pay-line__text').text()).toBe(text)
  })

  it('ends once at zero, and at once for a deadline that has passed', async () => {
    const running = mount(PayCountdownLine, { props: { expirationTime: endIn(2000) } })
    testPorts().clock.advance(1000)
    await nextTick()
    expect(running.emitted('end')).toBeUndefined()
    // Of the 2000 ms, 1000 have run, so this step passes zero at 2500; the 5000 after it would
    // expose a second `end` from a timer still running.
    testPorts().clock.advance(1500)
    testPorts().clock.advance(5000)
    await nextTick()
    expect(running.emitted('end')).toHaveLength(1)
    expect(running.find('.pay-line__text').text()).toBe('在00:00内付款')

    const passed = mount(PayCountdownLine, { props: { expirationTime: endIn(-MINUTE) } })
    // Read straight after mounting, with no tick and no clock step: the event has to be emitted
    // during the mount itself.
    expect(passed.emitted('end')).toHaveLength(1)
  })

  // The single row is spread into arguments and gathered again by `...texts`, so one test covers
  // all three values. An unreadable deadline must not count as an expired one, hence no `end`.
  it.each([['', undefined, 'not a date']])('shows no countdown without a readable deadline', (...texts) => {
    for (const expirationTime of texts) {
      const line = mount(PayCountdownLine, { props: { expirationTime } })
      expect(line.find('.pay-line__text').text()).toBe('在内付款')
      expect(line.emitted('end')).toBeUndefined()
    }
  })
})

describe('the order parts', () => {
  // The point belongs to the integer piece, so "9.9" splits into "9." and "9". "10.0" keeps its
  // zero because the number's own text is printed, and a missing amount reads 0.
  it.each([
    [new JsonNumber('9.9'), ['¥', '9.', '9']],
    [new JsonNumber('10'), ['¥', '10']],
    [new JsonNumber('10.0'), ['¥', '10.', '0']],
    [undefined, ['¥', '0']],
  ])('the amount %s', (amount, pieces) => {
    const price = mount(OrderPriceText, { props: { amount } })
    expect(price.findAll('span span').map((s) => s.text())).toEqual(pieces)
  })

  it('draws the code as a QR code only when there is one, and offers "自助核销" either way', async () => {
    const card = mount(VerificationCard, {
      props: { code: '000000000003', expiration: '2027-01-27 10:00:00' },
    })
    expect(card.find('[data-test="verify-qr"]').attributes('src')).toMatch(/^data:image\/gif;base64,/)
    expect(card.text()).toContain('2027-01-27 10:00:00 到期')
    const empty = mount(VerificationCard, { props: { code: '', expiration: '' } })
    expect(empty.find('[data-test="verify-qr"]').exists()).toBe(false)
    await empty.find('[data-test="verify-self"] .tap-area, [data-test="verify-self"]').trigger('click')
    expect(empty.emitted('verify')).toHaveLength(1)
  })

  it("renders the server's details without scripts, handlers, frames or script links", () => {
    const card = mount(PackageDetailsCard, {
      props: {
        html:
          '<p>套餐<b>两人</b></p><script>window.hit=1</script><img src="x.png" onerror="window.hit=1">' +
          '<iframe src="https://evil.test"></iframe><a href="javascript:alert(1)">点我</a>',
      },
    })
    const html = card.find('.details-card__html')
    expect(html.find('b').text()).toBe('两人')
    expect(html.findAll('script, iframe, [onerror]')).toHaveLength(0)
    // The link may lose its `href` altogether; the fallback to "" lets the match run on a text in
    // that case too.
    expect(html.find('a').attributes('href') ?? '').not.toMatch(/javascript/i)
    // The exact text shows that the script's body is gone as well, while the link keeps its words.
    expect(card.text()).toBe('套餐详情套餐两人点我')
  })

  it('shows only its title without contents, pictures or details', () => {
    const card = mount(PackageDetailsCard, { props: {} })
    expect(card.text()).toBe('套餐详情')
    expect(card.findAll('img')).toHaveLength(0)
  })
})
