/** The built-in rule texts, in force until a city's configuration brings its own. */
const mark = (text: string) => `<strong style="color: rgb(230, 0, 0);">${text}</strong>`

const paragraphs = (lines: string[]) => lines.map((line, i) => `<p>${i + 1}.${line}</p>`).join('')

/** The sign-up rules of an ordinary deal ("报名须知"). */
export const DEFAULT_DEAL_RULES_HTML = paragraphs([
  `下单前请务必核对外卖平台，辨别${mark('店铺名称和地址')}，并通过本平台的跳转进店下单，以免下错店铺。`,
  `订单${mark('全额退款或申请赔付')}后不可提交凭证；部分退款的订单，退款金额从返利中扣除。`,
  `评价须为真实用餐感受，${mark('不可复制粘贴')}，不可发布与店铺、菜品无关的内容。`,
  `“3图20字”的评价须含${mark('三张菜品图片和二十个字')}以上的文字。`,
  '不可与店铺其他优惠同享；加购的商品不计入返利，按实际金额扣除。',
  '每单限点一份饮品，饮品店除外。',
  `同一店铺${mark('每天限报名一次')}，每个订单限提交一次凭证。`,
  `请在报名当天下单并完成订单，${mark('次日9点前')}提交凭证，逾期视为放弃。`,
  '返利补贴金额以报名时显示的金额为准。',
  `请勿向商家索要返利或好评返现，${mark('一经发现取消资格')}。`,
])

function exclusiveRules(platform: string): string {
  return paragraphs([
    `订单发生${mark('退款')}后不予返利。`,
    `下单时请勿购买${mark('准时宝')}等附加服务。`,
    `${platform}账号绑定的手机号须与下单账号的手机号${mark('一致')}。`,
    `请在报名当天${mark('24点前')}下单，并在次日${mark('24点前')}完成评价。`,
    '报名后只有第一笔订单参与活动。',
    '订单取消后，请先取消报名再重新报名。',
    '评价内容不可与店铺无关。',
    `返利按订单最终实付金额计算，到账后${mark('冻结24小时')}。`,
    '会员权益以报名时的会员状态为准。',
    `请勿向商家索要现金返还，${mark('一经发现取消资格')}。`,
  ])
}

/** The sign-up rules of the platforms' own exclusive programmes. */
export const DEFAULT_MT_DINNER_RULE_HTML = exclusiveRules('美团')
export const DEFAULT_ELE_DINNER_RULE_HTML = exclusiveRules('饿了么')

/** The full-rebate line, with the threshold, the rebate and the threshold again. */
export const DEFAULT_FULL_REBATE_TEMPLATE = '满%s返%s,不满%s按实付返'
