/*
 * Pins down what an order card displays for a given order: lines, buttons, tags, badge, labels and
 * red packet. Cases build a MealOrder from plain fields and a display context from ctx, then pass
 * both to mealCardModel for ordinary orders or to platformCardModel for platform deals. view
 * flattens the model to strings, so the expected values read like the card and their sequence
 * counts too. Only mealCardModel also takes the fixed NOW, because some of its notes depend on the
 * time.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, type JsonObject } from '@/common/json'
import { MealOrder } from '@/models/mealOrder/MealOrder'
import type { OrderTextContext } from '../detail/orderTexts'
import {
  mealCardModel,
  platformCardModel,
  platformDealStep,
  showsPlatformRedPacket,
  type CardLine,
  type CardModel,
} from './cardModel'

/**
 * Goes through JSON text and the app's own parser, as a server reply would, instead of handing the
 * literal to fromJson; a key set to undefined disappears on the way.
 */
const order = (fields: Record<string, unknown>) =>
  MealOrder.fromJson(parseJson(JSON.stringify(fields)) as JsonObject)
/**
 * extra is spread last and so wins over the defaults. Changing a default can alter the expected
 * text of cases that never mention it: 橙果, for instance, turns up in the payment note.
 */
const ctx = (extra: Partial<OrderTextContext> = {}): OrderTextContext => ({
  activityMode: 0,
  rebateStringStyle: '1',
  city: '长沙市',
  rebateRuleTemplate: '不满%s返%s,不满%s按实付返',
  fullRebateTemplate: '满%s返%s,不满%s按实付返',
  appName: '橙果',
  ...extra,
})
/**
 * Noon in UTC+8 as a fixed instant, so results don't change with the day of the run. The cases set
 * their dates around it, such as a cancel limit of 13:30 still ahead and one of 11:00 already
 * passed.
 */
const NOW = new Date('2024-05-01T12:00:00+08:00').getTime()

/**
 * Text and credit lines come out alike, so these tests can't tell which of the two was built. The
 * clock sign sets a deadline apart from plain text. With strict null checks, a new CardLine kind
 * fails to compile here until it has a case.
 */
const lineText = (line: CardLine): string => {
  switch (line.kind) {
    case 'text':
    case 'credit':
      return line.pieces.map((p) => p.text).join('')
    case 'orderNumber':
      return `订单号： ${line.number}`
    case 'rebate':
      // The part after the arrow is the argument that a tap hands to the rebate detail page, so
      // "12元 → 12.0" checks the displayed amount and the passed one separately.
      return `${line.label}:  ${line.amount}${line.unit} → ${line.argument}`
    case 'fields':
      return line.rows.map((row) => row.map((p) => `${p.label}：${p.value}`).join(' ')).join(' / ')
    case 'deadline':
      return `${line.label} ⏱ ${line.end}`
  }
}
/**
 * Compares a button's text and whether it has an action, but not which action. A button without
 * one is marked as a label, like 可于明日点餐 on an order for tomorrow.
 */
const view = (model: CardModel) => ({
  lines: model.lines.map(lineText),
  buttons: model.buttons.map((b) => `${b.text}${b.action ? '' : ' (label)'}`),
})

