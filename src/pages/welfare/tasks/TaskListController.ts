import { computed } from 'vue'
import type { UserController } from '@/app/UserController'
import { userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import type { TaskItem } from '@/models/TaskLists'

/** A section of the task list: its title and its tasks (none while the server sent no list). */
export interface TaskSection {
  title: string
  tasks: readonly TaskItem[]
}

/**
 * "/taskList": the user's daily and new-user tasks, as the user controller holds them; every report
 * the server accepts reloads them, and the sections follow.
 */
export class TaskListController extends BaseController {
  readonly user: UserController = userController()

  readonly sections = computed<TaskSection[]>(() => {
    const lists = this.user.taskLists.value
    return [
      { title: '每日任务', tasks: lists?.dailyTask ?? [] },
      { title: '新手任务', tasks: lists?.newbieTask ?? [] },
    ]
  })

  /** A guest has no tasks to load: the sections stay empty and "去完成" asks for a login. */
  override onInit(): void {
    if (this.user.isLogin.value) void this.user.loadTaskList(() => {})
  }

  get isVip(): boolean {
    return this.user.isVip()
  }
}
