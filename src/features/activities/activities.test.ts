/*
 * Covers two sides of an activity: the milestone bar computed from its step count and progress,
 * and the link that opens its detail page. The bar cases need nothing but an activity object. The
 * link cases depend on shared state, so each signs a user in and sets RemoteConfig.activityUrl
 * before building a link; the last one also reads the navigator, the event analytics and the log
 * to see what opening the page leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { signedIn, trustedActivityBase } from './testing/signedIn'
import { JsonNumber } from '@/common/numbers'
import { nav } from '@/navigation/appNavigator'
import { RemoteConfig } from '@/app/config/remoteConfig'
import type { Activity } from '@/models/Activity'
import { testPorts } from '@/test/setup'
import { activityProgress, buildActivityMilestones, PROGRESS_BAR_WIDTH } from './milestones'
import { activityDetailLink, openActivityDetail } from './openActivityDetail'

/**
 * Builds an activity counted in orders. The progress is wrapped in a JsonNumber made from text, so
 * a fraction such as 2.5 can be passed as well.
 */
const orders = (ruleCount: number | undefined, acQc: number): Activity => ({
  acType: 3,
  ruleCount,
  acQc: new JsonNumber(String(acQc)),
})
/**
 * Reduces each mark to "start-end", so a mark for a single step reads "3-3" and a grouped one
 * "2-4".
 */
const spans = (activity: Activity) => buildActivityMilestones(activity).map((m) => `${m.start}-${m.end}`)

describe('the milestone bar', () => {
  // Up to five steps get a mark each; beyond that the bar stays at five: first, a group, the
  // middle, a group, last. In these rows the middle is half the count rounded up, so 7 steps give
  // 4, with 2-3 and 5-6 around it. With 6 steps the first group holds only step 2.
  it.each([
    ['no steps', undefined, []],
    ['one step', 1, ['1-1']],
    ['five steps, one mark each', 5, ['1-1', '2-2', '3-3', '4-4', '5-5']],
    ['six steps', 6, ['1-1', '2-2', '3-3', '4-5', '6-6']],
    ['seven steps', 7, ['1-1', '2-3', '4-4', '5-6', '7-7']],
    ['ten steps', 10, ['1-1', '2-4', '5-5', '6-9', '10-10']],
  ])('%s', (_case, ruleCount, expected) => {
    expect(spans(orders(ruleCount, 0))).toEqual(expected)
  })

  it('counts the days in a row of a consecutive-days activity, the rule count of the others', () => {
    const days: Activity = { acType: 2, orderType: 1, continuousCount: 3, ruleCount: 9 }
    expect(spans(days)).toEqual(['1-1', '2-2', '3-3'])
    // With another orderType the 9 of ruleCount applies instead of the 3 days, and 9 steps fold
    // into five marks.
    expect(spans({ ...days, orderType: 0 })).toHaveLength(5)
  })

  // steps, progress → labels, ticks, fill
  it.each([
    [3, 2, ['第1单', '第2单', '第3单'], 2, (PROGRESS_BAR_WIDTH / 3) * 2],
    [10, 3, ['第1单', '2~4单', '第5单', '6~9单', '第10单'], 2, (PROGRESS_BAR_WIDTH / 5) * 2],
    [3, 0, ['第1单', '第2单', '第3单'], 0, 0],
    [3, 4, ['第1单', '第2单', '第3单'], 0, 0],
    [10, 10, ['第1单', '2~4单', '第5单', '6~9单', '第10单'], 5, PROGRESS_BAR_WIDTH],
    [10, 2.5, ['第1单', '2~4单', '第5单', '6~9单', '第10单'], 2, (PROGRESS_BAR_WIDTH / 5) * 2],
  ])('%i steps at progress %d', (steps, progress, labels, ticks, fill) => {
    // The bar fills by marks, not by steps: at 3 of 10 the progress lies inside "2~4", which
    // already counts as reached, so two of five marks are ticked and the fill is two fifths of the
    // width. A progress beyond the last step, 4 of 3, is expected to show no tick and no fill.
    const bar = activityProgress(orders(steps, progress))
    expect(bar.marks.map((m) => m.label)).toEqual(labels)
    expect(bar.marks.filter((m) => m.reached)).toHaveLength(ticks)
    expect(bar.marks.map((m) => m.last)).toEqual(labels.map((_, i) => i === labels.length - 1))
    // Thirds of the width are not exact in floating point, hence the tolerant comparison.
    expect(bar.fill).toBeCloseTo(fill)
  })

  // The unit depends on both fields: acType 2 counts days with orderType 1 but orders with
  // orderType 2. No row sets acQc, so the labels must not need a progress.
  it.each([
    ['people', { acType: 1, ruleCount: 2 }, ['第1人', '第2人']],
    ['days', { acType: 2, orderType: 1, continuousCount: 2 }, ['第1天', '第2天']],
    ['orders', { acType: 2, orderType: 2, ruleCount: 2 }, ['第1单', '第2单']],
  ])('labels an activity counted in %s', (_case, activity, labels) => {
    expect(activityProgress(activity as Activity).marks.map((m) => m.label)).toEqual(labels)
  })
})

