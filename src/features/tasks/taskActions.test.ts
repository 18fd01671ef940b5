/*
 * Runs the task cards and their "去完成" action against a fake server, a navigator with empty pages
 * and the fake advertising service. setUp builds that world with the task list on top of the home
 * page; a test then calls openTaskAction, lets the pending work settle, and reads the route, the
 * toasts or the finish reports that were sent. The video tests also emit the advertising events
 * themselves, since a report depends on the reward event and not on the tap.
 */
import { describe, expect, it } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { provideFeatureOps } from '@/app/featureOps'
import { AppEvents, eventBus } from '@/common/eventBus'
import type { TaskItem } from '@/models/TaskLists'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import { setNavigator } from '@/navigation/appNavigator'
import { fakeApi, settle } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { loadingState } from '@/ui/loading'
import { toasts } from '@/ui/toast'
import { openTaskAction } from './taskActions'
import { taskCardOf } from './taskCard'
import { BROWSE_AD_FAILED, VIDEO_AD_FAILED } from './videoTasks'

const ROUTES = [
  '/homePage',
  '/taskList',
  '/orderPage',
  '/todayDinnerPage',
  '/invitePage',
  '/invitationPrize',
  '/webviewPage',
]
const TOKEN_PATH = '/api/v2/user/api_user_video_task_token'
const FINISH_PATH = '/api/v2/user/api_user_task_finish'

/**
 * Builds a signed-in user by default; login: false gives a guest. A null token makes the server
 * answer with code 1, a message and no data, which the video task reads as having no token.
 */
function setUp({ login = true, token = 'tok-1' as string | null } = {}) {
  const ports = testPorts()
  const calls = fakeApi((call) => {
    if (call.path === TOKEN_PATH)
      return token === null ? { code: 1, message: '今日次数已用完', data: null } : { code: 1, data: token }
    if (call.path === FINISH_PATH) return { code: 1, data: false }
    return { code: 1, data: null }
  })
  registerGlobalControllers()
  const user = userController()
  user.isLogin.value = login
  user.userId.value = login ? '42' : ''
  // These entries have a frequency of 1 and nothing finished, so none of them counts as done for
  // its period.
  const task = (key: string): TaskItem => ({ taskKey: key, taskFrequency: 1, taskFinishNumber: 0 })
  user.taskLists.value = {
    dailyTask: ['view_video', 'view_mail', 'open_notice', 'finish_guide', 'join_group'].map(task),
  }
  // The pages are empty components because the tests look only at route names. '/taskList' is
  // pushed last, so finding it still current means that the action led nowhere.
  const navigator = new Navigator<UntypedRoutes>(
    ROUTES.map((name) => ({ name, page: async () => ({ default: {} }) })),
  )
  setNavigator(navigator)
  void navigator.push('/homePage')
  void navigator.push('/taskList')
  const logins: string[] = []
  // Login is replaced by a recorder: an entry in logins shows that a guest was asked to sign in.
  provideFeatureOps('account', {
    showLoginDialog: () => logins.push('sheet'),
    reportDevice: async () => {},
    signedOut: () => {},
  })
  // Filters the calls anew each time, so a test can read the reports before and after a step.
  const reports = () => calls.filter((c) => c.path === FINISH_PATH).map((c) => c.body)
  return { ports, calls, navigator, logins, reports }
}

/**
 * By default a task still to do: 0 of 1. item('finish_order', 1, 1) gives one that is done, since
 * its count has reached a frequency that is not 0.
 */
const item = (taskKey: string, done = 0, of = 1): TaskItem => ({
  taskKey,
  taskFinishNumber: done,
  taskFrequency: of,
})

describe('a task card', () => {
  // The columns are the case name, the task, whether the user is a member, and the expected title,
  // reward and done flag. A frequency of 0 drops the "(0/0)" from the title and also keeps the
  // task from counting as done, although 0 has reached 0. A member's missing award reads as "+0".
  it.each<[string, TaskItem, boolean, string, string, boolean]>([
    [
      'a task to do',
      { taskName: '观看视频', taskFrequency: 1, taskFinishNumber: 0, taskAward: 3, taskVipAward: 6 },
      false,
      '观看视频(0/1)',
      '+3',
      false,
    ],
    [
      'a done task, for a member',
      { taskName: '观看视频', taskFrequency: 1, taskFinishNumber: 1, taskAward: 3, taskVipAward: 6 },
      true,
      '观看视频(1/1)',
      '+6',
      true,
    ],
    [
      'a task without a frequency',
      { taskName: '每日分享', taskFrequency: 0, taskFinishNumber: 0, taskAward: 5 },
      false,
      '每日分享',
      '+5',
      false,
    ],
    ['a task missing every field', {}, true, '', '+0', false],
  ])('%s', (_, task, vip, title, reward, done) => {
    expect(taskCardOf(task, vip)).toMatchObject({ title, reward, done })
  })
})

