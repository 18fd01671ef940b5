import { appLogger } from '@/common/logger'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'
import { TaskListResponse, TaskRewardResponse, type TaskItem, type TaskLists } from '@/models/TaskLists'
import { ApiClient } from '@/net/ApiClient'
import { nav } from '@/navigation/appNavigator'
import type { StackEntry } from '@/navigation/navigator'
import type { UserController } from './UserController'
import { isVipInfo } from './predicates'

/**
 * Reloads the task lists (code 1); another code shows the server's message while `toast` is on, and
 * so does a failed request (the request layer's text). `callback` runs after every reply and failure.
 */
export function loadTaskList(
  user: UserController,
  callback: () => void,
  { toast = true }: { toast?: boolean } = {},
): Promise<void> {
  const body = { usr_id: user.userId.value, serviceNoStr: 'api_user_task_list' }
  const current = user.session.stamp()
  return ApiClient.instance.post(
    '/api/v2/user/api_user_task_list',
    body,
    {},
    (reply) => {
      try {
        // the lists of an ended session are not shown, nor its refusal
        if (current()) {
          const response = TaskListResponse.fromJson(reply)
          if (response.code === 1) user.taskLists.value = response.data ?? null
          else if (toast) showToast(response.message ?? '')
        }
      } catch (error) {
        // a reply that cannot be read keeps the lists, as a failed request does
        appLogger.error(`the task lists could not be read: ${String(error)}`)
      } finally {
        callback()
      }
    },
    () => callback(),
    { toast },
  )
}

/** The task of this key among the new-user tasks, else among the daily ones. */
export function findTask(lists: TaskLists | null, taskKey: string): TaskItem | undefined {
  const find = (list: TaskItem[] | undefined) => list?.find((task) => task.taskKey === taskKey)
  return find(lists?.newbieTask) ?? find(lists?.dailyTask)
}

/** The page on top, dialogs and sheets above it aside. */
function topPage(): StackEntry | undefined {
  const stack = nav().stack
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]?.kind === 'page') return stack[i]
  return undefined
}

/** The reward dialog over the page that reported the task, while that page is still the one on top. */
function showRewardOver(asker: StackEntry | undefined, amount: number): void {
  if (asker && topPage() !== asker) return
  void import('@/ui/dialogs/taskRewardDialog').then((m) => m.showTaskRewardDialog({ amount }))
}

/**
 * Reports a finished task of the loaded lists that still counts in its period. A rewarded report
 * reloads the user and the tasks, and with `show` opens the reward dialog a second later over the
 * page that reported it. A task is reported once at a time: while its report and the reload of the
 * lists after it are under way, another report of it sends nothing.
 */
export function reportTaskFinish(
  user: UserController,
  taskKey: string,
  { show = true, token }: { show?: boolean; token?: string } = {},
): Promise<void> {
  const task = findTask(user.taskLists.value, taskKey)
  if (!task || !user.userId.value) return Promise.resolve()
  if (!((task.taskFinishNumber ?? 0) < (task.taskFrequency ?? 0))) return Promise.resolve()
  if (user.reportingTasks.has(taskKey)) return Promise.resolve()
  user.reportingTasks.add(taskKey)
  const done = () => void user.reportingTasks.delete(taskKey)
  const body: Record<string, string> = {
    serviceNoStr: 'api_user_task_finish',
    taskKey,
    userId: user.userId.value,
  }
  if (token) body.token = token
  const current = user.session.stamp()
  const asker = topPage()
  return ApiClient.instance.post(
    '/api/v2/user/api_user_task_finish',
    body,
    {},
    (reply) => {
      let response: TaskRewardResponse
      try {
        response = TaskRewardResponse.fromJson(reply)
      } catch (error) {
        appLogger.error(`a task report's reply could not be read: ${String(error)}`)
        return done()
      }
      if (response.code !== 1 || !current()) return done()
      void user.refreshUserInfo()
      void loadTaskList(user, done, { toast: false })
      const amount = (isVipInfo(user.userInfo.value) ? task.taskVipAward : task.taskAward) ?? 0
      if (show && response.data === true) ports.clock.setTimeout(() => showRewardOver(asker, amount), 1000)
    },
    (failure) => {
      done()
      appLogger.error(`task report failed: ${failure.message}`)
    },
  )
}
