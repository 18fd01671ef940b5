import { serverDateTime, sandboxNow } from '../clock.ts'
import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { RouteModule } from './index.ts'
import { changeTickets } from './welfare.ts'
import { userInfoOf } from './user.ts'
import { vipProfileOf } from './vip.ts'
import { videoTokensOf } from './signIn.ts'

type Body = Record<string, unknown>

/** A task as the server defines it; the user's progress is kept apart, per period. */
interface TaskDefinition {
  taskKey: string
  taskName: string
  taskClass: 'daily' | 'newbie'
  taskFrequency: number
  taskAward: number
  taskVipAward: number
  taskDescribe: string
  sort: number
  taskImage: string
}

const task = (
  taskClass: TaskDefinition['taskClass'],
  taskKey: string,
  taskName: string,
  taskDescribe: string,
  award = 5,
): TaskDefinition => ({
  taskKey,
  taskName,
  taskClass,
  taskFrequency: 1,
  taskAward: award,
  taskVipAward: award * 2,
  taskDescribe,
  sort: 0,
  taskImage: '',
})

const VIDEO_TASK = 'view_video'

/** The tasks of the demo world: daily ones count again each day, the new-user ones once. */
const DAILY = [
  task('daily', 'daily_share', '每日分享', '分享霸王餐给好友'),
  task('daily', 'join_group', '加入福利群', '加入官方社群领饭票'),
  task('daily', 'view_video', '观看视频', '观看完整视频领饭票', 3),
  task('daily', 'open_notice', '开启通知', '开启消息通知不错过活动'),
  task('daily', 'receive_meituan_red', '领美团红包', '领取美团外卖官方红包'),
  task('daily', 'receive_ele_red', '领饿了么红包', '领取饿了么外卖官方红包'),
]
const NEWBIE = [task('newbie', 'finish_guide', '新手教程', '学习霸王餐下单流程', 10)]

/** The period a report counts in: the server's day for a daily task, the whole account for the others. */
const periodOf = (definition: TaskDefinition) =>
  definition.taskClass === 'daily' ? serverDateTime(sandboxNow()).slice(0, 10) : 'once'

/** The user's reports by task and period; every user starts with every task open. */
const progressOf = (state: SandboxState, user: SandboxUser) =>
  state.bag(user, 'taskProgress', () => new Map<string, { period: string; count: number }>())

function finishedIn(state: SandboxState, user: SandboxUser, definition: TaskDefinition): number {
  const progress = progressOf(state, user).get(definition.taskKey)
  return progress && progress.period === periodOf(definition) ? progress.count : 0
}

const listed = (state: SandboxState, user: SandboxUser) => (definition: TaskDefinition) => ({
  ...definition,
  taskFinishNumber: finishedIn(state, user, definition),
})

const isVip = (state: SandboxState, user: SandboxUser) =>
  ({ ...userInfoOf(user), ...vipProfileOf(state, user) }).vipType === 'vip'

/**
 * The welfare tasks of the token's user: the lists ("usr_id", not "userId"), and the report of a
 * finished one. A report counts while the task has times left in its period, and only then is it
 * rewarded ("data" true) and its meal tickets credited; a report of a task done for its period or of
 * an unknown one answers false however often it comes. The video task counts only with a token the
 * video-task request gave, each token once.
 */
export const taskRoutes: RouteModule = ({ main, state }) => {
  main.post('/api/v2/user/api_user_task_list', ({ body, user }) => {
    if (!user) return loginExpired()
    if ((body as Body)?.usr_id !== user.userId) return fail(-1, '用户不存在')
    const dailyTask = DAILY.map(listed(state, user))
    const newbieTask = NEWBIE.map(listed(state, user))
    return ok({ abbreviationList: dailyTask.slice(0, 3), dailyTask, newbieTask })
  })

  main.post('/api/v2/user/api_user_task_finish', ({ body, user }) => {
    if (!user) return loginExpired()
    const { userId, taskKey, token } = (body ?? {}) as Body
    if (userId !== user.userId) return fail(-1, '用户不存在')
    const definition = [...NEWBIE, ...DAILY].find((t) => t.taskKey === taskKey)
    if (!definition) return ok(false)
    const done = finishedIn(state, user, definition)
    if (done >= definition.taskFrequency) return ok(false)
    // the video task counts only with a token of this user's that was not used yet
    if (definition.taskKey === VIDEO_TASK) {
      if (typeof token !== 'string' || !videoTokensOf(state, user).delete(token))
        return fail(-1, '任务校验失败')
    }
    progressOf(state, user).set(definition.taskKey, { period: periodOf(definition), count: done + 1 })
    const amount = isVip(state, user) ? definition.taskVipAward : definition.taskAward
    changeTickets(state, user, amount, definition.taskName, '1')
    return ok(true)
  })
}