// In the score note the times follow from the sign-up at 10:15: 12:15 is two hours later, 13:15
// three. The cancel-fee note names its limit while that is ahead of NOW (13:30), changes its
// wording once it has passed (11:00), and is absent with cpsFlag 1. Of the two expired orders,
// only the one with makeUpState 1 gets a countdown, though both carry the same endDateStr.
describe('the ordinary card by state', () => {
  it.each<
    [string, Record<string, unknown>, Partial<OrderTextContext>, { lines: string[]; buttons: string[] }]
  >([
    [
      'signed up: the proof countdown, the platform and upload buttons',
      {
        status: 'buy_signup',
        whetherCancel: true,
        platformStr: '美团',
        platformListStr: [{}, {}],
        endDateStr: '2024-05-01 18:00:00',
      },
      {},
      { lines: ['上传凭证剩余时间 ⏱ 2024-05-01 18:00:00'], buttons: ['取消订单', '美团下单', '上传凭证'] },
    ],
    [
      'signed up for tomorrow: only the label, no countdown',
      {
        status: 'buy_signup',
        whetherCancel: true,
        whetherPreordain: true,
        endDateStr: '2024-05-02 18:00:00',
      },
      {},
      { lines: [], buttons: ['取消订单', '可于明日点餐 (label)'] },
    ],
    [
      'signed up with a platform order and four platforms; a no-review meal says so',
      {
        status: 'buy_signup',
        platformStr: '美团',
        platformListStr: [{}, {}, {}, {}],
        meituanOrderData: {},
        mealType: 'vizodedu_food_no_evaluate',
      },
      {},
      { lines: ['本单无需品鉴意见，若提交品鉴意见将无法拿到额外返利'], buttons: ['去下单'] },
    ],
    [
      'the notes of a grabbed order: the cancel fee and the behaviour score',
      {
        status: 'buy_signup',
        makeUpState: 2,
        effectiveCancelDateStr: '2024-05-01 13:30:00',
        signUpDateStr: '2024-05-01 10:15:00',
        platformStr: '饿了么',
      },
      { creditScoreFlag: 1 },
      {
        lines: [
          '订单在13:30后取消或者到点失效下一单将收取报名费',
          '12:15前可自由取消,12:15后，超时取消或手动取消扣3分信用分，13:15后扣5分信用分',
        ],
        buttons: ['饿了么下单', '上传凭证'],
      },
    ],
    [
      'a passed cancel window; "cpsFlag" 1 has no cancel-fee note',
      { status: 'buy_signup', makeUpState: 2, effectiveCancelDateStr: '2024-05-01 11:00:00' },
      {},
      {
        lines: ['您已超过抢单有效取消时长,请在倒计时结束前上传凭证,否则下一单会收取报名费'],
        buttons: ['去下单', '上传凭证'],
      },
    ],
    [
      '"cpsFlag" 1',
      { status: 'buy_signup', makeUpState: 2, effectiveCancelDateStr: '2024-05-01 13:30:00', cpsFlag: 1 },
      {},
      { lines: [], buttons: ['去下单', '上传凭证'] },
    ],
    [
      'a payment due',
      { status: 'wait_payment', payExpiredDate: '12:30', signUpFee: 2, signUpFeeStatus: 'wait' },
      {},
      { lines: ['请在12:30内完成支付,超时未支付橙果订单将自动取消'], buttons: ['取消订单', '立即支付'] },
    ],
    [
      'under review',
      { status: 'buy_underreview', picOrderNumber: '330' },
      {},
      { lines: ['订单号： 330'], buttons: ['修改订单信息'] },
    ],
    [
      'audited',
      { status: 'buy_audited', estimatedRefundDateStr: '2024-05-03' },
      { rebateStringStyle: '0' },
      { lines: ['预计返粒到账时间: 2024-05-03'], buttons: [] },
    ],
    [
      'paid out with a paid fee',
      { status: 'buy_completed', actualPayment: 12, signUpFee: 5, signUpFeeStatus: 'success' },
      {},
      { lines: ['返利金额:  12元 → 12.0', '报名费用: 5元', ''], buttons: [] },
    ],
    [
      'paid out with nothing',
      { status: 'buy_completed', actualPayment: 0 },
      { rebateStringStyle: '0' },
      { lines: [], buttons: [] },
    ],
    [
      'a failed audit',
      { status: 'buy_auditfailed', result: '截图不清晰', endDateStr: '2024-05-01 20:00:00' },
      {},
      {
        lines: ['上传凭证剩余时间 ⏱ 2024-05-01 20:00:00', '失败原因：截图不清晰'],
        buttons: ['取消订单', '重新提交'],
      },
    ],
    [
      'expired with a make-up',
      {
        status: 'buy_expired',
        makeUpState: 1,
        endDateStr: '2024-05-02 10:00:00',
        expiredDateStr: '2024-05-01 10:00:00',
      },
      {},
      {
        lines: ['上传凭证剩余时间 ⏱ 2024-05-02 10:00:00', '过期时间: 2024-05-01 10:00:00'],
        buttons: ['补交'],
      },
    ],
    [
      'expired without a make-up',
      { status: 'buy_expired', makeUpState: 0, endDateStr: '2024-05-02 10:00:00', whetherCancel: true },
      {},
      { lines: ['过期时间: '], buttons: ['取消订单', '补交'] },
    ],
    [
      'cancelled',
      { status: 'buy_cancelled', cancelDateStr: '2024-04-30 10:00:00' },
      {},
      { lines: ['取消时间: 2024-04-30 10:00:00'], buttons: [] },
    ],
    [
      'void after repeated failures, the fee kept',
      {
        status: 'buy_auditfailed_two',
        result: '不符',
        invalidDateStr: 'T',
        signUpFee: 1.5,
        signUpFeeStatus: 'success',
      },
      {},
      {
        lines: [
          '报名费用: 1.5元',
          '订单超时未取消或超时未完成，报名费用将不予退还',
          '失败原因：不符',
          '失效时间: T',
        ],
        buttons: [],
      },
    ],
    ['void', { status: 'buy_invalid', invalidDateStr: 'T' }, {}, { lines: ['失效时间: T'], buttons: [] }],
  ])('%s', (_, fields, extra, expected) => {
    // The whole view is compared, so an extra, lost or moved line fails the case. That is why the
    // paid-out order with a fee lists an empty string: a blank text line follows its fee line.
    expect(view(mealCardModel(order(fields), ctx(extra), NOW))).toEqual(expected)
  })

  it('shows the upload reward only while its time lies ahead', () => {
    const at = (awardDate?: string) =>
      mealCardModel(order({ status: 'buy_signup', ...(awardDate ? { awardDate } : {}) }), ctx(), NOW)
        .awardTime
    // 14:00 lies two hours after NOW and comes back as hour and minute only; 11:00 is over and
    // gives undefined, just as a missing date does.
    expect(at('2024-05-01 14:00:00')).toBe('14:00')
    expect(at('2024-05-01 11:00:00')).toBeUndefined()
    expect(at()).toBeUndefined()
  })

  it('the time label, the badge of the order platform and the tags', () => {
    const model = mealCardModel(
      order({
        status: 'buy_signup',
        prepayDate: '2024-05-02 11:00',
        signUpDateStr: 'x',
        platform: 'ele',
        platformListStr: [
          { platform: 'meituan' },
          { platform: 'ele', platformName: '饿了么', icon: 'e.png' },
        ],
        gradeRebateConfigOutDtoList: [{ fullMoney: 20, rebateMoney: 5 }],
        redMoney: 0.1,
      }),
      ctx(),
      NOW,
    )
    // Both dates are present and prepayDate wins; otherwise the x of signUpDateStr would show.
    expect(model.timeLabel).toBe('预订时间：2024-05-02 11:00')
    // The logo comes from the entry whose platform matches the order's, although it is second in
    // the list.
    expect(model.badge).toEqual({ ground: '#1CA2F8', label: '饿了么霸王餐', logo: 'e.png' })
    // The red packet is added to the tier's rebate: 5 + 0.1 gives 5.1.
    expect(model.tags).toEqual(['实付满20返5.1,不满不返'])
    expect(mealCardModel(order({ signUpDateStr: '2024-05-01' }), ctx(), NOW).timeLabel).toBe(
      '报名时间：2024-05-01',
    )
  })
})

