/*
 * Mounts the success page on top of the pages a user passes on the way to it, then checks its
 * table and its two ways out. openWith builds that stack anew and returns the page with its rows
 * read as label and value pairs.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { JsonNumber } from '@/common/numbers'
import { nav } from '@/navigation/appNavigator'
import { mountNavigator, settle } from '@/test/mountNavigator'
import WithdrawalSuccessPage from './WithdrawalSuccessPage.vue'

const Stub = (name: string) => defineComponent({ render: () => h('p', name) })
/**
 * Wraps the number's text, so that the amounts arrive as JsonNumber objects rather than plain
 * numbers.
 */
const n = (text: string) => new JsonNumber(text)

async function openWith(data: unknown) {
  const { view, navigator } = await mountNavigator({
    '/homePage': Stub('home'),
    '/withdrawalPage': Stub('wallet'),
    '/typeWithdrawalPage': Stub('form'),
    '/withdrawalSuccessPage': WithdrawalSuccessPage,
  })
  // The order matters: the tests of leaving depend on the form lying between the wallet page and
  // the success page.
  for (const name of ['/homePage', '/withdrawalPage', '/typeWithdrawalPage']) void navigator.push(name)
  // the split is a record, which no route declaration describes
  void navigator.push('/withdrawalSuccessPage', {
    money: '200',
    dateStr: '2026-12-27 12:00:00',
    payTypeStr: '支付宝',
    data,
  })
  await settle()
  const page = view.find('[data-test="withdraw-success-page"]')
  const rows = page.findAll('tr').map((row) => [row.find('th').text(), row.find('td').text()])
  return { page, rows }
}

describe('the withdrawal success page', () => {
  // Two rows need a second amount other than 0: 150 and 50 are listed apart, while 200 and 0 fall
  // back to one row with the "money" argument, as does a missing split.
  it.each([
    [
      'two transfers',
      { rebateAmount: n('150'), thirdPartyAmount: n('50') },
      true,
      [
        ['第一笔', '150'],
        ['第二笔', '50'],
      ],
    ],
    [
      'a second transfer of 0',
      { rebateAmount: n('200'), thirdPartyAmount: n('0') },
      false,
      [['提现金额', '200']],
    ],
    ['no split', null, false, [['提现金额', '200']]],
  ])('%s', async (_case, data, two, amountRows) => {
    const { page, rows } = await openWith(data)
    expect(page.find('[data-test="two-transfers"]').exists()).toBe(two)
    if (two)
      expect(page.find('[data-test="two-transfers"]').text()).toBe(
        '应支付宝提现管理办法要求，本次申请提现200元将分两笔进行转账，请注意查收',
      )
    expect(rows).toEqual([...amountRows, ['提现时间', '2026-12-27 12:00:00'], ['提现渠道', '支付宝']])
  })

  it('the system back lands on the wallet page, "返回" on the home page', async () => {
    await openWith(null)
    // System back skips the form, which lies directly below, so a finished withdrawal does not
    // return to it.
    expect(nav().handleSystemBack()).toBe(true)
    expect(nav().current).toBe('/withdrawalPage')
    // The first part has already left the page, so the stack is built again for the button.
    const { page } = await openWith(null)
    await page.find('[data-test="withdraw-success-back"]').trigger('click')
    await settle()
    expect(nav().current).toBe('/homePage')
  })
})
