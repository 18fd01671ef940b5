import { readFileSync } from 'node:fs'
import Big from 'big.js'
import { fail, loginExpired, ok, RawReply, type Envelope } from '../protocol/envelope.ts'
import { DEMO_USER, type SandboxState, type SandboxUser } from '../state.ts'
import type { RouteModule } from './index.ts'
import { givePayPassword } from './payPasswordStore.ts'
import { serverTime } from '../clock.ts'

const data = JSON.parse(readFileSync(new URL('../data/user.json', import.meta.url), 'utf8')) as {
  walletBalance: Record<string, unknown>
}

/** The most one withdrawal may carry on each road, as the platform-jump configuration says. */
const MAX = { wechat: new Big(500), alipay: new Big(5000) }
const MIN = new Big(2)
const AMOUNT = /^\d+(\.\d{1,2})?$/

interface CreditScore {
  creditScoreFlag: number
  riskOrderScore: number
  riskAmount?: number
}

/**
 * A user's wallet: the balance (exact, as text), whether a real-name check is asked, the verified name,
 * the credit score that the risk rule reads, the withdrawals paid and the payments charged by request
 * id, and a switch that loses the answer of the next withdrawal or payment after making it (a reply
 * that never reaches the phone). The ID number of an identity check is never kept.
 */
interface WalletBag {
  accountBalance: string
  ifRealNameCheck: boolean
  identityFlag: number
  actualName: string
  credit: CreditScore
  paid: Map<string, Envelope>
  charged: Map<string, Envelope>
  loseNextAnswer: boolean
  /** The rebates paid in this run (yuan, exact), on top of the demo totals of what was earned. */
  earned: string
  /** The balance's changes of this run, newest first, before the demo statement. */
  statement: Array<Record<string, unknown>>
}

const freshWallet = (): WalletBag => ({
  accountBalance: String(data.walletBalance.accountBalance),
  ifRealNameCheck: data.walletBalance.ifRealNameCheck === true,
  identityFlag: Number(data.walletBalance.identityFlag ?? 0),
  actualName: String(data.walletBalance.actualName ?? ''),
  credit: { creditScoreFlag: 1, riskOrderScore: 20 },
  paid: new Map(),
  charged: new Map(),
  loseNextAnswer: false,
  earned: '0',
  statement: [],
})

/** The world's wallets outlive a reset of the world (each journey sets its own starting point). */
export function walletOf(state: SandboxState, user: SandboxUser): WalletBag {
  const bags = state.lasting('wallets', () => new Map<string, WalletBag>())
  let wallet = bags.get(user.userId)
  if (!wallet) bags.set(user.userId, (wallet = freshWallet()))
  return wallet
}

/** A change of the user's balance in this world, at the top of the wallet's statement. */
export function noteBalanceChange(
  state: SandboxState,
  user: SandboxUser,
  change: Record<string, unknown>,
): void {
  walletOf(state, user).statement.unshift({ status: 0, createDate: serverTime(), remarks: '', ...change })
}

/** A rebate paid into the wallet: the balance, and every total of what the user earned, move by it. */
export function payRebate(state: SandboxState, user: SandboxUser, amount: Big): void {
  const wallet = walletOf(state, user)
  wallet.accountBalance = new Big(wallet.accountBalance).plus(amount).toString()
  wallet.earned = new Big(wallet.earned).plus(amount).toString()
}

const plusEarned = (total: unknown, wallet: WalletBag) =>
  Number(new Big(String(total ?? 0)).plus(wallet.earned))

/** What the user's profile says was earned in all ("rebateMoney"), with the rebates of this run. */
export function earnedOf(state: SandboxState, user: SandboxUser, demoTotal: unknown): number {
  return plusEarned(demoTotal, walletOf(state, user))
}

/** The wallet-balance reply's data of the user. */
export function walletBalanceOf(state: SandboxState, user: SandboxUser): Record<string, unknown> {
  const wallet = walletOf(state, user)
  return {
    ...data.walletBalance,
    totalBalance: plusEarned(data.walletBalance.totalBalance, wallet),
    monthRebate: plusEarned(data.walletBalance.monthRebate, wallet),
    accountBalance: Number(wallet.accountBalance),
    ifRealNameCheck: wallet.ifRealNameCheck,
    identityFlag: wallet.identityFlag,
    actualName: wallet.actualName,
  }
}

