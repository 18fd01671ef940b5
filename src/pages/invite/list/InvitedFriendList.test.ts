/*
 * Runs one tab of invited friends against a faked API and checks its page loads, its reminders to
 * one friend or to all, and the day's mark in the preferences. Each test installs its API fake
 * first, then calls `setUp`, which logs a user in and builds the tab on a bare page. The tab reads
 * the user's mark while it is built, so the user id has to be in place before that. Replies are
 * either given at once or held back, the latter to look at taps and page closings while a request
 * is open.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi, heldApi, settle, type ApiAnswer } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { DailyKeys } from '@/common/prefKeys'
import { nowMillis } from '@/common/time'
import { registerGlobalControllers, userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import { toasts } from '@/ui/toast'
import { InvitedFriendList } from './InvitedFriendList'

const LIST_PATH = '/api/v2/vizodedufood/invitation/reward/V2/user/reward'

class Page extends BaseController {}

/**
 * A `remindFlag` of 0 is a friend still to remind, which makes a load clear `remindedAll`; 1
 * leaves it as it is. The id holds "/" and "?" so that the path test can tell an encoded segment
 * from a raw one.
 */
function friendsAnswer(remindFlag: number): ApiAnswer {
  return { code: 1, data: { list: [{ userId: 'a/b?c', nickName: '张三', remindFlag }], total: 1 } }
}

/**
 * `toasts` is one array shared by the module, so it is emptied in place; toasts left by an earlier
 * test would otherwise count in the exact comparisons below.
 */
async function setUp(userId = '42') {
  await prefs.open()
  registerGlobalControllers()
  userController().userId.value = userId
  userController().isLogin.value = true
  const page = new Page()
  toasts.splice(0)
  return { page, tab: new InvitedFriendList(0, page) }
}

describe('a tab of invited friends', () => {
  it('loads its pages for the user with its status and counts them', async () => {
    const calls = fakeApi((call) => (call.path === LIST_PATH ? friendsAnswer(0) : { code: 1 }))
    const { tab } = await setUp()
    await tab.list.loadPage('start')
    expect(calls[0]).toMatchObject({ body: { pageNum: 1, status: 0, pageSize: 20, userId: '42' } })
    expect([tab.list.listState.value, tab.friendCount.value]).toEqual(['success', 1])
  })

  it.each([
    ['another code shows the page', { code: 3, data: { list: [{ nickName: '甲' }], total: 1 } }, 'success'],
    ['a reply without data is an empty page', { code: 1 }, 'empty'],
    ['a failed request shows the error view', { status: 500 }, 'error'],
  ] as const)('%s', async (_case, reply, state) => {
    fakeApi(() => reply)
    const { tab } = await setUp()
    await tab.list.loadPage('start')
    expect(tab.list.listState.value).toBe(state)
  })

  it('reminds one friend by an encoded path segment, once for taps while the reminder is on its way', async () => {
    // The list is answered at once, while the undefined for other paths leaves the reminder open
    // until `answer` is called for it.
    const { answer, sent } = heldApi((call) => (call.path === LIST_PATH ? friendsAnswer(1) : undefined))
    const { tab } = await setUp()
    const first = tab.remind('a/b?c')
    // The first call sets `reminding` before its first await, so these two return at once. The one
    // without an id would have gone to the path for all friends, which is checked to have no
    // calls.
    void tab.remind('a/b?c')
    void tab.remind()
    await answer('/invitation/reward/remindOne/42/a%2Fb%3Fc', { code: 0 })
    await first
    expect(sent('/invitation/reward/remindOne/42/a%2Fb%3Fc')).toHaveLength(1)
    expect(sent('/invitation/reward/remind/42')).toHaveLength(0)
    expect(toasts.map((t) => t.text)).toEqual(['提醒好友点餐成功'])
    // the list reloads; reminding one friend marks nothing for the day
    expect(sent(LIST_PATH)).toHaveLength(1)
    expect(tab.remindedAll.value).toBe(false)
  })

  it('reminding all marks the day for this user only; a friend not reminded yet clears it again', async () => {
    // The handler reads this variable at each call, so the reply can change midway. It starts with
    // flag 1 because the reload after the reminder would otherwise clear the mark just set.
    let listAnswer = friendsAnswer(1)
    const calls = fakeApi((call) => (call.path === LIST_PATH ? listAnswer : { code: 0 }))
    const { tab, page } = await setUp()
    await tab.remind()
    // `remind` does not wait for the reload it starts; this lets the reload finish before the mark
    // is checked.
    await settle()
    expect(calls.map((c) => c.path)).toContain('/invitation/reward/remind/42')
    expect(tab.remindedAll.value).toBe(true)
    expect(prefs.getBool(DailyKeys.friendsReminded('42', nowMillis()))).toBe(true)
    // A new tab takes the mark from the preferences, under a key made of the user id and the day,
    // so user 42 finds it and user 7 below does not.
    expect(new InvitedFriendList(0, page).remindedAll.value).toBe(true)

    userController().userId.value = '7'
    expect(new InvitedFriendList(0, page).remindedAll.value).toBe(false)
    userController().userId.value = '42'

    listAnswer = friendsAnswer(0)
    await tab.list.loadPage('refresh')
    expect(tab.remindedAll.value).toBe(false)
    // the mark of the day stays: it is the load that says who is still to remind
    expect(prefs.getBool(DailyKeys.friendsReminded('42', nowMillis()))).toBe(true)
  })

  it.each([
    ['another code', { code: 5, message: '今日已提醒' }, ['今日已提醒']],
    ['a failed request', { status: 500 }, ['服务器内部错误']],
  ] as const)('%s only toasts: no mark, no reload', async (_case, reply, shown) => {
    const calls = fakeApi((call) => (call.path === LIST_PATH ? friendsAnswer(0) : reply))
    const { tab } = await setUp()
    await tab.remind()
    expect(tab.remindedAll.value).toBe(false)
    // `setUp` loads nothing, so a list call here could only come from `remind`.
    expect(calls.filter((c) => c.path === LIST_PATH)).toHaveLength(0)
    expect(toasts.map((t) => t.text)).toEqual(shown)
  })

  it('a reminder answered after the page closed toasts nothing', async () => {
    const { answer } = heldApi()
    const { tab, page } = await setUp()
    const reminding = tab.remind()
    // The page closes while the reminder is open. `remind` looks at `closed` only after the reply,
    // so a successful code 0 still ends without a toast.
    page.onClose()
    await answer('/invitation/reward/remind/42', { code: 0 })
    await reminding
    expect(toasts).toHaveLength(0)
  })
})