describe('"去完成"', () => {
  // The last two keys have no action and stay on the task list. 'toString' is there because every
  // plain object inherits that name: a lookup without the own-key check would find a function and
  // call it.
  it.each<[string, string | undefined]>([
    ['rebate_100', '/homePage'],
    ['finish_order', '/orderPage'],
    ['first_order', '/todayDinnerPage'],
    ['daily_share', '/invitePage'],
    ['invite_new_user', '/invitationPrize'],
    ['finish_guide', '/webviewPage'],
    ['an_unknown_key', '/taskList'],
    ['toString', '/taskList'],
  ])('of %s leads to %s', async (key, route) => {
    const t = setUp()
    let tab: number | null = null
    // The listener must be in place before the tap, because the tab change is announced as an
    // event during the action.
    eventBus().listen(AppEvents.changeHomeIndex, ({ index }) => (tab = index))
    openTaskAction(item(key))
    await settle()
    expect(t.navigator.current).toBe(route)
    if (key === 'rebate_100') expect(tab).toBe(4)
  })

  it('reports the guide at once', async () => {
    const t = setUp()
    openTaskAction(item('finish_guide'))
    await settle()
    expect(t.reports()).toEqual([
      { serviceNoStr: 'api_user_task_finish', taskKey: 'finish_guide', userId: '42' },
    ])
  })

  // Both tasks would otherwise open '/orderPage'. The guest is stopped by the login check and the
  // finished task by isTaskDone, so only the guest leaves an entry in logins.
  it.each([
    ['a guest', { login: false }, item('finish_order')],
    ['a task done for its period', {}, item('finish_order', 1, 1)],
  ])('does nothing for %s (a guest logs in)', async (name, options, task) => {
    const t = setUp(options)
    openTaskAction(task)
    await settle()
    expect(t.navigator.current).toBe('/taskList')
    expect(t.logins).toEqual(name === 'a guest' ? ['sheet'] : [])
  })

  // A frequency of 0 never counts as done, so the guide still opens. The stored list is replaced
  // as well, so the user's own entry for this key has frequency 0 too.
  it('runs a task without a frequency, whose report the server never gets', async () => {
    const t = setUp()
    const guide = { taskKey: 'finish_guide', taskFrequency: 0, taskFinishNumber: 0 }
    userController().taskLists.value = { newbieTask: [guide] }
    openTaskAction(guide)
    await settle()
    expect(t.navigator.current).toBe('/webviewPage')
    expect(t.reports()).toEqual([])
  })

  it('opens the settings for the notifications, and reports them only once allowed', async () => {
    const t = setUp()
    openTaskAction(item('open_notice'))
    await settle()
    expect(t.ports.permissions.settingsOpened).toBe(1)
    expect(t.reports()).toEqual([])
    // The action checks the permission after the settings call returns. The first tap finds it not
    // granted and reports nothing; the second finds it granted and reports.
    t.ports.permissions.statuses.set('notification', 'granted')
    openTaskAction(item('open_notice'))
    await settle()
    expect(t.reports()).toEqual([
      { serviceNoStr: 'api_user_task_finish', taskKey: 'open_notice', userId: '42' },
    ])
  })
})

describe('the video tasks', () => {
  // Read when the event is emitted, so the id matches the video that the fake service handed out.
  const rewarded = (ports: ReturnType<typeof testPorts>) => ports.ads.rewardedId

  // The two cases differ only in the verified flag of the same reward event; a reward that is not
  // exactly true leaves the task unreported. The token in the first report is the one setUp's
  // server gave before the video was loaded.
  it.each<[string, boolean | undefined, unknown[]]>([
    [
      'a verified reward reports the task with the token',
      true,
      [{ serviceNoStr: 'api_user_task_finish', taskKey: 'view_video', userId: '42', token: 'tok-1' }],
    ],
    ['an unverified reward reports nothing', false, []],
  ])('%s', async (_, verified, reports) => {
    const t = setUp()
    openTaskAction(item('view_video'))
    await settle()
    expect(t.ports.ads.callsOf('loadRewardedVideo')).toEqual([
      { unitId: 'sandbox-video-task-unit', surfaceView: true },
    ])
    t.ports.ads.emit({ placement: 'rewardedVideo', id: rewarded(t.ports), event: 'shown' })
    t.ports.ads.emit({ placement: 'rewardedVideo', id: rewarded(t.ports), event: 'rewardVerified', verified })
    await settle()
    expect(t.reports()).toEqual(reports)
    expect(loadingState.value.visible).toBe(false)
  })

  // The token is requested before the advertising service is touched, so a refusal ends the task
  // with no video loaded and the loading indicator taken down.
  it('shows no video without a token, only the server message', async () => {
    const t = setUp({ token: null })
    openTaskAction(item('view_video'))
    await settle()
    expect(t.ports.ads.callsOf('loadRewardedVideo')).toEqual([])
    expect(toasts.map((x) => x.text)).toEqual(['今日次数已用完'])
    expect(loadingState.value.visible).toBe(false)
  })

  it.each([
    ['view_video', VIDEO_AD_FAILED],
    ['view_mail', BROWSE_AD_FAILED],
  ])('%s says so when no video loads, and reports nothing', async (key, text) => {
    const t = setUp()
    // An empty id stands for no video being available. Each task then shows its own failure text,
    // and without a video there is no reward event to report.
    t.ports.ads.rewardedId = ''
    openTaskAction(item(key))
    await settle()
    expect(toasts.map((x) => x.text)).toEqual([text])
    expect(t.reports()).toEqual([])
    expect(loadingState.value.visible).toBe(false)
  })

  it('reports the browsing task without a token', async () => {
    const t = setUp()
    openTaskAction(item('view_mail'))
    await settle()
    // The browsing task goes straight to its video, so the token address must not have been called
    // at all.
    expect(t.calls.filter((c) => c.path === TOKEN_PATH)).toEqual([])
    t.ports.ads.emit({
      placement: 'rewardedVideo',
      id: rewarded(t.ports),
      event: 'rewardVerified',
      verified: true,
    })
    await settle()
    expect(t.reports()).toEqual([
      { serviceNoStr: 'api_user_task_finish', taskKey: 'view_mail', userId: '42' },
    ])
  })
})
