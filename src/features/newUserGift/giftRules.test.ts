/*
 * Tables of cases for the new-user gift: when its entry shows, what its two buttons say and do,
 * and how a reward bundle becomes labels and a balance line. The functions take status, dates and
 * amounts as arguments, so no server or clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import { newUserGiftEntryShown } from '@/app/user/predicates'
import { amountsOf, balanceLine, firstOrderButton, rewardItems, videoButton } from './giftRules'

/**
 * Months count from 0, so this is noon on 15 January in local time; the 48-hour limit then falls
 * at noon on 13 January, which still counts as inside.
 */
const NOW = new Date(2025, 0, 15, 12, 0, 0).getTime()

describe('the new-user gift entry', () => {
  it.each([
    ['received (2), with no proof', 2, undefined, false],
    ['received (2), whatever the dates', 2, '2025-01-15 11:00:00', false],
    ['earned, no first proof yet', 1, undefined, true],
    ['not yet earned, an empty first proof', 0, '', true],
    ['a first proof exactly 48 hours ago', 1, '2025-01-13 12:00:00', true],
    ['a first proof 48 hours and a second ago', 1, '2025-01-13 11:59:59', false],
    ['a first proof that cannot be read (counts as long ago)', 1, 'yesterday', false],
    ['no status, a recent proof', undefined, '2025-01-15 08:00:00', true],
  ])('%s: %s', (_case, status, firstSubmissionDate, shown) => {
    expect(newUserGiftEntryShown({ firstOrderRewardStatus: status }, { firstSubmissionDate }, NOW)).toBe(
      shown,
    )
  })
})

describe('the gift buttons', () => {
  it.each([
    [undefined, '去抢单', 'back'],
    [0, '去抢单', 'back'],
    [1, '领取奖励', 'receive'],
    [2, '已领取', 'none'],
    // a status the app does not know: its label says what its tap does
    [3, '领取奖励', 'receive'],
  ])('first order, status %s: "%s" (%s)', (status, label, action) => {
    // Only absent, 0 and 2 are singled out; any other status, such as 3, falls through to
    // receiving.
    expect(firstOrderButton(status)).toEqual({ label, action })
  })

  it.each([
    [undefined, false, '观看视频', 'watch'],
    [undefined, true, '领取奖励', 'receive'],
    [1, false, '观看视频', 'watch'],
    [1, true, '领取奖励', 'receive'],
    [2, false, '已领取', 'none'],
    [2, true, '已领取', 'none'],
    // never an empty label
    [0, false, '观看视频', 'watch'],
    [0, true, '领取奖励', 'receive'],
  ])('video, status %s, watched %s: "%s" (%s)', (status, watched, label, action) => {
    // Received is checked before `watched`, so status 2 stays disabled either way; for the other
    // statuses `watched` alone decides.
    expect(videoButton(status, watched)).toEqual({ label, action })
  })
})

describe('the reward bundles', () => {
  // Built from text so that a value such as "5.0" enters as the server would write it; the label
  // then shows 5.
  const money = (text: string) => new JsonNumber(text)

  it.each([
    ['nothing at all', {}, [], ''],
    ['zeros only', { money: money('0'), vipDay: 0, ticketNumber: 0 }, [], ''],
    [
      'all three, the money as written without a needless decimal',
      { money: money('5.0'), vipDay: 7, ticketNumber: 10, payType: 1 },
      ['会员7天', '红包5元', '饭票10张'],
      '5元红包已打入您的橙果余额',
    ],
    [
      'money to WeChat (pay type 0)',
      { money: money('2.5'), payType: 0 },
      ['红包2.5元'],
      '2.5元红包已打入您的微信余额',
    ],
    ['money without a pay type', { money: money('5') }, ['红包5元'], '5元红包已打入您的微信余额'],
  ])('%s', (_case, bundle, labels, line) => {
    // Fills absent amounts with 0. A missing pay type therefore becomes 0, which names the WeChat
    // balance, since only 1 means the in-app one.
    const amounts = amountsOf(bundle)
    // The order is fixed as VIP days, red packet, meal tickets, whatever the order in the bundle;
    // zero amounts give no item.
    expect(rewardItems(amounts).map((i) => i.label)).toEqual(labels)
    expect(balanceLine(amounts)).toBe(line)
  })
})
