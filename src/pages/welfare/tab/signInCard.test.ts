/*
 * Runs `signInCardOf` on hand-built weeks, with no network or UI. One table moves today through
 * all seven positions, then single cases check the labels, a doubled "今天" and the weeks that must
 * give null.
 */
import { describe, expect, it } from 'vitest'
import { signInCardOf } from './signInCard'

const AWARDS = [5, 5, 5, 5, 5, 5, 10]
const weekWithTodayAt = (t: number) => ({
  dates: Array.from({ length: 7 }, (_, k) => (k === t ? '今天' : `12.${20 + k}`)),
  awards: AWARDS,
  status: 'sign',
})
/**
 * Brackets mark the `em` pieces, so one string comparison checks both wording and emphasis.
 */
const titleText = (t: number) =>
  signInCardOf(weekWithTodayAt(t))!
    .title.map((p) => (p.em ? `[${p.text}]` : p.text))
    .join('')

describe('the sign-in card', () => {
  // Signed counts stop at 6 because `days` holds only days 1 to 6: positions 5 and 6 both give 6,
  // and `finalDay.open` tells them apart.
  it.each([
    [0, '再连续签到[6天]必得一天橙果会员', 1],
    [1, '再连续签到[5天]必得一天橙果会员', 2],
    [2, '再连续签到[4天]必得一天橙果会员', 3],
    [3, '再连续签到[3天]必得一天橙果会员', 4],
    [4, '再连续签到[2天]必得一天橙果会员', 5],
    [5, '再连续签到[1天]必得一天橙果会员', 6],
    [6, '您已获得[橙果会员1天]和[饭票10张]', 6],
  ])('today on day %i: the title and the signed days', (t, title, signed) => {
    const card = signInCardOf(weekWithTodayAt(t))!
    expect(titleText(t)).toBe(title)
    expect(card.days.filter((d) => d.signed)).toHaveLength(signed)
    expect(card.finalDay.open).toBe(t === 6)
  })

  it('names every day with its award, day 7 with the VIP day', () => {
    const card = signInCardOf({ ...weekWithTodayAt(0), awards: [1, 2, 3, 4, 5, 6, 20] })!
    expect(card.days.map((d) => `${d.label} ${d.award}`)).toEqual([
      '第1天 饭票x1',
      '第2天 饭票x2',
      '第3天 饭票x3',
      '第4天 饭票x4',
      '第5天 饭票x5',
      '第6天 饭票x6',
    ])
    expect(card.finalDay).toEqual({ label: '第7天', award: '饭票x20  会员1天', open: false })
  })

  it('takes the first "今天" when the server marks two', () => {
    const week = weekWithTodayAt(2)
    week.dates[5] = '今天'
    expect(signInCardOf(week)!.today).toBe(2)
  })

  // Each broken week isolates one guard. For the last, `weekWithTodayAt(9)` marks none of its
  // seven dates, so the appended "今天" lands at index 7 and only the `t >= DAYS` check rejects it.
  it.each([
    ['no week', null],
    ['no dates or awards', {}],
    ['six awards', { ...weekWithTodayAt(1), awards: AWARDS.slice(0, 6) }],
    ['no "今天"', { ...weekWithTodayAt(1), dates: weekWithTodayAt(1).dates.map(() => '12.01') }],
    ['six dates', { ...weekWithTodayAt(1), dates: weekWithTodayAt(1).dates.slice(0, 6) }],
    ['"今天" past day 7', { dates: [...weekWithTodayAt(9).dates, '今天'], awards: AWARDS }],
  ])('a week it cannot draw (%s) gives no card', (_, week) => {
    expect(signInCardOf(week)).toBeNull()
  })
})
