import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import type { RouteModule } from './index.ts'

/** The invitation service: the token's user's invitation income (code 0), a few friends invited. */
export const invitationRoutes: RouteModule = ({ fission }) => {
  fission.get('/invitation/reward/income/:userId', ({ user, request }) => {
    if (!user) return loginExpired()
    if ((request.params as { userId?: string }).userId !== user.userId) return fail(-1, '用户不存在')
    return ok({ accumulativeIncome: 36.5, invitationNumber: 4, pendingIncome: 6 }, { code: 0 })
  })
}
