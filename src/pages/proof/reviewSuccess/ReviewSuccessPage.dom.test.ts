/*
 * Pushes the review success page onto a mounted test navigator and checks the text, classes and
 * blocks it renders for different arguments. The tests share one helper that pushes the page,
 * waits for it to settle and hands back lookups by `data-test` name.
 */
import { describe, expect, it } from 'vitest'
import { mountNavigator, settle } from '@/test/mountNavigator'
import ReviewSuccessPage from './ReviewSuccessPage.vue'

async function page(args: Record<string, unknown>) {
  const { view, navigator } = await mountNavigator({ '/reviewSuccessPage': ReviewSuccessPage })
  void navigator.push('/reviewSuccessPage', args)
  await settle()
  const find = (name: string) => view.find(`[data-test="${name}"]`)
  return { find, view }
}

describe('the review success page on screen', () => {
  it('without a result: the stacked header, no reward view, the usual rules', async () => {
    const { find } = await page({})
    expect(find('review-success-header').classes()).not.toContain('review-success__header--row')
    expect(find('review-rewards').exists()).toBe(false)
    expect(find('review-rules').text()).toContain('3.返利会直接支付到您的账户余额内，请注意查收。')
  })

  it('a four-hour order without rewards: the heading, an empty row, the stage text and the rule link', async () => {
    const { find, view } = await page({
      reviewScreenshotData: {
        isFourHourOrder: true,
        riceVoucherAward: 0,
        vipAward: 0,
        stageAwardStr: '阶段',
      },
    })
    expect(find('review-success-header').classes()).toContain('review-success__header--row')
    expect(view.text()).toContain('此订单完成后您将获得以下奖励')
    // Amounts of 0 fail the controller's `>= 1` tests, so `rewards` is empty while `showsRewards`
    // stays true: the heading shows above a row without items.
    expect(find('review-rewards').findAll('.review-success__reward')).toHaveLength(0)
    expect(find('review-stage').text()).toBe('阶段')
    expect(find('review-rule-link').text()).toBe('查看规则 >')
  })

  it('an unsatisfied-feedback order shows its own rules', async () => {
    // Any flag other than "1" turns `usualRules` false; the first test passes no flag and so gets
    // the default "1".
    const { find } = await page({ judegFlag: '0' })
    expect(find('review-rules').text()).toContain('此订单为不满意反馈订单')
    expect(find('review-rules').text()).toContain('次日9点再次提交审核')
  })
})