export function creditScoreOf(state: SandboxState, user: SandboxUser): CreditScore {
  return walletOf(state, user).credit
}

type Body = Record<string, unknown>
const ID_NUMBER = /^\d{17}[\dXx]$/

/**
 * A withdrawal whose pay password has been checked. A request id pays out once: the same id again gets
 * the first answer and moves no money. The amount, the balance, the road's maximum, the verified name and
 * the risk rule are the server's to enforce, whatever the phone let through. A withdrawal paid out is a
 * row of the wallet's statement.
 */
export function applyWithdrawal(
  state: SandboxState,
  user: SandboxUser,
  body: Body,
  road: 'wechat' | 'alipay',
): Envelope | RawReply {
  const wallet = walletOf(state, user)
  const requestId = typeof body.requestId === 'string' ? body.requestId : ''
  if (requestId === '') return fail(1, '缺少请求编号')
  const earlier = wallet.paid.get(requestId)
  if (earlier) return earlier
  const text = String(body.withdrawAmount ?? '')
  if (!AMOUNT.test(text)) return fail(1, '提现金额有误')
  const amount = new Big(text)
  if (amount.lt(MIN)) return fail(1, '最低提现金额为2元')
  if (amount.gt(MAX[road])) return fail(1, `单笔最高不超过${MAX[road].toString()}元`)
  if (amount.gt(new Big(wallet.accountBalance))) return fail(1, '余额不足')
  const name = String((road === 'wechat' ? body.userName : body.actualName) ?? '').trim()
  if (name === '') return fail(1, '请填写真实姓名')
  if (wallet.ifRealNameCheck && (wallet.identityFlag !== 1 || name !== wallet.actualName))
    return fail(1, '真实姓名与实名认证不一致')
  const credit = wallet.credit
  if (credit.creditScoreFlag === 1 && credit.riskAmount !== undefined && amount.gt(credit.riskAmount)) {
    if (credit.riskOrderScore <= 10) return fail(1, '您的风险订单分过低，已被禁止提现')
    if (amount.gt(10)) return fail(1, '每日最多提现10元')
  }
  wallet.accountBalance = new Big(wallet.accountBalance).minus(amount).toString()
  noteBalanceChange(state, user, {
    changeAmount: -Number(amount),
    type: 8,
    typeStr: road === 'wechat' ? '提现到微信' : '提现到支付宝',
    changeType: 2,
    withdrawType: road === 'wechat' ? 1 : 2,
    ...(road === 'wechat' ? { nickName: name } : { name, phone: String(body.phone ?? '') }),
  })
  const half = amount.gt(100) ? amount.div(2).round(2, Big.roundDown) : null
  const split = half
    ? { rebateAmount: Number(half), thirdPartyAmount: Number(amount.minus(half)) }
    : { rebateAmount: Number(amount), thirdPartyAmount: 0 }
  const answer = ok(split, { code: 0, message: '提现申请成功' })
  wallet.paid.set(requestId, answer)
  return answered(wallet, answer)
}

/** The answer, or, when the wallet is set to lose the next one, a gateway failure in its place. */
function answered(wallet: WalletBag, answer: Envelope): Envelope | RawReply {
  if (!wallet.loseNextAnswer) return answer
  wallet.loseNextAnswer = false
  return new RawReply(502, 'text/html', '<html><body>502</body></html>')
}

/**
 * A payment from the balance whose pay password has been checked (a membership, a credit-score order):
 * `charge` runs once per request id; the same id again gets the first successful answer and moves no
 * money. A refusal is not kept, so the same id may try again. Without a request id nothing is charged.
 */
