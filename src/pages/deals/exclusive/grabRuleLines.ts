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
