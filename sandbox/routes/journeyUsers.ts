import { JOURNEY_TOKEN_PREFIX } from './proof.ts'
import { givePayPassword } from './payPassword.ts'
import type { RouteModule } from './index.ts'
import { walletBalanceOf, walletOf } from './wallet.ts'

/** The pay password of every journey's own user. */
export const JOURNEY_PAY_PASSWORD = '135790'

let made = 0

/**
 * A journey's own user, so that journeys running side by side never meet each other's wallet, orders
 * or proofs: `POST /__sandbox/journeyUser {"name", "accountBalance"?, "loseNextAnswer"?}` answers a new
 * user (id and token) with the demo orders and sign-ups, the pay password 135790 and its wallet;
 * `GET /__sandbox/journeyUser?token=…` its wallet now, with the withdrawals paid and the payments
 * charged.
 */
export const journeyUserRoutes: RouteModule = ({ app, state }) => {
  app.post('/__sandbox/journeyUser', async (request, reply) => {
    const {
      name,
      accountBalance = '50',
      loseNextAnswer = false,
    } = (request.body ?? {}) as {
      name?: unknown
      accountBalance?: unknown
      loseNextAnswer?: unknown
    }
    if (typeof name !== 'string' || !/^[\w-]{1,60}$/.test(name) || typeof accountBalance !== 'string')
      return reply
        .code(400)
        .send({ error: 'a "name" of letters, digits and "-" and a text "accountBalance"' })
    made += 1
    const user = state.addUser({
      userId: String(1790000000090000000n + BigInt(made)),
      token: `${JOURNEY_TOKEN_PREFIX}${name}-${made}`,
      phoneNumber: `139${String(made).padStart(8, '0')}`,
      nickName: '旅程用户',
    })
    givePayPassword(state, user, JOURNEY_PAY_PASSWORD)
    Object.assign(walletOf(state, user), { accountBalance, loseNextAnswer: loseNextAnswer === true })
    return { userId: user.userId, token: user.token }
  })

  app.get('/__sandbox/journeyUser', async (request, reply) => {
    const user = state.userForToken((request.query as { token?: string }).token)
    if (!user?.token.startsWith(JOURNEY_TOKEN_PREFIX)) return reply.code(404).send({ error: 'no such user' })
    const wallet = walletOf(state, user)
    return { ...walletBalanceOf(state, user), payouts: wallet.paid.size, charges: wallet.charged.size }
  })
}
