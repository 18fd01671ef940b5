import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { AppController } from '@/app/AppController'
import { trackEvent } from '@/app/analytics'

/** What a button of the detail's action bar runs. */
export type BarAction =
  | 'cancel'
  | 'pay'
  | 'platform'
  | 'upload'
  | 'resubmit'
  | 'makeUp'
  | 'edit'
  | 'activityCancel'
  | 'activityPlatform'

/** The five looks of the bar's buttons. */
export type BarStyle = 'grey' | 'orange' | 'outlinedOrange' | 'lightOrange' | 'amber'

export interface BarButton {
  /** Null for the label that is not tappable ("可于明日点餐"). */
  action: BarAction | null
  text: string
  style: BarStyle
}

export interface BarModel {
  buttons: BarButton[]
  /** The space after the last button, in design units. */
  trailing: number
}

/** The states whose order has nothing left to do: the bar takes no room. */
const NO_BAR = new Set([
  'buy_audited',
  'buy_cancelled',
  'buy_invalid',
  'buy_auditfailed_two',
  'buy_completed',
])

export const actionBarShown = (order: MealOrder): boolean => !NO_BAR.has(order.status ?? '')

const CANCEL: BarButton = { action: 'cancel', text: '取消订单', style: 'grey' }
const orange = (action: BarAction, text: string): BarButton => ({ action, text, style: 'orange' })

/** "美团下单" while the shop is on fewer than 4 platforms ("去下单" without a platform name), else "去下单". */
export function platformButtonText(order: MealOrder): string {
  if ((order.platformListStr?.length ?? 0) >= 4) return '去下单'
  return `${order.platformStr ?? '去'}下单`
}

/** The buttons of the bar for the order's state; `step` is the page's progress step (activity orders). */
export function actionBarModel(order: MealOrder, activityMode: 0 | 1, step: number): BarModel {
  if (activityMode === 1) {
    const buttons: BarButton[] = []
    if ([0, 2, 3, 7].includes(step)) buttons.push({ ...CANCEL, action: 'activityCancel' })
    if (step === 0)
      buttons.push({
        action: 'activityPlatform',
        text: `${order.platform === 'ele' ? '饿了么' : '美团'}下单`,
        style: 'outlinedOrange',
      })
    return { buttons, trailing: 10 }
  }
  const cancel = order.whetherCancel === true ? [CANCEL] : []
  switch (order.status) {
    case 'buy_signup':
      if (order.whetherPreordain === true)
        return {
          buttons: [...cancel, { action: null, text: '可于明日点餐', style: 'amber' }],
          trailing: 0,
        }
      return {
        buttons: [
          ...cancel,
          { action: 'platform', text: platformButtonText(order), style: 'lightOrange' },
          orange('upload', '上传凭证'),
        ],
        trailing: 10,
      }
    case 'buy_underreview':
      return { buttons: [orange('edit', '修改订单信息')], trailing: 16 }
    case 'buy_expired':
      return {
        buttons: [...cancel, ...(order.makeUpState === 1 ? [orange('makeUp', '补交')] : [])],
        trailing: 16,
      }
    case 'buy_auditfailed':
      return { buttons: [...cancel, orange('resubmit', '重新提交')], trailing: 12 }
    case 'wait_payment':
      return { buttons: [CANCEL, orange('pay', '立即支付')], trailing: 10 }
    default:
      return { buttons: [], trailing: 0 }
  }
}

/** What the bar's buttons ask of the detail page's controller. */
export interface BarActionTarget {
  readonly app: AppController
  confirmCancel(order: MealOrder): void
  payForSignUp(): void
  openOrderPlatform(order: MealOrder): unknown
  openActivityOrderPlatform(order: MealOrder): unknown
  submitProof(order: MealOrder, flags?: { resubmit?: boolean; makeUp?: boolean }): void
  openEditSubmission(order: MealOrder): void
}

/** A button of the bar, carried out for the order it was drawn for. */
export function runBarAction(target: BarActionTarget, action: BarAction, order: MealOrder): void {
  switch (action) {
    case 'activityCancel':
      trackEvent(target.app, 'orderDetailCancelTap', { withCity: true })
      return target.confirmCancel(order)
    case 'cancel':
      return target.confirmCancel(order)
    case 'pay':
      return target.payForSignUp()
    case 'platform':
      return void target.openOrderPlatform(order)
    case 'activityPlatform':
      return void target.openActivityOrderPlatform(order)
    case 'upload':
      return target.submitProof(order)
    case 'resubmit':
      return target.submitProof(order, { resubmit: true })
    case 'makeUp':
      return target.submitProof(order, { makeUp: true })
    case 'edit':
      return target.openEditSubmission(order)
  }
}
