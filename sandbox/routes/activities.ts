import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import { serverTime } from '../clock.ts'
import type { RouteModule } from './index.ts'

type Body = Record<string, unknown>

/**
 * The demo user's running activities, each with its milestones: seven days in a row (three done, one
 * order today, two days left), ten orders (three done, no expiry), three friends brought (one so far).
 */
const myActivities = () => [
  {
    id: '501',
    acName: '连续下单赢红包',
    acStatus: 1,
    acType: 2,
    orderType: 1,
    continuousCount: 7,
    ruleCount: 7,
    acQc: 3,
    completedCount: 1,
    failureDate: serverTime(48),
  },
  {
    id: '503',
    acName: '累计下单10单得现金',
    acStatus: 1,
    acType: 3,
    orderType: 2,
    ruleCount: 10,
    acQc: 3,
    completedCount: 0,
    failureDate: '',
  },
  {
    id: '502',
    acName: '邀请好友赢现金',
    acStatus: 1,
    acType: 1,
    orderType: 0,
    ruleCount: 3,
    acQc: 1,
    completedCount: 0,
    failureDate: serverTime(24 * 5),
  },
]

/** The user's running activities ("finishStatus" 0) and the city's activities (code 0 both). */
export const activityRoutes: RouteModule = ({ main }) => {
  main.post('/activity/myActiveList', ({ body, user }) => {
    if (!user) return loginExpired()
    const { userId, finishStatus } = (body ?? {}) as Body
    if (userId !== user.userId) return fail(-1, '用户不存在')
    return ok(Number(finishStatus) === 0 ? myActivities() : [], { code: 0 })
  })
}
