import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { RouteModule } from './index.ts'

type Body = Record<string, unknown>
type Task = {
  taskKey: string
  taskName: string
  taskClass: string
  taskFrequency: number
  taskFinishNumber: number
  taskAward: number
  taskVipAward: number
  taskDescribe: string
  sort: number
  taskImage: string
}

const task = (taskKey: string, taskName: string, taskDescribe: string, done: boolean, award = 5): Task => ({
  taskKey,
  taskName,
  taskClass: 'daily',
  taskFrequency: 1,
  taskFinishNumber: done ? 1 : 0,
  taskAward: award,
  taskVipAward: award * 2,
  taskDescribe,
  sort: 0,
  taskImage: '',
})

/**
 * The demo user's tasks: the daily share done already (the share journeys report nothing), the
 * others open; the new-user tasks done, as the demo user has ordered before.
 */
function demoTasks(): { dailyTask: Task[]; newbieTask: Task[] } {
  return {
    dailyTask: [
      task('daily_share', '每日分享', '分享霸王餐给好友', true),
      task('watch_video', '观看视频', '观看完整视频领饭票', false, 3),
      task('open_notice', '开启通知', '开启消息通知不错过活动', false),
    ],
    newbieTask: [task('finish_guide', '新手教程', '学习霸王餐下单流程', true, 10)],
  }
}

const tasksOf = (state: SandboxState, user: SandboxUser) => state.bag(user, 'tasks', demoTasks)

/**
 * The welfare tasks of the token's user: the lists ("usr_id", not "userId"), and the report of a
 * finished one, which counts while the task has times left in its period and is rewarded then
 * ("data" true); a report of a task done for its period or of an unknown one answers false.
 */
export const taskRoutes: RouteModule = ({ main, state }) => {
  main.post('/api/v2/user/api_user_task_list', ({ body, user }) => {
    if (!user) return loginExpired()
    if ((body as Body)?.usr_id !== user.userId) return fail(-1, '用户不存在')
    const lists = tasksOf(state, user)
    return ok({ abbreviationList: lists.dailyTask.slice(0, 3), ...lists })
  })

  main.post('/api/v2/user/api_user_task_finish', ({ body, user }) => {
    if (!user) return loginExpired()
    const { userId, taskKey } = (body ?? {}) as Body
    if (userId !== user.userId) return fail(-1, '用户不存在')
    const lists = tasksOf(state, user)
    const found = [...lists.newbieTask, ...lists.dailyTask].find((t) => t.taskKey === taskKey)
    if (!found || found.taskFinishNumber >= found.taskFrequency) return ok(false)
    found.taskFinishNumber += 1
    return ok(true)
  })
}
