/** The membership offers on sale in every demo city: the server's price of each, by its id. */
export const VIP_OFFERS = [
  {
    id: 'vip-month',
    cardName: '月卡',
    memberLength: 30,
    originalPrice: 19.9,
    money: 9.9,
    renewMoney: 9.9,
    labelContent: '首月特惠',
    sort: 1,
    status: true,
    vipRule:
      '<h3>会员规则</h3><p>会员期内每单多返1元。</p><p>开通后立即生效，到期自动失效。<br>如有疑问请联系客服。</p>',
  },
  {
    id: 'vip-quarter',
    cardName: '季卡',
    memberLength: 90,
    originalPrice: 59.7,
    money: 26.8,
    renewMoney: 26.8,
    labelContent: '',
    sort: 2,
    status: true,
    // rules are the server's HTML: a page must draw them without running what they carry
    vipRule:
      '<h3>季卡规则</h3><p>会员期内每单多返1元，共90天。</p><script>window.__vipRuleRan = 1</script><img src="x" onerror="window.__vipRuleRan = 2">',
  },
] as const

/** A demo statement of `count` changes: rebates in, withdrawals and purchases out, newest first. */
export function demoBalanceRecords(count: number) {
  const day = (i: number) => {
    const d = new Date(Date.UTC(2025, 0, 31, 4, 0, 0) - i * 9 * 3_600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:00:00`
  }
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1
    if (n % 5 === 0)
      return n % 10 === 0
        ? {
            changeAmount: -10,
            type: 8,
            typeStr: '提现到支付宝',
            changeType: 2,
            status: 0,
            createDate: day(i),
            withdrawType: 2,
            phone: '13800000041',
            name: '王小明',
            remarks: '',
          }
        : {
            changeAmount: -5.5,
            type: 8,
            typeStr: '提现到微信',
            changeType: 2,
            status: 0,
            createDate: day(i),
            withdrawType: 1,
            nickName: '小明',
            remarks: '预计2小时内到账',
          }
    return {
      changeAmount: 2.5 + (n % 3),
      type: 1,
      typeStr: `霸王餐返利 第${n}单`,
      changeType: 1,
      status: 0,
      createDate: day(i),
      remarks: n % 2 ? '订单审核通过' : '',
    }
  })
}

/** Demo grants of member days, newest first. */
export function demoVipRecords(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `vip-record-${i + 1}`,
    createDate: `2025-01-${String(28 - (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
    giveDays: i % 7 === 6 ? 0 : (i % 3) + 1,
    remark: i % 7 === 6 ? '活动赠送（已过期）' : `邀请好友赠送会员 第${i + 1}次`,
    giveTheType: 'invite',
  }))
}