describe('the platform-deal card by state', () => {
  // data is merged into the platform order, extra into the order itself. extra comes last, so
  // passing meituanOrderData there would replace the whole object, account included. Dates can be
  // single letters such as E because the cases expect them back unchanged.
  const mt = (status: string, data: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
    order({
      type: 'meituan_vizodedu_food',
      platform: 'meituan',
      status,
      endDateStr: 'E',
      meituanOrderData: { meituanAccount: '138', ...data },
      ...extra,
    })
  // Among the signed-up orders the step follows orderCode: 7 gives 0, 4 gives 2 and 100 gives 3.
  // The other cases set no code and differ by status. The expected rebate 12.0 is predictAmount 10
  // plus redMoney 2. A payout of 0 keeps its rebate line here, while the ordinary card's case
  // shows none.
  it.each<[string, MealOrder, number, { lines: string[]; buttons: string[] }]>([
    [
      'signed up, not yet ordered: the order countdown and the phone lines',
      mt('buy_signup', { orderCode: 7 }),
      0,
      {
        lines: [
          '完成下单剩余时间 ⏱ E',
          '重要提示：请确保报名的手机号与美团下单账户手机号为同一手机号',
          '报名手机号：138',
          '您在美团下单后,订单信息同步可能有延迟，请耐心等待',
        ],
        buttons: ['取消订单', '美团下单', '拉取订单'],
      },
    ],
    [
      'ordered on the platform: the platform order',
      mt(
        'buy_signup',
        {
          orderCode: 4,
          statusStr: '已完成',
          commentStatusStr: '未评价',
          orderNo: 'M1',
          total: 23,
          predictAmount: 10,
        },
        { redMoney: 2 },
      ),
      2,
      {
        lines: ['订单状态：已完成 品鉴意见：未评价 实付金额：23 / 订单编号：M1 预计返利：12.0'],
        buttons: ['取消订单', '刷新订单'],
      },
    ],
    [
      'order code 100',
      mt('buy_signup', { orderCode: 100 }),
      3,
      { lines: ['订单状态： 品鉴意见： / 订单编号：'], buttons: ['取消订单', '刷新订单'] },
    ],
    [
      'under review',
      mt('buy_underreview'),
      4,
      { lines: ['订单状态： 品鉴意见： / 订单编号：'], buttons: ['刷新订单'] },
    ],
    [
      'audited',
      mt('buy_audited', { predictAmount: 8.5 }, { estimatedRefundDateStr: '2024-06-01' }),
      5,
      { lines: ['系统预计将在2024-06-01为您返利8.5至钱包余额'], buttons: [] },
    ],
    [
      'paid out, even at 0',
      mt('buy_completed', {}, { actualPayment: 0 }),
      9,
      { lines: ['返利金额:  0元 → 0.0'], buttons: [] },
    ],
    [
      'cancelled',
      mt('buy_cancelled', {}, { cancelDateStr: 'C' }),
      6,
      { lines: ['取消时间: C'], buttons: [] },
    ],
    [
      'a failed audit',
      mt('buy_auditfailed', {}, { result: 'R' }),
      7,
      { lines: ['失败原因：R'], buttons: ['取消订单'] },
    ],
    ['void', mt('buy_invalid', {}, { invalidDateStr: 'I' }), 8, { lines: ['失效时间: I'], buttons: [] }],
    [
      'with a review deadline: the feedback button',
      mt('buy_underreview', {}, { commentEndDateStr: 'R' }),
      4,
      {
        lines: [
          '提交品鉴意见剩余时间 ⏱ R',
          '订单状态： 品鉴意见： / 订单编号：',
          '请先在美团外卖提交品鉴意见，提交完成后系统将自动提交订单',
        ],
        buttons: ['提交反馈', '刷新订单'],
      },
    ],
  ])('%s', (_, o, step, expected) => {
    expect(platformDealStep(o)).toBe(step)
    expect(view(platformCardModel(o, ctx()))).toEqual(expected)
  })

  // Tiers given as 20 then 30 come out with 30 first, each raised by the red packet of 1 (8 to 9,
  // 5 to 6), and only the last tag says 不满不返. For a share of the payment the packet stays visible
  // as 15+2. The ratio 0.07 also guards the percentage: multiplied by 100 in floating point it
  // gives 7.000000000000001, yet the tag must read 7%.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'tiers on Ele.me from the highest, also in 成都',
      {
        type: 'ele_vizodedu_food',
        platform: 'ele',
        redMoney: 1,
        gradeRebateConfigOutDtoList: [
          { fullMoney: 20, rebateMoney: 5 },
          { fullMoney: 30, rebateMoney: 8 },
        ],
      },
      '饿了么特惠返',
      ['实付满30返9', '实付满20返6,不满不返'],
    ],
    [
      'a share of the payment, added exactly',
      {
        type: 'meituan_vizodedu_food',
        platform: 'meituan',
        meituanOrderData: { rebateType: 1, ratio: 0.07 },
        maxReturnMoney: 15,
        redMoney: 2,
      },
      '美团试吃官',
      ['按实付7%返,最高返15+2元多返券'],
    ],
    [
      'no review needed',
      {
        type: 'meituan_vizodedu_food',
        platform: 'meituan',
        mealType: 'vizodedu_food_no_evaluate',
        meituanOrderData: { ratio: 0.3 },
        maxReturnMoney: 15,
      },
      '美团超级返',
      ['按实付30%返,最高返15'],
    ],
  ])('tags: %s', (_, fields, label, tags) => {
    const model = platformCardModel(order(fields), ctx({ city: '成都市' }))
    expect(model.badge.label).toBe(label)
    expect(model.tags).toEqual(tags)
  })

  it('a no-review order shows no review pair, deadline or feedback', () => {
    // Status and deadline match the feedback-button case in the table above, but with this
    // mealType the countdown, the notice and the feedback button must all stay away. The order has
    // no meituanOrderData either, and the remaining fields still appear with empty values.
    const o = order({
      type: 'meituan_vizodedu_food',
      platform: 'meituan',
      status: 'buy_underreview',
      mealType: 'vizodedu_food_no_evaluate',
      commentEndDateStr: 'R',
    })
    expect(view(platformCardModel(o, ctx()))).toEqual({
      lines: ['订单状态： / 订单编号：'],
      buttons: ['刷新订单'],
    })
  })
})

// The boolean after the fields tells showsPlatformRedPacket whether the order is a platform deal.
// The ordinary orders that show the packet are signed up on Meituan or Ele.me, and being signed up
// on another platform isn't enough. The deal at its first step shows it without having a platform
// set.
describe('the platform red packet of a card', () => {
  it.each([
    ['a signed-up Meituan order', { status: 'buy_signup', platform: 'meituan' }, false, true],
    ['a signed-up Ele.me order', { status: 'buy_signup', platform: 'ele' }, false, true],
    ['a signed-up JD order', { status: 'buy_signup', platform: 'jingdong' }, false, false],
    ['an order under review', { status: 'buy_underreview', platform: 'meituan' }, false, false],
    [
      'a platform deal at its first step',
      { status: 'buy_signup', type: 'meituan_vizodedu_food' },
      true,
      true,
    ],
    [
      'a platform deal under review',
      { status: 'buy_underreview', type: 'meituan_vizodedu_food', platform: 'meituan' },
      true,
      false,
    ],
  ])('%s: %s', (_case, fields, platformDeal, shows) => {
    expect(showsPlatformRedPacket(order(fields), platformDeal)).toBe(shows)
  })
})
