import Big from 'big.js'
import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import { DEMO_USER, type SandboxState, type SandboxUser } from '../state.ts'
import { creditHomePage } from '../h5/pages.ts'
import type { RouteModule } from './index.ts'
import { payOrder } from './h5.ts'
import { checkPayPassword } from './payPassword.ts'
import { chargeOnce, noteBalanceChange } from './wallet.ts'

/** A credit-score record the user may settle: its amount is the server's, never the page's. */
export interface CreditScoreRecord {
  id: string
  amount: string
  reason: string
  paid: boolean
}

const demoRecords = (): CreditScoreRecord[] => [
  { id: '1', amount: '5', reason: '风险订单扣分', paid: false },
  { id: '2', amount: '3.5', reason: '逾期未提交凭证', paid: false },
]

/** The user's credit-score records in this world. */
export const creditRecordsOf = (state: SandboxState, user: SandboxUser): CreditScoreRecord[] =>
  state.bag(user, 'creditScoreRecords', demoRecords)

type WeChatOrder = ReturnType<typeof payOrder>

/** The WeChat order of each record of the user: a second attempt pays the same one, never a second. */
const wechatOrders = (state: SandboxState, user: SandboxUser) =>
  state.bag(user, 'creditWechatOrders', () => new Map<string, WeChatOrder>())
/** The WeChat payments under way: prepay id → the record it settles, until WeChat's notification. */
const wechatPayments = (state: SandboxState) =>
  state.shared('creditWechatPayments', () => new Map<string, CreditScoreRecord>())

/** The record is settled: a WeChat order of it still under way settles nothing more. */
function settle(state: SandboxState, user: SandboxUser, record: CreditScoreRecord): void {
  record.paid = true
  const wechat = wechatOrders(state, user).get(record.id)
  if (wechat) wechatPayments(state).delete(wechat.prepayId)
}

/** WeChat's notification of a credit-score payment; answers whether the prepay id was one. */
export function notifyCreditPayment(state: SandboxState, prepayId: string, paid: boolean): boolean {
  const record = wechatPayments(state).get(prepayId)
  if (!record) return false
  if (paid) {
    record.paid = true
    wechatPayments(state).delete(prepayId)
  }
  return true
}

/**
 * The credit-score order: the record named by "creditScoreRecordId" is priced by the server ("money"
 * is ignored), by WeChat (one order for its amount, settled when WeChat notifies its payment) or from
 * the balance under the pay password, once per request id; a record is settled once, and a settled
 * record is paid no more either way. The credit-score page lists the user's records, those settled
 * marked so. GET /__sandbox/creditScoreRecords lists the demo user's.
 */
export const creditScoreRoutes: RouteModule = ({ main, state, app }) => {
  main.post('/api/v2/user/api_credit_score_order_pay', ({ body, user }) => {
    if (!user) return loginExpired()
    const request = (body ?? {}) as Record<string, unknown>
    if (request.userId !== user.userId) return fail(0, '用户不存在')
    const record = creditRecordsOf(state, user).find((r) => r.id === String(request.creditScoreRecordId))
    if (!record) return fail(0, '信用分记录不存在')
    const paymentType = Number(request.paymentType)
    if (paymentType === 1) {
      if (record.paid) return fail(0, '该记录已缴纳')
      let wechat = wechatOrders(state, user).get(record.id)
      if (!wechat) {
        wechat = payOrder(record.amount, 'credit')
        wechatOrders(state, user).set(record.id, wechat)
        wechatPayments(state).set(wechat.prepayId, record)
      }
      return ok(wechat)
    }
    if (paymentType !== 2) return fail(0, '支付方式有误')
    return (
      checkPayPassword(state, user, request.payPwd) ??
      chargeOnce(state, user, request, (wallet) => {
        if (record.paid) return fail(0, '该记录已缴纳')
        const balance = new Big(wallet.accountBalance)
        if (balance.lt(record.amount)) return fail(0, '余额不足')
        wallet.accountBalance = balance.minus(record.amount).toString()
        settle(state, user, record)
        noteBalanceChange(state, user, {
          changeAmount: -Number(record.amount),
          type: 4,
          typeStr: '信用分缴纳',
          changeType: 2,
          remarks: record.reason,
        })
        return ok(null, { message: '支付成功' })
      })
    )
  })

  // the records of the user the page names (the demo user without a login)
  app.get('/h5/otherPage/creditHome', async (request, reply) => {
    const { token } = request.query as { token?: string }
    const user = state.userForToken(token) ?? state.userForToken(DEMO_USER.token)
    const records = user ? creditRecordsOf(state, user) : []
    return reply.type('text/html; charset=utf-8').send(creditHomePage(records))
  })

  app.get('/__sandbox/creditScoreRecords', async () => {
    const user = state.userForToken(DEMO_USER.token)
    return user ? creditRecordsOf(state, user) : []
  })
}
