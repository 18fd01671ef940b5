/**
 * The demo user's messages: fourteen, newest first, five of them unread, with a link of every kind
 * (a mini program, a shop, a web page, an app route, the welfare tab, the message itself as a rules
 * page) and one whose HTML carries a script, an event handler and a javascript: link.
 */
export interface DemoMessage {
  id: number
  messageTitle: string
  messageContent: string
  messageType: number
  readFlag: number
  sendDate: string
  createDate: string
  jumpType?: string
  jumpUrl?: string
  phoneNumber: string
}

export function demoMessages(phoneNumber: string, origin: string): DemoMessage[] {
  const rows: Array<Omit<DemoMessage, 'id' | 'phoneNumber' | 'messageType' | 'sendDate'>> = [
    {
      messageTitle: '返利到账通知',
      messageContent: '<p>您的订单返利 <b>8.5元</b> 已到账，请在钱包查看。</p>',
      readFlag: 0,
      createDate: '2025-03-14 18:20:00',
      jumpType: '4',
      jumpUrl: 'withdrawalPage',
    },
    {
      messageTitle: '新店上线',
      messageContent: '<p>湘味小馆上线霸王餐，<i>名额有限</i>。</p>',
      readFlag: 0,
      createDate: '2025-03-14 12:00:00',
      jumpType: '2',
      jumpUrl: '8801',
    },
    {
      messageTitle: '新手指南',
      messageContent: '<p>三步拿返利：选店报名、跳转下单、提交凭证。</p>',
      readFlag: 0,
      createDate: '2025-03-13 09:30:00',
      jumpType: '3',
      jumpUrl: `${origin}/h5/guide/newbie?from=message`,
    },
    {
      messageTitle: '安全提醒',
      messageContent:
        '<p>请勿轻信陌生链接<script>window.__hostile = "script"</script>' +
        '<img src="x" onerror="window.__hostile = \'onerror\'">' +
        '<a href="javascript:window.__hostile = \'link\'">点此领取</a></p>',
      readFlag: 0,
      createDate: '2025-03-12 20:00:00',
      jumpType: '9',
    },
    {
      messageTitle: '会员活动规则',
      messageContent: '<p>1. 会员期内每单多返1元；<br>2. 每日最多10单。</p>',
      readFlag: 0,
      createDate: '2025-03-12 10:00:00',
    },
    {
      messageTitle: '福利中心上新',
      messageContent: '<p>饭票可兑换好礼啦。</p>',
      readFlag: 1,
      createDate: '2025-03-11 10:00:00',
      jumpType: '4',
      jumpUrl: 'homeWelfare',
    },
    {
      messageTitle: '小程序福利',
      messageContent: '<p>打开小程序领取本城红包。</p>',
      readFlag: 1,
      createDate: '2025-03-10 10:00:00',
      jumpType: '1',
      jumpUrl: 'gh_sandbox_demo||pages/index/index?city=',
    },
  ]
  for (let day = 9; day >= 3; day--) {
    rows.push({
      messageTitle: `订单审核结果 ${day}`,
      messageContent: `<p>您 3月${day}日 的订单已审核通过。</p>`,
      readFlag: 1,
      createDate: `2025-03-0${day} 19:00:00`,
      jumpType: '4',
      jumpUrl: 'orderPage',
    })
  }
  return rows.map((row, i) => ({
    ...row,
    id: 90001 + i,
    phoneNumber,
    messageType: 1,
    sendDate: row.createDate,
  }))
}
