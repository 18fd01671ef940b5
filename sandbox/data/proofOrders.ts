import { serverTime } from '../clock.ts'
import { demoShops } from './homeShops.ts'

/** One of the demo user's signed-up deals that waits for its proof. */
export interface ProofSignUp {
  buyVizodedufoodId: string
  vizodedufoodId: string
  platform: 'meituan' | 'ele'
  shopName: string
  allowComment: boolean
  signUpDateStr: string
  /** The order carries no upload deadline. */
  noDeadline?: boolean
  /** The upload deadline the order carries. */
  endDateStr?: string
  /** The platform's order list is its mini program: the proof's screenshots come from the album. */
  miniProgram?: boolean
}

/** The sign-ups of the demo orders that wait for a proof (the same ids the order lists show). */
export function proofSignUps(): ProofSignUp[] {
  const shops = demoShops()
  const signUp = (id: string, n: number, platform: 'meituan' | 'ele', allowComment: boolean) => ({
    buyVizodedufoodId: id,
    vizodedufoodId: String(8200000 + n),
    platform,
    shopName: shops[n % shops.length]!.shopName,
    allowComment,
    signUpDateStr: serverTime(-2),
  })
  return [
    signUp('7100001', 0, 'meituan', true),
    signUp('7100002', 1, 'ele', false),
    signUp('7100003', 2, 'ele', true),
    signUp('7100004', 3, 'meituan', false),
  ]
}

/**
 * The sign-ups of the screenshot journeys' own user: the same orders as the demo user's, and one
 * without a deadline.
 */
export function ownProofSignUps(): ProofSignUp[] {
  const shops = demoShops()
  return [
    ...proofSignUps(),
    {
      buyVizodedufoodId: '7100005',
      vizodedufoodId: '8200005',
      platform: 'meituan',
      shopName: shops[4 % shops.length]!.shopName,
      allowComment: false,
      signUpDateStr: serverTime(-2),
      noDeadline: true,
    },
  ]
}

/** The platform entries of a sign-up, as the audit page sends them: the JSON text of a list. */
export function platformListText(signUp: ProofSignUp): string {
  if (signUp.miniProgram)
    return JSON.stringify([
      {
        platform: signUp.platform,
        orderJumpType: 'xcx',
        orderJumpPath: 'pages/orders/orders',
        appidOriginal: signUp.platform === 'ele' ? 'gh_0000000000bb' : 'gh_0000000000aa',
      },
    ])
  const entry =
    signUp.platform === 'meituan'
      ? { platform: 'meituan', orderJumpType: 'h5', orderJumpPath: 'https://h5.meituan.example/olist' }
      : { platform: 'ele', orderJumpType: 'h5', orderJumpPath: 'https://h5.ele.example/order-list' }
  return JSON.stringify([entry])
}

/** The rules page of the rewards a finished proof brings. */
export const AWARD_RULE =
  '1.订单审核通过后发放奖励；\n2.饭票奖励到账后可在福利中心使用；\n3.会员天数自动累加到您的会员有效期。'
export const AWARD_RULE_TITLE = '奖励规则'
