import { registry } from '@/common/controllers/registry'
import { toDouble } from '@/common/numbers'
import { parseDateMillis } from '@/common/time'
import { UserController } from '@/app/UserController'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'

const HOUR = 3_600_000

/**
 * The behaviour-score points a cancel now costs, or null when no warning is due: only a signed-up order
 * of a user whose behaviour-score switch is on, more than 2 hours after its sign-up (3 points, 5 once
 * past 3 hours). A sign-up time that cannot be read gives no warning: the plain question follows, and
 * the deduction stays the server's.
 */
export function cancelDeductionPoints(
  signUpDateStr: string | null | undefined,
  status: string | null | undefined,
  creditScoreFlag: number | undefined,
  now: number,
): 3 | 5 | null {
  if (status !== 'buy_signup' || !signUpDateStr || creditScoreFlag !== 1) return null
  const signedUp = parseDateMillis(signUpDateStr)
  if (signedUp === null) return null
  if (!(signedUp + 2 * HOUR < now)) return null
  return now > signedUp + 3 * HOUR ? 5 : 3
}

export const deductionText = (points: number) =>
  `本次取消已超过自由取消时限，需扣除${points}分下单行为分，请确认是否取消订单？`

/**
 * Shows the deduction warning when a cancel now costs behaviour-score points; its "确认取消" runs
 * `cancel` with no second question. Answers whether it showed the warning (false: the caller asks).
 */
export function checkCancelDeduction(
  signUpDateStr: string | null | undefined,
  status: string | null | undefined,
  cancel: () => void,
): boolean {
  const flag = registry.find(UserController).creditScore.value?.creditScoreFlag
  const points = cancelDeductionPoints(
    signUpDateStr,
    status,
    flag === undefined || flag === null ? undefined : toDouble(flag),
    ports.clock.now(),
  )
  if (points === null) return false
  void Dialogs.showConfirm({
    title: '下单行为分扣分提示',
    content: deductionText(points),
    cancelText: '暂不取消',
    confirmText: '确认取消',
    onConfirm: cancel,
  })
  return true
}

/** The question before a cancel: the deduction warning when one is due, else "确认取消报名吗？". */
export function confirmCancelOf(
  order: { signUpDateStr?: string | null; status?: string | null },
  cancel: () => void,
): void {
  if (checkCancelDeduction(order.signUpDateStr, order.status, cancel)) return
  void Dialogs.showConfirm({
    title: '温馨提示',
    content: '确认取消报名吗？',
    cancelText: '再想想',
    confirmText: '确认',
    onConfirm: cancel,
  })
}
