import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { RouteModule } from './index.ts'
import { profileChanges } from './mine.ts'
import { earnedOf, walletBalanceOf } from './wallet.ts'
import { vipProfileOf } from './vip.ts'
import { welfareProfileOf } from './welfare.ts'
import { signInProfileOf } from './signIn.ts'
import { userInfoOf } from '../data/demoUser.ts'

export { userInfoOf }

/** The user's profile as the server has it now: the demo values and what this world changed. */
export function profileOf(state: SandboxState, user: SandboxUser): Record<string, unknown> {
  const info = userInfoOf(user)
  return {
    ...info,
    rebateMoney: earnedOf(state, user, info.rebateMoney),
    ...profileChanges(state, user),
    ...vipProfileOf(state, user),
    ...welfareProfileOf(state, user),
    ...signInProfileOf(state, user),
  }
}

/** The logged-in user's profile (code 1) and wallet balance (code 0, on the invitation service). */
export const userRoutes: RouteModule = ({ main, fission, state }) => {
  main.post('/api/v2/user/api_user_info_one', ({ user, state }) =>
    user ? ok(profileOf(state, user)) : loginExpired(),
  )

  fission.get('/account/balance/:userId', ({ user, request }) => {
    if (!user) return loginExpired()
    const { userId } = request.params as { userId: string }
    if (userId !== user.userId) return fail(-1, '用户不存在')
    return ok(walletBalanceOf(state, user), { code: 0 })
  })
}