const trustedBase = trustedActivityBase

describe('the activity detail page', () => {
  it('opens the people page or the other one, naming the user to the platform, every value encoded', async () => {
    // City, token and the activity id below contain "&" and "=", which would split into extra
    // parameters if a value were joined in unencoded.
    await signedIn('长沙市&userId=1', 'SECRET-tok&x=1')
    RemoteConfig.activityUrl = trustedBase
    const people = new URL(activityDetailLink({ id: '7&token=x', acType: 1 }))
    expect(`${people.origin}${people.pathname}`).toBe(`${trustedBase}activityDetail`)
    // Comparing the full ordered list catches a stray pair too: a raw city would add a second
    // userId with the value 1.
    expect([...people.searchParams]).toEqual([
      ['acType', '1'],
      ['city', '长沙市&userId=1'],
      ['appBacktype', '1'],
      ['sourceType', '1'],
      ['userId', '42'],
      ['token', 'SECRET-tok&x=1'],
      ['loclat', '28.19'],
      ['loclng', '112.97'],
      ['acId', '7&token=x'],
    ])
    expect(new URL(activityDetailLink({ id: '8', acType: 2 })).pathname.endsWith('/activityDetail1')).toBe(
      true,
    )
  })

  // Each base misses the platform's origin in one way: an unrelated host, a host that merely
  // begins with the right address, or the right host under https instead of http.
  it.each([
    ['another host', 'https://activities.example.com/Activitylink/'],
    ['a lookalike host', trustedBase.replace('127.0.0.1', '127.0.0.1.example.com')],
    ['another scheme of the same host', trustedBase.replace('http:', 'https:')],
  ])("goes to %s without the user's id and token", async (_case, base) => {
    await signedIn('长沙市', 'SECRET-tok&x=1')
    RemoteConfig.activityUrl = base
    const link = activityDetailLink({ id: '9', acType: 3 })
    expect(link.startsWith(`${base}activityDetail1?`)).toBe(true)
    expect(link).not.toContain('SECRET')
    expect(new URL(link).searchParams.has('userId')).toBe(false)
  })

  it('pushes the web view with the click event and logs nothing of the token', async () => {
    await signedIn('长沙市', 'SECRET-tok&x=1')
    RemoteConfig.activityUrl = trustedBase
    // Remembers how many lines exist, so that only those written while opening the page are
    // searched below.
    const logged = testPorts().log.lines.length
    // Nothing is awaited, so the push and the click event must have happened by the time the call
    // returns.
    void openActivityDetail({ id: '9', acType: 3 })
    expect(nav().top).toMatchObject({
      name: '/webviewPage',
      args: { title: '橙果霸王餐diz', showbNb: false, showtitle: true, jointype: '1' },
    })
    // The token does travel in the address of this page, which gives the log check below its
    // meaning.
    expect((nav().top?.args as { url: string }).url).toContain('token=SECRET')
    expect(testPorts().eventAnalytics.events.at(-1)).toEqual({
      event: 'my_activity_tap',
      properties: { city: '长沙市' },
    })
    expect(
      testPorts()
        .log.lines.slice(logged)
        .map((l) => l.line)
        .join('\n'),
    ).not.toContain('SECRET')
  })
})
