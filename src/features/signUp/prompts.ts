import { h } from 'vue'
import type { JsonObject } from '@/common/json'
import { textForm } from '@/common/jsonRead'
import type { SignUpResult } from '@/models/deal/SignUpResult'
import { nav } from '@/navigation/appNavigator'
import { openOrderList } from '@/navigation/helpers'
import { MealApi } from '@/net/MealApi'
import { Dialogs } from '@/ui/dialogs/dialogs'
import FeePromptText from './FeePromptText.vue'
import VipUpsellDialog from './VipUpsellDialog.vue'
import { feePromptText, type FeePromptPage } from './signUpAnswer'
import type { VipUpsellOffer } from './vipUpsellOffer'

/**
 * The dialogs around a sign-up. All but the membership offer are two-button dialogs that a tap beside
 * them does not close; each button closes its dialog before its action runs.
 */

/** 10004: "补单提示" on the deal page, "补单状态提示" on the shop page. */
export function showMakeUpOrderPrompt(title: string): Promise<boolean> {
  return Dialogs.showConfirm({
    title,
    content: '您当前有待提交状态的快过期订单，请到订单列表进行提交，如果不需要请取消订单！否则无法报名',
    cancelText: '返回再看看',
    confirmText: '现在去补交',
    onConfirm: openOrderList,
  })
}

/** 10001: "继续报名第2单" sends the same sign-up again with "signUp" 1 (`repeatWithSecondPlace`). */
export function showPendingProofPrompt(repeatWithSecondPlace: () => void): Promise<boolean> {
  return Dialogs.showConfirm({
    title: '待上传凭证提示',
    content:
      '您当前已有一个待上传凭证，如不点餐可取消报名，多次占用名额（指抢单超时未提交、抢单超过4小时取消报名）会被限制抢单权限哦~',
    cancelText: '继续报名第2单',
    confirmText: '取消待上传凭证并报名',
    onConfirm: openOrderList,
    onCancel: repeatWithSecondPlace,
  })
}

export interface FeePrompt {
  result: SignUpResult
  /** "温馨提示" on the deal page, "报名提示" on the shop page. */
  title: string
  page: FeePromptPage
  /** "支付并报名": the page's payment of the fee. */
  onPay: () => void
  /** The cancel body of the place the reply named. */
  cancelBody: (placeId: string) => JsonObject
}

/**
 * A sign-up whose fee is due. "取消" gives the place back (when the reply named one; the answer is not
 * looked at), "支付并报名" starts the payment.
 */
export function showSignUpFeePrompt({ result, title, page, onPay, cancelBody }: FeePrompt): Promise<boolean> {
  const text = feePromptText(result, page)
  const placeId = result.buyVizodeduId === undefined ? '' : textForm(result.buyVizodeduId)
  return Dialogs.showConfirm({
    title,
    cancelText: '取消',
    confirmText: '支付并报名',
    onConfirm: onPay,
    topGap: 23,
    contentWidget: () => h(FeePromptText, text),
    onCancel: () => {
      if (placeId !== '') void new MealApi().cancelSignUp(cancelBody(placeId))
    },
  })
}

/** After a load that finds the shop beyond its delivery range: "进店查看" enters, then dismisses. */
export function showOutOfRangePrompt({
  onDismiss,
  onEnter,
}: {
  onDismiss: () => void
  onEnter: () => void
}): Promise<boolean> {
  return Dialogs.showConfirm({
    title: '超出配送范围提示',
    content: '该店铺可能超出配送范围,可查看能否配送后再抢名额',
    cancelText: '我知道了',
    confirmText: '进店查看',
    onConfirm: () => {
      onEnter()
      onDismiss()
    },
    onCancel: onDismiss,
  })
}

/**
 * The membership offer before a sign-up; answers, once it has closed, whether "暂不开通" closed it (the
 * sign-up goes on). A tap beside it, or "即刻开通会员", closes it without going on.
 */
export function showVipUpsellDialog({ offer }: { offer: VipUpsellOffer }): Promise<boolean> {
  const { commonRebate, vipRebate, extra, percent } = offer
  let skipped = false
  return nav()
    .showDialog(VipUpsellDialog, {
      barrierDismissible: true,
      props: { unitFlag: percent ? 1 : 0, extra, commonRebate, vipRebate, onSkip: () => (skipped = true) },
    })
    .then(() => skipped)
}
