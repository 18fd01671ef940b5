import { TUTORIAL_GIF_PATH, tutorialGif } from '../data/tutorialGif.ts'
import {
  AWARD_RULE,
  AWARD_RULE_TITLE,
  ownProofSignUps,
  platformListText,
  proofSignUps,
  serverTime,
  type ProofSignUp,
} from '../data/proofOrders.ts'
import { decipher } from '../protocol/cipher.ts'
import { fail, loginExpired, ok, type Envelope } from '../protocol/envelope.ts'
import { DEMO_USER, type SandboxState, type SandboxUser } from '../state.ts'
import type { RouteModule } from './index.ts'

type Body = Record<string, unknown>

/** The answers the recognition and the order-number check can give, switched for a journey or a test. */
export const VERIFY_SCENARIOS = [
  'pass',
  'unfinished',
  'tooEarly',
  'repeated',
  'otherCode',
  'noData',
  'reviewNoText',
  'reviewNoPicture',
  'reviewNoTime',
] as const
export type VerifyScenario = (typeof VERIFY_SCENARIOS)[number]

/** What the sandbox keeps of a user's proofs: the stored submissions by sign-up id. */
interface ProofBag {
  submissions: Map<string, Record<string, unknown>>
  /** Fields laid over a sign-up's audit page answer (a resubmit option, a mode, stored pictures …). */
  storedOver: Map<string, Record<string, unknown>>
  /** The sign-ups whose Ele.me order number was found: they prove the order without a picture. */
  verifiedEle: Set<string>
  /** The user's own scenario, over the shared one. */
  verify?: VerifyScenario
}

/** The screenshot journeys' own user: its proofs and scenario never meet the demo user's. */
export const PROOF_USER = {
  userId: '1790000000000000032',
  token: 'sandbox-proof-token',
  phoneNumber: '13800000032',
  nickName: '凭证用户',
}

const bagOf = (state: SandboxState, user: SandboxUser) =>
  state.bag<ProofBag>(user, 'proofs', () => ({
    submissions: new Map(),
    storedOver: new Map(),
    verifiedEle: new Set(),
  }))
const sharedScenario = (state: SandboxState) =>
  state.shared('proofScenario', () => ({ verify: 'pass' as VerifyScenario }))
/** The scenario a user's requests meet: the user's own, else the shared one. */
const scenarioOf = (state: SandboxState, user?: SandboxUser) => {
  const own = user ? bagOf(state, user).verify : undefined
  return own ? { verify: own } : sharedScenario(state)
}

/** The user a journey route names by its token (the demo user without one), or null. */
function journeyUser(state: SandboxState, body: unknown): SandboxUser | null {
  const token = (body as Body | undefined)?.token
  return state.userForToken(typeof token === 'string' ? token : DEMO_USER.token) ?? null
}

/** The token of a journey's own user (`POST /__sandbox/journeyUser`) begins so. */
export const JOURNEY_TOKEN_PREFIX = 'sandbox-journey-'

/** The proof user and every journey's own user have their own copies of the demo sign-ups. */
const hasOwnSignUps = (user: SandboxUser) =>
  user.token === PROOF_USER.token || user.token.startsWith(JOURNEY_TOKEN_PREFIX)

/** The proof user's sign-ups as the order lookup answers them. */
export function proofUserOrders(user: SandboxUser) {
  if (!hasOwnSignUps(user)) return []
  return ownProofSignUps().map((s) => ({
    buyVizodedufoodId: s.buyVizodedufoodId,
    vizodedufoodId: s.vizodedufoodId,
    status: 'buy_signup',
    statusStr: '已报名',
    type: 'vizodedu_food',
    mealType: s.allowComment ? 'vizodedu_food_picture_evaluate' : 'vizodedu_food_no_evaluate',
    platform: s.platform,
    shopName: s.shopName,
    allowComment: s.allowComment,
    signUpDateStr: s.signUpDateStr,
    ...(s.noDeadline ? {} : { endDateStr: serverTime(5) }),
  }))
}

/**
 * The proof pages' journeys' own user: the same sign-ups as the demo user, its own submissions, laid
 * fields and recognition answers, so that its journeys leave the demo user's alone.
 */
export const PROOF_PAGES_USER = {
  userId: '1790000000000000233',
  token: 'sandbox-proof-pages-token',
  phoneNumber: '13800000233',
  nickName: '凭证用户',
}

