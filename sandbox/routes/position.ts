import { fail, ok } from '../protocol/envelope.ts'
import type { RouteModule } from './index.ts'

/** The cities with store visits, and those whose deals on some platforms carry the VIP compensation. */
export const STORE_VISIT_CITIES = ['长沙市', '成都市']
export const VIP_COMPENSATION = [{ city: '长沙市', shopPlatform: 'meituan,ele' }]

/**
 * What the app sends and asks with every position: the two per-city settings, and the logged-in
 * user's address (kept as the user's "address").
 */
export const positionRoutes: RouteModule = ({ main, state }) => {
  main.post('/api/v2/index/searchProbedStorePermissions', () => ok(STORE_VISIT_CITIES))
  main.post('/banner/queryVipCompensationMoneyConfig', () => ok(VIP_COMPENSATION))
  main.post('/api/v2/user/login/apiUpdateUserAddressDate', ({ body, user }) => {
    if (!user) return fail(-3, '请先登录')
    const saved = state.bag(user, 'address', () => ({ value: null as unknown }))
    saved.value = body
    return ok(null)
  })
}
