/*
 * Checks the loading of the task list and the reporting of a finished task against a fake API that
 * records the requests. `setUp` gives a user standing on the welfare page of a new navigator; a
 * case fills the task lists, reports a task and looks at what was sent. A granted reward leads to
 * reloads at once and to a dialog one second later on the test clock, so the dialog cases must
 * advance that clock first.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import type { TaskItem } from '@/models/TaskLists'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import { nav, setNavigator } from '@/navigation/appNavigator'
import { TASK_REWARD_DIALOG } from '@/ui/dialogs/taskRewardDialog'
import { registerGlobalControllers, userController } from '../globals'

/**
 * An open task, done 0 times of 1. The two awards differ so that the amount in the dialog tells
 * which one was taken.
 */
const share: TaskItem = {
  taskKey: 'daily_share',
  taskFrequency: 1,
  taskFinishNumber: 0,
  taskAward: 5,
  taskVipAward: 10,
}

function setUp(answer: (call: ApiCall) => ApiAnswer | Promise<ApiAnswer>, userId = '42') {
  const calls = fakeApi(answer)
  registerGlobalControllers()
  const user = userController()
  // Id and flag are set by hand because `onLoginSuccess` would send requests of its own and upset
  // the counts of calls. An empty id makes a guest.
  user.userId.value = userId
  user.isLogin.value = userId !== ''
  const pages = ['/welfare', '/other'].map((name) => ({
    name,
    // The pages draw nothing; the cases need only their names on the stack, where the dialogs
    // appear as entries too.
    page: async () => ({ default: { render: () => null } }),
  }))
  const navigator = new Navigator<UntypedRoutes>(pages)
  setNavigator(navigator)
  void navigator.push('/welfare')
  return { user, calls, navigator }
}

/** The amounts of the reward dialogs open now, once a dialog's module has had time to load. */
async function rewardDialogs(): Promise<unknown[]> {
  // A real wait of 20 ms, apart from the test clock: advancing that clock fires the timer but does
  // not load the dialog's module.
  await new Promise((resolve) => setTimeout(resolve, 20))
  return nav()
    .stack.filter((entry) => entry.name === TASK_REWARD_DIALOG)
    .map((entry) => entry.props.amount)
}

describe('the task list', () => {
  it('asks with "usr_id" and stores the lists on code 1; the callback runs after every answer', async () => {
    const { user, calls } = setUp(() => ({ code: 1, data: { dailyTask: [share] } }))
    const callback = vi.fn()
    await user.loadTaskList(callback)
    // The list request names the user "usr_id", while the finish report says "userId"; the exact
    // body holds on to the difference.
    expect(calls[0]!.body).toEqual({ usr_id: '42', serviceNoStr: 'api_user_task_list' })
    expect(user.taskLists.value?.dailyTask?.[0]?.taskKey).toBe('daily_share')
    expect(callback).toHaveBeenCalledOnce()
  })

  it.each([
    ['on', true, ['任务太多了']],
    ['off', false, []],
  ])(
    "another code keeps the lists and, with the toast flag %s, shows the server's message",
    async (_c, toast, shown) => {
      const { user } = setUp(() => ({ code: 0, message: '任务太多了' }))
      // The lists are filled beforehand, so that the one task found afterwards shows that a
      // refusal does not clear them.
      user.taskLists.value = { dailyTask: [share] }
      const callback = vi.fn()
      await user.loadTaskList(callback, { toast })
      expect(user.taskLists.value?.dailyTask).toHaveLength(1)
      expect(toasts.map((t) => t.text)).toEqual(shown)
      expect(callback).toHaveBeenCalledOnce()
    },
  )
})