/** The token's own sign-up with that id, or null: an id of another user is not found. */
function signUpOf(user: SandboxUser, id: unknown): ProofSignUp | null {
  if (typeof id !== 'string' || id === '') return null
  // the demo sign-ups are the demo user's (and the proof users' own copies); a user made by a login has none yet
  if (hasOwnSignUps(user)) return ownProofSignUps().find((s) => s.buyVizodedufoodId === id) ?? null
  if (user.token !== DEMO_USER.token && user.token !== PROOF_PAGES_USER.token) return null
  return proofSignUps().find((s) => s.buyVizodedufoodId === id) ?? null
}

/** A field of the field cipher: its plain text, or null when it is not the cipher text of the sign key. */
function deciphered(value: unknown, signKey: string): string | null {
  if (typeof value !== 'string') return null
  try {
    return decipher(value, signKey)
  } catch {
    return null
  }
}

const ADDRESSES = /^https?:\/\/[^\s,]+(,https?:\/\/[^\s,]+)*$/

/** The recognition's flags for the scenario, for a picture or an order page that shows the order. */
function verifyAnswer(scenario: VerifyScenario, foodNumber: number): Envelope {
  if (scenario === 'otherCode') return fail(0, '图片识别失败，请重新上传')
  if (scenario === 'noData') return ok(null)
  return ok({
    orderPicShopNameWhetherContain: true,
    commentPicShopNameWhetherContain: true,
    evaluateTimeWhetherContain: scenario !== 'reviewNoTime',
    orderStatusWhetherContain: scenario !== 'unfinished',
    orderTimeWhetherContain: true,
    payMoneyWhetherContain: true,
    picOrderNumberWhetherContain: true,
    verifyPicOrderDate: scenario !== 'tooEarly',
    verifyPicOrderStatus: scenario !== 'unfinished',
    picOrderNumberWhetherRepeat: scenario !== 'repeated',
    existUserOrderNumberFlag: true,
    commentNoStandard: false,
    commentNoPicture: scenario === 'reviewNoPicture',
    commentNoText: scenario === 'reviewNoText',
    foodNumber,
  })
}

/**
 * The recognition of an order page's text: finished when the page says so, in time when its first
 * date is not before the sign-up day; its dishes are counted.
 */
function pageTextAnswer(html: string, signUp: ProofSignUp): Envelope {
  if (html === '') return fail(-1, '参数错误')
  const finished = ['已完成', '订单已完成', '商品已送达'].some((text) => html.includes(text))
  const date = /\d{4}-\d{2}-\d{2}/.exec(html)?.[0]
  const inTime = date !== undefined && date >= signUp.signUpDateStr.slice(0, 10)
  const answer = verifyAnswer('pass', (html.match(/class="food-item"/g) ?? []).length)
  const data = answer.data as Record<string, unknown>
  return ok({
    ...data,
    verifyPicOrderStatus: finished,
    orderStatusWhetherContain: finished,
    verifyPicOrderDate: inTime,
  })
}

const ELE_REFUSALS: Partial<Record<VerifyScenario, string>> = {
  unfinished: '订单未完成，请完成后再提交',
  tooEarly: '订单日期不可在报名日期之前',
  repeated: '此订单号已提交，请勿重复提交',
  otherCode: '未查询到该订单',
}

/**
 * The proof endpoints of the demo user's signed-up deals: the stored submission (audit page), the
 * recognition of pictures and order pages, the platform order, the Ele.me order-number check and the
 * submission itself. Every id is bound to the token's user; the submission's enciphered fields must
 * decipher under the sign key. POST /__sandbox/proof/scenario {"verify": one of VERIFY_SCENARIOS}
 * switches what the recognition and the order-number check answer; /__sandbox/proof/reset forgets
 * the stored submissions and goes back to "pass"; /__sandbox/proof/stored lays fields over one
 * sign-up's audit page answer.
 */
