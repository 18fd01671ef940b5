import { appLogger } from '@/common/logger'
import { jsonForLog } from '@/common/logMask'
import { toDouble, type NumberLike } from '@/common/numbers'
import { toWeChatPayment, type WechatPayOrder } from '@/models/PayOrder'
import { isVipSalePrice } from '@/models/VipCard'
import { failureText, type ApiResult } from '@/models/ApiResult'
import { ApiService } from '@/net/ApiService'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { showPaymentMethodSheet } from '@/ui/payment/showPaymentMethodSheet'
import { BALANCE_PAYMENT } from '@/ui/payment/paymentChoice'
import { argText, idArg, needArgs, numberArg, textArg } from './bridgeArgs'
import type { BridgeHost } from './bridgeHost'
import { renewPaySubscription } from './paySubscription'
import { afterPaid, CREDIT_SCORE_KIND, VIP_PURCHASE_KIND, payFromBalance } from './balancePayment'
import { CANCELLED } from '@/common/failureCodes'

const WHOLE = /^[+-]?\d+$/

/** The user's balance for the cashier: the wallet's "accountBalance", 0 without one. */
function balanceOf(host: BridgeHost): number {
  const balance = host.userController.walletBalance.value?.accountBalance
  return balance === undefined || balance === null ? 0 : toDouble(balance)
}

/** A failure of a flow that runs after the handler has answered: logged, the page hears nothing. */
function run(flow: () => Promise<void>): void {
  void flow().catch((error: unknown) => appLogger.error(`web payment failed: ${String(error)}`))
}

/**
 * WeChat pays the server's order as the server made it: the request is built from the reply alone,
 * so a page can never make WeChat charge anything else.
 */
async function payServerOrder(
  host: BridgeHost,
  result: ApiResult<WechatPayOrder>,
  onPaid: (errCode: number) => void,
): Promise<void> {
  if (result.code === CANCELLED) return
  if (result.code !== 1) {
    showToast(failureText(result, { prefix: '服务器：' }))
    return
  }
  const request = toWeChatPayment(result.data ?? {}, { fillAbsent: true })
  renewPaySubscription(host, onPaid)
  await ports.wechat.pay(request)
}

/** The signature of a payment (the sixth argument) stays out of the log. */
const withoutSignature = (args: readonly unknown[]) => args.map((arg, i) => (i === 5 ? '***' : arg))

/** "wechatPay": the six texts of an order the page has had the server make. */
export async function wechatPay(host: BridgeHost, args: readonly unknown[]): Promise<void> {
  if (args.length >= 1) appLogger.info(`wechatPay:${jsonForLog(withoutSignature(args))}`)
  if (args.length < 6) return
  const [appId, partnerId, prepayId, nonceStr, timestamp, sign] = [0, 1, 2, 3, 4, 5].map((i) =>
    textArg(args, i),
  ) as [string, string, string, string, string, string]
  renewPaySubscription(host, (errCode) => {
    if (errCode === 0) {
      showToast('支付成功')
      host.evaluateScript('window.payResult(true)')
    } else {
      host.evaluateScript('window.payResult(false)')
    }
  })
  await ports.wechat.pay({
    appId,
    partnerId,
    prepayId,
    packageValue: 'Sign=WXPay',
    nonceStr,
    timeStamp: WHOLE.test(timestamp) ? Number.parseInt(timestamp, 10) : 0,
    sign,
  })
}

/**
 * "buyVip": a VIP card, paid from the balance (after a confirmation) or by WeChat. A price that is not
 * for sale (0 or less) opens no cashier and asks nothing of the server: the page hears of the failure.
 */
export function buyVip(host: BridgeHost, args: readonly unknown[]): void {
  needArgs(args, 3)
  const cardId = textArg(args, 1)
  const price: NumberLike = numberArg(args, 2)
  if (!isVipSalePrice(price)) {
    appLogger.error(`buyVip refused the price ${argText(price)}`)
    host.evaluateScript('window.buyVipFailed()')
    return
  }
  const body = (payType: '1' | '2') => ({
    serviceNoStr: 'api_user_buy_vip',
    userId: host.userController.userId.value,
    payType,
    vipCardId: cardId,
    money: price,
  })
  const buyByWeChat = async () => {
    const result = await ApiService.instance.buyVip(body('1'))
    await payServerOrder(host, result, (errCode) =>
      host.evaluateScript(errCode === 0 ? 'window.buyVipSuccess()' : 'window.buyVipFailed()'),
    )
  }
  showPaymentMethodSheet({
    balance: balanceOf(host),
    amount: price,
    onConfirm: (method) => {
      if (method !== BALANCE_PAYMENT) return run(buyByWeChat)
      void Dialogs.showConfirm({
        title: '温馨提示',
        content: '确认使用余额购买会员吗？',
        cancelText: '我再想想',
        confirmText: '支付',
        onConfirm: () => run(() => payFromBalance(host, argText(price), body('2'), VIP_PURCHASE_KIND)),
      })
    },
  })
}

/**
 * "creditScoreOrderPay": a credit-score record, paid from the balance or by WeChat, each reloading the
 * user and the page once paid. The server prices
 * the order by the record: the page's amount is what the cashier shows and is passed on as the page
 * gave it, and what else the page sends reaches the request only as the record's id (a text or a
 * number; anything else opens no cashier).
 */
export function creditScoreOrderPay(host: BridgeHost, args: readonly unknown[]): void {
  needArgs(args, 2)
  const amount = numberArg(args, 0)
  const recordId = idArg(args, 1)
  const body = (paymentType: 1 | 2) => ({
    creditScoreRecordId: recordId,
    userId: host.userController.userId.value,
    money: amount,
    paymentType,
  })
  const payByWeChat = async () => {
    loading.show()
    const result = await ApiService.instance.payCreditScoreOrder(body(1)).finally(() => loading.dismiss())
    // settled by WeChat as from the balance: the user is read again before the page
    await payServerOrder(host, result, (errCode) => {
      if (errCode === 0) void afterPaid(host, CREDIT_SCORE_KIND)
    })
  }
  showPaymentMethodSheet({
    balance: balanceOf(host),
    amount,
    onConfirm: (method) => {
      if (method === BALANCE_PAYMENT)
        run(() => payFromBalance(host, argText(amount), body(2), CREDIT_SCORE_KIND))
      else run(payByWeChat)
    },
  })
}
