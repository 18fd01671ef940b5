/*
 * Tests what a user sees when a sign-up is refused or needs a review first: a dialog, a toast or
 * nothing, and where the dialog's button leads. Each case goes through start(), which opens
 * preferences, registers the controllers, fills in the user and lands on the home page. The notice
 * is then shown, its button callback is called straight from the top route's props, and the
 * resulting route and address are compared. The current route staying "/homePage" is the sign that
 * no dialog opened.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers, userController } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { BuildConfig } from '@/common/buildConfig'
import type { CreditScore } from '@/models/CreditScore'
import type { UserInfo } from '@/models/UserInfo'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import { showCreditNotice, showReviewRequiredTip } from './notices'

/**
 * A null score leaves the whole credit record null, as if it had not loaded; leaving the argument
 * out gives a record whose score is undefined.
 */
async function start(riskOrderScore?: number | null) {
  testPorts()
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.userId.value = '42'
  user.userToken.value = 'tok'
  user.creditScore.value = riskOrderScore === null ? null : ({ riskOrderScore } as unknown as CreditScore)
  void nav().offAll('/homePage')
  await settle()
}

const top = () => nav().top!

describe('the credit notice of a refused sign-up', () => {
  // The feedback wording is tested first, so the score has no influence on those rows: with both
  // wordings and a score of 3, the dialog still leads to tab 1. "去处理" replaces "去学习" there only
  // when the message also mentions abnormal orders.
  it.each([
    ['feedback score, abnormal orders', '您的用餐反馈分过低，存在异常订单', 0, '去处理', 1],
    ['feedback score', '您的用餐反馈分过低', 3, '去学习', 1],
    ['both scores: the feedback one wins', '用餐反馈分和风险订单分', 3, '去学习', 1],
    ['risk score of 0', '风险订单分不足', 0, '去处理', 2],
    ['risk score not loaded', '风险订单分不足', null, '去处理', 2],
  ])('%s: a dialog with its confirm to the credit page', async (_, message, score, confirm, tab) => {
    await start(score)
    showCreditNotice(message)
    expect(top().props).toMatchObject({
      title: '温馨提示',
      content: message,
      cancelText: '取消',
      confirmText: confirm,
    })
    ;(top().props.onConfirm as () => void)()
    // The confirm callback does not return its navigation, so the test has to let it finish before
    // reading the route.
    await settle()
    expect(nav().current).toBe('/webviewPage')
    expect(String(top().args.url)).toContain(`tabIndex=${tab}`)
  })

  it.each([
    ['a risk score above 0: nothing at all', '风险订单分不足', 3, undefined],
    ['any other message: a toast', '名额已抢光', 0, '名额已抢光'],
  ])('%s', async (_, message, score, toast) => {
    await start(score)
    // Only toasts added after this point are compared, so earlier ones cannot affect the result.
    const before = toasts.length
    showCreditNotice(message)
    expect(nav().current).toBe('/homePage')
    expect(toasts.slice(before).map((t) => t.text)).toEqual(toast ? [toast] : [])
  })
})

describe('the review-required tip before a sign-up', () => {
  // The tip needs both a deal that asks for a review and a type of 1 or 2. An undefined type here
  // stands for no user information at all.
  it.each([
    ['no review needed', false, 1, false],
    ['no recent shortfall', true, 0, false],
    ['no user information', true, undefined, false],
  ])('%s: the sign-up goes on', async (_, needs, type, shown) => {
    await start()
    const info = type === undefined ? null : ({ monthNoFiveStarType: type } as UserInfo)
    expect(showReviewRequiredTip(needs, info)).toBe(shown)
    expect(nav().current).toBe('/homePage')
  })

  // The type picks the page: 1 opens the picture examples and 2 the written tips, each with its
  // own title and path.
  it.each([
    [1, '用餐体验截图示例', '/otherPage/answerPic?sourceType=1&intype=3&userId=42&application=app&token=tok'],
    [2, '品鉴反馈秘籍', '/otherPage/answerPage?sourceType=1&intype=3&userId=42&application=app&token=tok'],
  ])('a shortfall of kind %s stops the sign-up; "去学习" opens %s', async (type, title, path) => {
    await start()
    // the platform's own pages get the user's id and token; another host would get neither
    RemoteConfig.share_url = BuildConfig.trustedH5Hosts[0]!
    expect(showReviewRequiredTip(true, { monthNoFiveStarType: type } as UserInfo)).toBe(true)
    expect(top().props).toMatchObject({ buttonText: '去学习' })
    ;(top().props.onPressed as () => void)()
    await settle()
    expect(top().args).toMatchObject({ title })
    expect(String(top().args.url)).toBe(`${BuildConfig.trustedH5Hosts[0]}${path}`)
  })

  it('a host outside the platform’s own gets the page without the user’s id and token', async () => {
    await start()
    RemoteConfig.share_url = 'https://elsewhere.test'
    showReviewRequiredTip(true, { monthNoFiveStarType: 2 } as UserInfo)
    ;(top().props.onPressed as () => void)()
    await settle()
    // The user id and token are absent although start() set both; the remaining parameters are
    // unchanged.
    expect(top().args.url).toBe(
      'https://elsewhere.test/otherPage/answerPage?sourceType=1&intype=3&application=app',
    )
  })
})
