import { loginExpired, ok } from '../protocol/envelope.ts'
import { orderBookOf } from '../mealOrders.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { RouteModule } from './index.ts'
import { serverTime } from '../clock.ts'

/** Whether a user takes part in the new-user subsidy (an account that logged in first as "subsidy"). */
export const subsidyUsers = (state: SandboxState) =>
  state.shared<Set<string>>('subsidyUsers', () => new Set())

const RULES = '1.新用户注册后可参与新人福利活动；\n2.完成首单后返利与补贴一并到账。'

/** Three red packets: the first used on an order, the other two waiting (two days left). */
function redPacketsOf(): Record<string, unknown> {
  const expire = serverTime(48)
  return {
    description: RULES,
    userRedPackageList: [
      { buyVizodeduFoodId: 'sandbox-order-1', money: 5, returnMoney: 10, expireTime: expire },
      { buyVizodeduFoodId: '', money: 8, returnMoney: 0, expireTime: expire },
      { buyVizodeduFoodId: '', money: 15, returnMoney: 0, expireTime: expire },
    ],
  }
}

/** The big brands of the demo cities: five in 长沙市, two in 成都市, none elsewhere. */
const BRAND_NAMES: Record<string, string[]> = {
  长沙市: ['茶颜悦色', '文和友', '费大厨', '霸蛮米粉', '盛香亭'],
  成都市: ['蜀大侠', '钢管厂五区'],
}

/** Other users of the draw: six, the asker among them, of whom the app shows at most four. */
function randomUsers(user: SandboxUser | null, origin: string) {
  const others = Array.from({ length: 5 }, (_, i) => ({
    userId: `17920000000000000${i + 1}`,
    nickName: `幸运用户${i + 1}`,
    avatarUrl: `${origin}/static/avatar-${(i % 3) + 1}.svg`,
    phoneNumber: `1390000000${i}`,
  }))
  return user ? [{ userId: user.userId, nickName: user.nickName, avatarUrl: '' }, ...others] : others
}

/**
 * The home page's blocks: the new-user activity of a subsidy user, the big brands of the city, the
 * random participants of the new-user draw.
 */
export const homeBlockRoutes: RouteModule = ({ main, state }) => {
  const inActivity = (user: SandboxUser | null) => !!user && subsidyUsers(state).has(user.userId)
  main.get('/api/v2/newUserSubsidyActivityUser/getActivityUserInfo', ({ user }) =>
    ok(inActivity(user) ? { description: RULES, status: 1 } : null),
  )
  main.get('/api/v2/newUserSubsidyActivityUser/showRedPackageRate', ({ user }) =>
    ok(inActivity(user) ? redPacketsOf() : null),
  )
  // the total-rebate box: the red packets of a subsidy user once an order of theirs was paid out
  main.get('/api/v2/newUserSubsidyActivityUser/showBox', ({ user, request }) => {
    if (!user) return loginExpired()
    const book = orderBookOf(state, user, request.headers.host)
    const paidHere = book.orders.some(
      (o) => o.status === 'buy_completed' && book.events.has(o.buyVizodedufoodId),
    )
    return ok(inActivity(user) && paidHere ? redPacketsOf() : null)
  })
  main.post('/api/v2/bigBrand/index', ({ body, request }) => {
    const city = (body as { city?: unknown } | null)?.city
    const origin = `${request.protocol}://${request.headers.host}`
    const names = typeof city === 'string' ? (BRAND_NAMES[city] ?? []) : []
    return ok(
      names.map((name, i) => ({
        id: i + 1,
        name,
        platform: i % 2 === 0 ? 'mt' : 'ele',
        imagesUrl: `${origin}/static/brand-${(i % 3) + 1}.svg`,
      })),
    )
  })
  main.get('/api/v2/user/randomUser/5', ({ user, request }) =>
    ok(randomUsers(user, `${request.protocol}://${request.headers.host}`)),
  )
}
