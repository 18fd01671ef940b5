import dayjs from 'dayjs'
import { PrefKeys } from '@/common/prefKeys'
import { nav } from '@/navigation/appNavigator'
import { popToHomePage } from '@/navigation/helpers'
import { Dialogs } from '@/ui/dialogs/dialogs'
import GrabRulesDialog from './GrabRulesDialog.vue'

/** From 23:50 to midnight (the phone's local time) the day's exclusive programme takes no sign-up. */
export function isPastCutOff(now: number): boolean {
  const t = dayjs(now)
  return t.hour() === 23 && t.minute() >= 50
}

/** "活动结束通知": its button leaves for the home page. */
export function showCutOffNotice(platformName: string): void {
  void Dialogs.showMessage({
    title: '活动结束通知',
    content: `今日${platformName}专享霸王餐活动已结束，请明日再来参与活动`,
    buttonText: '我知道了',
    onPressed: popToHomePage,
  })
}

/** The flag that the user has read the grab rules of a platform for good. */
export const grabRulesKey = (platform: string) =>
  platform === 'meituan' ? PrefKeys.remindMtDinner : PrefKeys.remindEleDinner

/** One paragraph of the grab rules: plain text with one highlighted part. */
export interface RuleLine {
  before: string
  hot?: string
  after?: string
}

/** Four rules, and on Ele.me a fifth on the stacked red packet. */
export function grabRuleLines(platform: string, platformName: string, phone: string): RuleLine[] {
  const lines: RuleLine[] = [
    { before: '1. 请', hot: '先报名后下单', after: '，否则无法返利' },
    { before: `2.报名后请勿修改${platformName}账号所绑定的手机号，否则无法返利` },
    { before: '3.若订单发生全部退款或部分退款，订单自动失效，将无法返利。' },
    { before: `4.本单号码:${phone},报名号码必须与${platformName}下单账户手机号一致` },
  ]
  if (platform === 'ele')
    lines.push({
      before: '5.饿了么官方霸王餐的订单',
      hot: '不可使用立减霸王餐红包【叠红包】',
      after: '，否则无法返利',
    })
  return lines
}

/**
 * "抢单说明": both buttons close it and, with "我已了解规则，以后不再弹出" ticked, store the flag;
 * only "继续抢单" goes on. A tap beside it does not close it.
 */
export function showGrabRulesDialog(a: {
  lines: RuleLine[]
  platform: string
  prefKey: string
  onContinue: () => void
}): void {
  void nav().showDialog(GrabRulesDialog, {
    name: '/dialog/grabRules',
    barrierDismissible: false,
    props: a,
  })
}