describe('reporting a finished task', () => {
  // Each row has one reason to stay silent: no user, a task missing from the daily list, 1 of 1
  // already done, or a frequency of 0 that leaves nothing to do.
  it.each([
    ['while logged out', '', [share], 'daily_share'],
    ['for a task in the short list only', '42', [], 'daily_share'],
    ['for a task done for its period', '42', [{ ...share, taskFinishNumber: 1 }], 'daily_share'],
    ['for a task of frequency 0', '42', [{ ...share, taskFrequency: 0 }], 'daily_share'],
  ])('sends nothing %s', async (_case, userId, daily, key) => {
    const { user, calls } = setUp(() => ({ code: 1 }), userId)
    // The short list holds the open task in every row, so it also shows that this entry does not
    // stand in for a finished or missing one.
    user.taskLists.value = { dailyTask: daily, abbreviationList: [share] }
    await user.reportTaskFinish(key)
    expect(calls).toHaveLength(0)
  })

  // Columns: member type, the reply's data, whether the dialog is asked for, amounts shown. Code 1
  // with data false still reloads the user and the tasks, but opens no dialog.
  it.each([
    ['an ordinary user', 'normal', true, true, [5]],
    ['a VIP user', 'vip', true, true, [10]],
    ['a reward refused (data false)', 'normal', false, true, []],
    ['the dialog not asked for', 'normal', true, false, []],
  ])(
    'rewarded for %s: reloads the user and the tasks, and the dialog %j a second later',
    async (_c, vipType, granted, show, shown) => {
      const { user, calls } = setUp((call) =>
        call.path.endsWith('api_user_task_finish') ? { code: 1, data: granted } : { code: 1 },
      )
      user.userInfo.value = { vipType }
      // The task sits in `newbieTask` here, so a report must find it outside the daily list as
      // well.
      user.taskLists.value = { newbieTask: [share] }
      await user.reportTaskFinish('daily_share', { show, token: 'SECRET-video' })
      await settle()
      expect(calls[0]).toMatchObject({
        path: '/api/v2/user/api_user_task_finish',
        body: {
          serviceNoStr: 'api_user_task_finish',
          taskKey: 'daily_share',
          userId: '42',
          token: 'SECRET-video',
        },
      })
      // The first call is the report itself. The reloads are sorted because their order is not
      // part of the rule.
      expect(
        calls
          .map((c) => c.path)
          .slice(1)
          .sort(),
      ).toEqual(['/api/v2/user/api_user_info_one', '/api/v2/user/api_user_task_list'])
      // 999 ms is still too early and one more makes the full second, which pins the delay from
      // both sides.
      testPorts().clock.advance(999)
      expect(await rewardDialogs()).toEqual([])
      testPorts().clock.advance(1)
      expect(await rewardDialogs()).toEqual(shown)
    },
  )

  it('a task-list reply that cannot be read keeps the lists and still runs the callback', async () => {
    // The value true is no set of lists, so the reply fails to read although its code is 1.
    const { user } = setUp(() => ({ code: 1, data: true }))
    user.taskLists.value = { dailyTask: [share] }
    const callback = vi.fn()
    await user.loadTaskList(callback)
    expect([user.taskLists.value?.dailyTask?.length, callback.mock.calls.length]).toEqual([1, 1])
  })

  it('another code changes nothing and shows nothing', async () => {
    // The code outranks the data: with code 0 even a true grants nothing, and no reload follows,
    // so one call remains.
    const { user, calls } = setUp(() => ({ code: 0, data: true }))
    user.taskLists.value = { dailyTask: [share] }
    await user.reportTaskFinish('daily_share')
    testPorts().clock.advance(2000)
    expect([calls.length, await rewardDialogs()]).toEqual([1, []])
  })

  it('sends a task once while its report and the reload after it are under way: one request, one dialog', async () => {
    let finishAnswers = 0
    // Keeps the list reply open until the test lets it go, so that the reload can be caught while
    // it is under way.
    let releaseList!: () => void
    const listHeld = new Promise<void>((resolve) => (releaseList = resolve))
    const { user, calls } = setUp(async (call) => {
      // Only the first report is granted; a second one slipping through would get false and show
      // up in the count of requests.
      if (call.path.endsWith('api_user_task_finish')) return { code: 1, data: ++finishAnswers === 1 }
      if (call.path.endsWith('api_user_task_list')) {
        await listHeld
        return { code: 1, data: { dailyTask: [{ ...share, taskFinishNumber: 1 }] } }
      }
      return { code: 1 }
    })
    user.taskLists.value = { dailyTask: [share] }
    // Not awaited, so that the next report meets this one while it is still on its way.
    const first = user.reportTaskFinish('daily_share')
    await user.reportTaskFinish('daily_share')
    await first
    await settle()
    // the reply is in, the lists are still loading: a third tap sends nothing either
    await user.reportTaskFinish('daily_share')
    // From here the loaded lists say 1 of 1, so the fourth report is stopped by the finished task
    // itself rather than by a request in progress.
    releaseList()
    await settle()
    await user.reportTaskFinish('daily_share')
    testPorts().clock.advance(1000)
    expect(calls.filter((c) => c.path.endsWith('api_user_task_finish'))).toHaveLength(1)
    expect(await rewardDialogs()).toEqual([5])
  })

  it.each([
    ['a refusal', { code: 0 }],
    ['a failed request', { status: 500 }],
  ])('after %s the task can be reported again', async (_c, refusal) => {
    let answers = 0
    // Only finish requests raise the counter: the first gets the refusal, the second code 1. Two
    // of them sent show that a failure does not leave the task blocked.
    const { user, calls } = setUp((call) =>
      !call.path.endsWith('api_user_task_finish') ? { code: 1 } : ++answers === 1 ? refusal : { code: 1 },
    )
    user.taskLists.value = { dailyTask: [share] }
    await user.reportTaskFinish('daily_share')
    await settle()
    await user.reportTaskFinish('daily_share')
    expect(calls.filter((c) => c.path.endsWith('api_user_task_finish'))).toHaveLength(2)
  })

  it('shows the dialog over the page that reported the task, not over the one the user went on to', async () => {
    const { user, navigator } = setUp((call) =>
      call.path.endsWith('api_user_task_finish') ? { code: 1, data: true } : { code: 1 },
    )
    user.taskLists.value = { dailyTask: [share] }
    await user.reportTaskFinish('daily_share')
    await settle()
    // The user leaves within the second of delay, so when the timer fires another page is on top
    // and no dialog may open there.
    void navigator.push('/other')
    testPorts().clock.advance(1000)
    expect(await rewardDialogs()).toEqual([])
  })
})