export const proofRoutes: RouteModule = ({ main, state, app, settings }) => {
  app.post('/__sandbox/proof/scenario', async (request, reply) => {
    const verify = (request.body as Body | undefined)?.verify
    if (!VERIFY_SCENARIOS.includes(verify as VerifyScenario))
      return reply.code(400).send({ error: `verify must be one of ${VERIFY_SCENARIOS.join(', ')}` })
    // with a token only that user's requests meet it
    const token = (request.body as Body).token
    if (typeof token === 'string') {
      const user = state.userForToken(token)
      if (!user) return reply.code(400).send({ error: 'no user has that token' })
      bagOf(state, user).verify = verify as VerifyScenario
    } else sharedScenario(state).verify = verify as VerifyScenario
    return { verify }
  })

  app.post('/__sandbox/proof/reset', async () => {
    sharedScenario(state).verify = 'pass'
    const user = state.userForToken(DEMO_USER.token)
    if (user) {
      bagOf(state, user).submissions.clear()
      bagOf(state, user).storedOver.clear()
      bagOf(state, user).verifiedEle.clear()
    }
    return { ok: true }
  })

  // the proof user afresh: no submissions, no laid fields, no found numbers, the shared scenario
  app.post('/__sandbox/proof/ownUser', async () => {
    const user = state.userForToken(PROOF_USER.token) ?? state.addUser({ ...PROOF_USER })
    const bag = bagOf(state, user)
    bag.submissions.clear()
    bag.storedOver.clear()
    bag.verifiedEle.clear()
    delete bag.verify
    return { ok: true, ...PROOF_USER }
  })

  // the proof pages' user with nothing submitted, nothing laid and its recognition at {"verify"} ("pass")
  app.post('/__sandbox/proof/pagesUser', async (request, reply) => {
    const verify = ((request.body ?? {}) as Body).verify ?? 'pass'
    if (!VERIFY_SCENARIOS.includes(verify as VerifyScenario))
      return reply.code(400).send({ error: `verify must be one of ${VERIFY_SCENARIOS.join(', ')}` })
    const user = state.userForToken(PROOF_PAGES_USER.token) ?? state.addUser({ ...PROOF_PAGES_USER })
    const bag = bagOf(state, user)
    bag.submissions.clear()
    bag.storedOver.clear()
    bag.verifiedEle.clear()
    bag.verify = verify as VerifyScenario
    return { ok: true, userId: user.userId, token: user.token }
  })

  // what the proof pages' user submitted, by sign-up id (the picture lists deciphered)
  app.get('/__sandbox/proof/pagesUser/submissions', async () => {
    const user = state.userForToken(PROOF_PAGES_USER.token)
    return Object.fromEntries(user ? bagOf(state, user).submissions : [])
  })

  // {"buyVizodedufoodId", "fields": {...}, "token"?}: what the audit page answers for that sign-up of
  // the demo user (or of the token's user)
  app.post('/__sandbox/proof/stored', async (request, reply) => {
    const { buyVizodedufoodId, fields } = (request.body ?? {}) as Body
    const user = journeyUser(state, request.body)
    if (!user || !signUpOf(user, buyVizodedufoodId) || typeof fields !== 'object' || fields === null)
      return reply.code(400).send({ error: 'a demo sign-up id and a fields object are needed' })
    bagOf(state, user).storedOver.set(buyVizodedufoodId as string, fields as Record<string, unknown>)
    return { ok: true }
  })

  main.post('/api/v2/vizodedufood/api_vizodedu_audit_page', ({ body, user }) => {
    if (!user) return loginExpired()
    const { userId, buyVizoDeduFoodId, vizodedufoodId } = (body ?? {}) as Body
    if (userId !== user.userId) return fail(-1, '用户不存在')
    const signUp = signUpOf(user, buyVizoDeduFoodId)
    if (!signUp || signUp.vizodedufoodId !== vizodedufoodId) return fail(-1, '报名记录不存在')
    const stored = bagOf(state, user).submissions.get(signUp.buyVizodedufoodId)
    return ok({
      shopName: signUp.shopName,
      allowComment: signUp.allowComment,
      platformListStr: platformListText(signUp),
      type: 'vizodedu_food',
      endDateStr: signUp.noDeadline ? null : serverTime(5),
      resubmitOption: stored ? 1 : null,
      orderSubmitType: stored ? 0 : null,
      orderPictureListStr: stored?.orderPictureListStr ?? null,
      commentPictureListStr: stored?.commentPictureListStr ?? null,
      arbitrationRemark: null,
      eleOrderData: null,
      ...bagOf(state, user).storedOver.get(signUp.buyVizodedufoodId),
    })
  })

  main.post('/api/v2/vizodedufood/api_review_submission_verify_pic', ({ body, user }) => {
    if (!user) return loginExpired()
    const { buyVizodeduId, orderPictureListStr, commentPictureListStr, html } = (body ?? {}) as Body
    const signUp = signUpOf(user, buyVizodeduId)
    if (!signUp) return fail(-1, '报名记录不存在')
    const pictures = [orderPictureListStr, commentPictureListStr].filter(
      (p) => typeof p === 'string' && p !== '',
    )
    if (
      !pictures.every((p) => ADDRESSES.test(p as string)) ||
      (pictures.length === 0 && typeof html !== 'string')
    )
      return fail(-1, '参数错误')
    const scenario = scenarioOf(state, user).verify
    if (pictures.length === 0 && scenario === 'pass') return pageTextAnswer(html as string, signUp)
    return verifyAnswer(scenario, 3)
  })

  main.post('/api/v2/vizodedufood/api_meituan_vizodedu_get_data', ({ body, user }) => {
    if (!user) return loginExpired()
    const signUp = signUpOf(user, ((body ?? {}) as Body).buyVizodeduFoodId)
    if (!signUp) return fail(-1, '报名记录不存在')
    if (scenarioOf(state, user).verify === 'noData') return ok(null)
    return ok({
      orderNo: `6012${signUp.buyVizodedufoodId}`,
      total: 25.8,
      predictAmount: 15,
      statusStr: scenarioOf(state, user).verify === 'unfinished' ? '配送中' : '已完成',
      commentStatusStr: '已评价',
      meituanAccount: '138****0000',
      orderCode: 4,
      rebateType: 1,
      mealType: 'evaluate',
    })
  })

  main.post('/api/v2/vizodedufood/api_review_submission_verify_ele_order_number', ({ body, user }) => {
    if (!user) return loginExpired()
    const { buyVizodeduId, eleOrderNumber, applicationType } = (body ?? {}) as Body
    const signUp = signUpOf(user, buyVizodeduId)
    if (!signUp || signUp.platform !== 'ele') return fail(-1, '报名记录不存在')
    if (applicationType !== 'app' || typeof eleOrderNumber !== 'string' || !/^\d{6,32}$/.test(eleOrderNumber))
      return fail(0, '请输入正确的订单号')
    const scenario = scenarioOf(state, user).verify
    if (scenario === 'noData') return ok(null)
    const refusal = ELE_REFUSALS[scenario]
    if (refusal) return fail(0, refusal)
    bagOf(state, user).verifiedEle.add(signUp.buyVizodedufoodId)
    return ok({
      orderNo: eleOrderNumber,
      orderTime: serverTime(-1),
      total: 22.5,
      finishTime: serverTime(-0.5),
      rateContent: '味道很好，分量足',
      pictures: '',
      rating: 5,
    })
  })

  main.post('/api/v2/vizodedufood/api_vizodedu_review_submission', ({ body, user }) => {
    if (!user) return loginExpired()
    const given = (body ?? {}) as Body
    if (given.userId !== user.userId) return fail(-1, '用户不存在')
    const id = deciphered(given.buyVizodeduFoodId, settings.signKey)
    if (id === null) return fail(-1, '参数错误')
    const signUp = signUpOf(user, id)
    if (!signUp) return fail(-1, '报名记录不存在')
    const lists: Record<string, string> = {}
    for (const key of ['orderPictureListStr', 'commentPictureListStr'] as const) {
      const value = given[key]
      if (value === undefined || value === '') continue
      const text = deciphered(value, settings.signKey)
      if (text === null || !ADDRESSES.test(text)) return fail(-1, '参数错误')
      lists[key] = text
    }
    if (!lists.orderPictureListStr && !lists.commentPictureListStr && !bagOf(state, user).verifiedEle.has(id))
      return fail(0, '请上传凭证')
    bagOf(state, user).submissions.set(id, lists)
    return ok({
      serviceNoStr: 'api_vizodedu_review_submission',
      applicationType: 'app',
      reviewId: 9300000 + Number(id.slice(-3)),
      isFourHourOrder: true,
      riceVoucherAward: 2,
      vipAward: 3,
      stageAwardStr: '4小时内完成审核，额外奖励已为您锁定',
      awardRule: AWARD_RULE,
      awardRuleTitle: AWARD_RULE_TITLE,
      cancelDate: null,
      makeUpState: 0,
    })
  })
}

/** The CDN's review-screenshot tutorial. */
export const proofStaticRoutes: RouteModule = ({ app }) => {
  const gif = tutorialGif()
  app.get(TUTORIAL_GIF_PATH, async (_request, reply) => reply.type('image/gif').send(gif))
}