export function chargeOnce(
  state: SandboxState,
  user: SandboxUser,
  body: Body,
  charge: (wallet: WalletBag) => Envelope,
): Envelope | RawReply {
  const wallet = walletOf(state, user)
  const { answer, fresh } = answerOnce(wallet.charged, body, () => charge(wallet))
  return fresh ? answered(wallet, answer) : answer
}

/**
 * `run` once per request id of `kept`: the same id again gets the first successful answer (code 1),
 * `fresh` false; a refusal is not kept. Without a request id nothing runs.
 */
export function answerOnce(
  kept: Map<string, Envelope>,
  body: Body,
  run: () => Envelope,
): { answer: Envelope; fresh: boolean } {
  const requestId = typeof body.requestId === 'string' ? body.requestId : ''
  if (requestId === '') return { answer: fail(0, '缺少请求编号'), fresh: false }
  const earlier = kept.get(requestId)
  if (earlier) return { answer: earlier, fresh: false }
  const answer = run()
  if (Number(answer.code) !== 1) return { answer, fresh: false }
  kept.set(requestId, answer)
  return { answer, fresh: true }
}

/** The identity check, the contract link, and a test's starting point for the demo user's wallet. */
export const walletRoutes: RouteModule = ({ fission, state, app }) => {
  // the journeys' user outlives a reset by journeys beside them, as the demo user does
  app.addHook('onRequest', async () => {
    if (walletUserStarted && !state.userForToken(WALLET_USER.token)) state.addUser({ ...WALLET_USER })
  })

  fission.post('/account/userIdentityCheck', ({ user, body }) => {
    if (!user) return loginExpired()
    const { userId, realName, idCard } = (body ?? {}) as Body
    if (userId !== user.userId) return fail(-1, '用户不存在')
    const name = typeof realName === 'string' ? realName.trim() : ''
    if (name === '' || typeof idCard !== 'string' || !ID_NUMBER.test(idCard))
      return fail(1, '姓名与身份证号不一致')
    const wallet = walletOf(state, user)
    wallet.identityFlag = 1
    wallet.actualName = name
    return ok(null, { code: 0, message: '认证成功' })
  })

  fission.get('/account/userSignContract', ({ user, request }) => {
    if (!user) return loginExpired()
    const origin = `http://${request.headers.host ?? 'localhost'}`
    return ok({ url: `${origin}/h5/withdraw_contract`, title: '提现协议' }, { code: 0 })
  })

  app.get('/h5/withdraw_contract', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>提现协议</title><h1>提现协议</h1><p>示例协议正文。</p>',
      ),
  )

  // a test's starting point: the wallet of the demo user, or of the wallet journeys' own user (who
  // then has the pay password given), so that journeys of other features running beside keep theirs
  app.post('/__sandbox/wallet', async (request) => {
    const wanted = (request.body ?? {}) as Partial<Omit<WalletBag, 'paid' | 'charged'>> & {
      own?: boolean
      payPwd?: string
    }
    const { own, payPwd, ...values } = wanted
    const user = own ? walletUser(state) : state.userForToken(DEMO_USER.token)!
    if (payPwd) givePayPassword(state, user, payPwd)
    Object.assign(walletOf(state, user), freshWallet(), values, { paid: new Map(), charged: new Map() })
    return { userId: user.userId, token: user.token, ...walletBalanceOf(state, user) }
  })

  // the withdrawals paid and the payments charged so far: how many times money moved
  app.get('/__sandbox/wallet', async (request) => {
    const own = (request.query as { own?: string }).own === '1'
    const user = own ? walletUser(state) : state.userForToken(DEMO_USER.token)!
    const wallet = walletOf(state, user)
    return { ...walletBalanceOf(state, user), payouts: wallet.paid.size, charges: wallet.charged.size }
  })
}

/** The wallet journeys' own user. */
export const WALLET_USER = {
  userId: '1790000000000000039',
  token: 'sandbox-wallet-token',
  phoneNumber: '13800000039',
  nickName: '钱包用户',
}

let walletUserStarted = false

function walletUser(state: SandboxState): SandboxUser {
  walletUserStarted = true
  return state.userForToken(WALLET_USER.token) ?? state.addUser({ ...WALLET_USER })
}
