/*
 * Checks the texts and rows of the order detail page: the header badge and rule tags, the progress
 * step, the deadline, the timeline and the written amounts. Plain field objects are turned into
 * models through fromJson, handed to the builders together with a text context, and the results
 * are flattened into strings for comparison. Most timeline cases feed the same entry twice, so
 * that one call shows how a state looks on top and how it looks further down.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, type JsonObject } from '@/common/json'
import { MealOrder } from '@/models/mealOrder/MealOrder'
import { OrderTrack } from '@/models/mealOrder/orderTrack'
import {
  buildRebateRuleTags,
  deadlineText,
  detailProgressStep,
  formatTrackAmount,
  freeCancelTimes,
  headerModel,
  type OrderTextContext,
} from './orderTexts'
import { buildTimeline, hasDeduction, ORANGE, type Line, type TimelineRow } from './timeline'

const json = (text: string) => parseJson(text) as JsonObject
/**
 * The fields travel through JSON text and MealOrder.fromJson, so the builders under test receive a
 * parsed model and not the raw literal.
 */
const order = (fields: Record<string, unknown> = {}) => MealOrder.fromJson(json(JSON.stringify(fields)))
/**
 * The defaults describe an ordinary order, and a case overrides just what it is about. The %s
 * slots are filled from left to right: 20, 4 and 3 turn the first template into "不满20返4,不满3按实付返".
 */
const ctx = (extra: Partial<OrderTextContext> = {}): OrderTextContext => ({
  activityMode: 0,
  rebateStringStyle: '1',
  city: '长沙市',
  rebateRuleTemplate: '不满%s返%s,不满%s按实付返',
  fullRebateTemplate: '满%s返%s,不满%s按实付返',
  ...extra,
})
/**
 * The tiers stand in ascending order on purpose: a result that starts with 30 proves that sorting
 * took place.
 */
const TIERS = [
  { fullMoney: 20, rebateMoney: 5 },
  { fullMoney: 30, rebateMoney: 8 },
]

/** The texts of a row as one line each, the pieces joined. */
const lineText = (line: Line): string => {
  // Every kind returns a string and there is no default branch, so under strict null checks a new
  // kind of line is a type error here until it gets its own case.
  switch (line.kind) {
    case 'text':
    case 'creditRule':
      // Joining the pieces drops their colours; those have a test of their own further down.
      return line.pieces.map((p) => p.text).join('')
    case 'heading':
      return line.text
    case 'orderNumber':
      return `订单号： ${line.number}`
    case 'pictures':
      return `[${line.pictures.join(' ')}]`
    case 'fields':
      return line.rows.map((r) => `${r.label}=${r.value}`).join(';')
    case 'proofs':
      // Missing comments or a missing video become empty brackets, so such a case still gives a
      // readable line instead of "undefined".
      return `品鉴意见[${(line.comments ?? []).join(' ')}] 录屏视频[${line.video ?? ''}]`
    case 'rebate':
      // The word "查看" is added by this helper and is not read from the line, so its presence in an
      // expected text says only that the line is of the rebate kind.
      return `${line.label} ${line.amount} 查看`
    case 'labelled':
      // Nothing is put between label and value. The runs of spaces in expected texts such as
      // "扣除返利数量    1.5" therefore belong to the line itself and must match exactly.
      return `${line.label}${line.value}`
  }
}
/**
 * The date is left out and checked separately. The plain key appears only when it is truthy, so
 * the expected rows of other states can omit it under toEqual.
 */
const rowView = (row: TimelineRow) => ({
  status: row.status,
  on: row.highlighted,
  title: row.title,
  lines: row.lines.map(lineText),
  ...(row.plain ? { plain: true } : {}),
})

/**
 * trackInfo is a JSON string inside the entry, so the details end up encoded twice once track
 * stringifies the whole list. The fixed createDate reappears in the expected text of an expired
 * order.
 */
const entry = (trackStatus: string, caption: string, info: Record<string, unknown> = {}) => ({
  trackStatus,
  trackStatusRemarks: caption,
  createDate: '2024-05-02 10:00:00',
  trackInfo: JSON.stringify(info),
})
/**
 * The entries keep the order they are passed in, and the first one becomes the uppermost entry row
 * of the timeline.
 */
const track = (...entries: ReturnType<typeof entry>[]) =>
  OrderTrack.fromJson(json(JSON.stringify({ otlist: entries })))

describe('the header card', () => {
  // Each row holds a title, the order's fields, context overrides, the badge and the tags. The red
  // packet is added to every tier's rebate: 5 and 8 with redMoney 1 give 6 and 9. With a basic
  // rebate of 3 the closing rule uses the lowest threshold, 20, and 3 + 1 = 4. The share of 0.07
  // must print as 7%, although 0.07 * 100 is 7.000000000000001 in floating point.
  it.each<
    [string, Record<string, unknown>, Partial<OrderTextContext>, { label: string; ground: string }, string[]]
  >([
    [
      'an ordinary order: tiers in list order, the last one closes with ",不满不返"',
      { platform: 'meituan', gradeRebateConfigOutDtoList: TIERS, redMoney: 1, basicsRebateMoney: 0 },
      {},
      { label: '美团霸王餐', ground: '#FF8D00' },
      ['diz', '实付满20返6', '实付满30返9,不满不返'],
    ],
    [
      'with a basic rebate: no ",不满不返", and the closing rule',
      {
        platform: 'ele',
        platformListStr: [{ platform: 'ele', icon: 'e.png' }],
        gradeRebateConfigOutDtoList: TIERS,
        redMoney: 1,
        basicsRebateMoney: 3,
      },
      {},
      { label: '饿了么霸王餐', ground: '#1CA2F8' },
      ['diz', '实付满20返6', '实付满30返9', '不满20返4,不满3按实付返'],
    ],
    [
      'a rebate meal without tiers, the full-rebate template; a set meal is "美团神抢手"',
      {
        platform: 'meituan',
        packageType: 1,
        mealType: 'return_money_food',
        basicsRebateMoney: 5,
        redMoney: 0.1,
      },
      {},
      { label: '美团神抢手', ground: '#FF8D00' },
      ['返利餐', '满5返5.1,不满5按实付返'],
    ],
    [
      'another platform falls back on its "platformStr"',
      { platform: 'jingdong', platformStr: '京东' },
      {},
      { label: '京东', ground: '#FF8D00' },
      ['diz'],
    ],
    [
      'a Meituan trial meal with tiers: sorted from the highest',
      {
        type: 'meituan_vizodedu_food',
        platform: 'meituan',
        meituanOrderData: { rebateType: 2 },
        gradeRebateConfigOutDtoList: TIERS,
        redMoney: 1,
      },
      { activityMode: 1 },
      { label: '美团试吃官', ground: '#FF8D00' },
      ['diz', '实付满30返9', '实付满20返6,不满不返'],
    ],
    [
      'a Meituan trial meal by share: the ratio exactly, the red packet as extra',
      {
        type: 'meituan_vizodedu_food',
        platform: 'meituan',
        mealType: 'vizodedu_food_no_evaluate',
        meituanOrderData: { ratio: 0.07 },
        maxReturnMoney: 12.5,
        redMoney: 2,
      },
      { activityMode: 1 },
      { label: '美团超级返', ground: '#FF8D00' },
      ['diz', '按实付7%返,最高返12.5+2元多返券'],
    ],
    [
      'an Ele.me trial meal without tiers has no rule tag',
      { type: 'ele_vizodedu_food', platform: 'ele' },
      { activityMode: 1 },
      { label: '饿了么特惠返', ground: '#2196F3' },
      ['diz'],
    ],
  ])('%s', (_, fields, extra, badge, tags) => {
    const model = headerModel(order(fields), ctx(extra))
    // Only the label and the ground colour are compared, so a case need not spell out the other
    // parts of the badge, such as its icon.
    expect({ label: model.badge.label, ground: model.badge.ground }).toEqual(badge)
    expect(model.tags).toEqual(tags)
  })

  it('sorts a copy: the order keeps its tiers in the server order', () => {
    const o = order({ type: 'ele_vizodedu_food', platform: 'ele', gradeRebateConfigOutDtoList: TIERS })
    // The result is thrown away because only the side effect matters: Array.prototype.sort works
    // in place, and sorting the order's own list would leave 30 ahead of 20 for later readers.
    headerModel(o, ctx({ activityMode: 1 }))
    // Comparing as text keeps the check independent of the numeric type the model uses for
    // fullMoney.
    expect(o.gradeRebateConfigOutDtoList?.map((t) => String(t.fullMoney))).toEqual(['20', '30'])
  })

  // The tags are built directly here, without the leading "diz" that headerModel puts in front.
  // Both middle arguments are undefined, so nothing is added to the rebates and they stay at 5 and
  // 8.
  it('in 成都 the last tier keeps no ",不满不返"', () => {
    expect(
      buildRebateRuleTags(
        order({ gradeRebateConfigOutDtoList: TIERS }).gradeRebateConfigOutDtoList,
        undefined,
        undefined,
        ctx({ city: '成都市' }),
      ),
    ).toEqual(['实付满20返5', '实付满30返8'])
  })
})

describe('the progress step and the deadline', () => {
  // While the status is buy_signup, the platform's order code decides the step: 4 gives 2, 100
  // gives 3, and 1 or no code for that platform gives 0. The ending does not follow from the step
  // alone: open_make_up is at step 0 as well, yet it asks for the proof and not for the order.
  it.each([
    ['meituan_vizodedu_food', 'buy_signup', { meituanOrderData: { orderCode: 4 } }, 2, '前上传凭证，'],
    ['meituan_vizodedu_food', 'buy_signup', { meituanOrderData: { orderCode: 100 } }, 3, '前上传凭证，'],
    ['meituan_vizodedu_food', 'buy_signup', { meituanOrderData: { orderCode: 1 } }, 0, '前完成下单，'],
    // the Ele.me record counts for every other type, whatever the Meituan one says
    ['ele_vizodedu_food', 'buy_signup', { meituanOrderData: { orderCode: 4 } }, 0, '前完成下单，'],
    ['vizodedu_food', 'buy_signup', { eleOrderData: { orderCode: 4 } }, 2, '前上传凭证，'],
    ['vizodedu_food', 'buy_underreview', {}, 4, '前上传凭证，'],
    ['vizodedu_food', 'buy_completed', {}, 9, '前上传凭证，'],
    ['vizodedu_food', 'open_make_up', {}, 0, '前上传凭证，'],
  ])('%s in %s %j: step %i, deadline …%s', (type, status, extra, step, ending) => {
    // The type has to be part of the order, since it selects which platform record is read; a
    // Meituan code on an Ele.me order leaves the step at 0.
    const o = order({ type, status, endDateStr: '2024-05-01 12:00:00', ...extra })
    expect(detailProgressStep(o)).toBe(step)
    expect(deadlineText(o)).toBe(`2024-05-01 12:00:00${ending}`)
  })

  it('the free-cancel times cross midnight; an unreadable date leaves them empty', () => {
    // The two times lie two and three hours after the sign-up, so 23:30 gives 01:30 and 02:30. The
    // result carries no date, so nothing in it tells that they fall on the next day.
    expect(freeCancelTimes('2024-05-01 23:30:00')).toEqual({ free: '01:30', five: '02:30' })
    // Empty strings, and not an exception or "NaN:NaN", are the agreed result for a date that
    // cannot be parsed.
    expect(freeCancelTimes('soon')).toEqual({ free: '', five: '' })
  })
})

describe('the timeline by track state', () => {
  // All cases of the table share this order. Its payment of 15 shows up as "15.0" in the paid-out
  // row and its refund date in the audited row. The status is not buy_signup, so no head row comes
  // first and the two entries are the whole timeline.
  const o = order({
    status: 'buy_completed',
    actualPayment: 15,
    buyVizodedufoodId: '9',
    makeUpMoney: '',
    estimatedRefundDateStr: '2024-05-03 10:00:00',
  })
  // Each case gives a title, one entry, context overrides and the expected row on top and below.
  // The row title is the part of the caption after the last colon, so "报名成功:已报名" becomes "已报名",
  // and a caption without a colon is kept whole. Exceptions are the unpaid state without a fee,
  // which gains ",等待支付", and repeated failures, whose title is fixed. Most states are highlighted
  // on top alone; a cancel is highlighted in both places, and the sign-up and payment rows in
  // neither.
  it.each<
    [
      string,
      ReturnType<typeof entry>,
      Partial<OrderTextContext>,
      ReturnType<typeof rowView>,
      ReturnType<typeof rowView>,
    ]
  >([
    [
      'a sign-up without a fee is the plain line, never highlighted',
      entry('buy_signup', '报名成功:已报名'),
      {},
      { status: 'buy_signup', on: false, title: '已报名', lines: [], plain: true },
      { status: 'buy_signup', on: false, title: '已报名', lines: [], plain: true },
    ],
    [
      'a payment still due says so',
      entry('wait_payment', '报名成功'),
      {},
      { status: 'wait_payment', on: false, title: '报名成功,等待支付', lines: [], plain: true },
      { status: 'wait_payment', on: false, title: '报名成功,等待支付', lines: [], plain: true },
    ],
    [
      'a sign-up fee row is never highlighted',
      entry('wait_payment', '报名成功', { signUpFee: 2 }),
      {},
      { status: 'wait_payment', on: false, title: '报名成功', lines: ['报名费 ¥2'] },
      { status: 'wait_payment', on: false, title: '报名成功', lines: ['报名费 ¥2'] },
    ],
    [
      'a cancel is highlighted wherever it stands',
      entry('buy_cancelled', '取消报名:已取消'),
      {},
      { status: 'buy_cancelled', on: true, title: '已取消', lines: [] },
      { status: 'buy_cancelled', on: true, title: '已取消', lines: [] },
    ],
    [
      'the review shows the order information with its proofs',
      entry('buy_underreview', '提交凭证:审核中', {
        picOrderNumber: '330',
        orderPictureListStr: 'http://a/1.png,http://a/2.png',
        commentPictureListStr: 'http://a/c.png',
        orderVideoListStr: 'http://a/v.mp4',
      }),
      {},
      {
        status: 'buy_underreview',
        on: true,
        title: '审核中',
        lines: [
          '订单信息',
          '订单号： 330',
          '[http://a/1.png http://a/2.png]',
          '品鉴意见[http://a/c.png] 录屏视频[http://a/v.mp4]',
        ],
      },
      {
        status: 'buy_underreview',
        on: false,
        title: '审核中',
        lines: [
          '订单信息',
          '订单号： 330',
          '[http://a/1.png http://a/2.png]',
          '品鉴意见[http://a/c.png] 录屏视频[http://a/v.mp4]',
        ],
      },
    ],
    [
      'an expiry explains itself only on top, with the default make-up fee',
      entry('buy_expired', '订单过期:已过期'),
      {},
      {
        status: 'buy_expired',
        on: true,
        title: '已过期',
        lines: ['由于您超时未提交，订单已于2024-05-02 10:00:00过期,您重新补交订单后系统会扣除2元补交费用'],
      },
      { status: 'buy_expired', on: false, title: '已过期', lines: [] },
    ],
    [
      "a failed audit's reason stands in the panel on top, in the row below",
      entry('buy_auditfailed', '审核结果:审核失败', { result: '截图不清晰' }),
      {},
      { status: 'buy_auditfailed', on: true, title: '审核失败', lines: [] },
      { status: 'buy_auditfailed', on: false, title: '审核失败', lines: ['截图不清晰'] },
    ],
    [
      'an audit passed tells the objection window and the pay day on top only',
      entry('buy_audited', '审核结果:审核通过'),
      {},
      {
        status: 'buy_audited',
        on: true,
        title: '审核通过',
        lines: [
          '若商家在订单审核成功后48小时内未发起异议,平台将为您返利',
          '系统预计将在2024-05-03 10:00:00为您返利至钱包余额',
        ],
      },
      { status: 'buy_audited', on: false, title: '审核通过', lines: [] },
    ],
    [
      'in 成都 with rebate points the window is 24 hours',
      entry('buy_audited', '审核通过'),
      { city: '成都市', rebateStringStyle: '0' },
      {
        status: 'buy_audited',
        on: true,
        title: '审核通过',
        lines: [
          '若商家在订单审核成功后24小时内未发起异议,平台将为您返回麦粒',
          '系统预计将在2024-05-03 10:00:00为您发放麦粒至钱包余额',
        ],
      },
      { status: 'buy_audited', on: false, title: '审核通过', lines: [] },
    ],
    [
      'a paid-out order shows its rebate, the deduction and its reason',
      entry('buy_completed', '返利完成:已返利', {
        coverLoss: '1.5',
        deductionAmount: 'x',
        result: '补交费用',
      }),
      {},
      {
        status: 'buy_completed',
        on: true,
        title: '已返利',
        lines: ['实际返利数量 15.0 查看', '扣除返利数量    1.5', '扣除原因           补交费用'],
      },
      {
        status: 'buy_completed',
        on: false,
        title: '已返利',
        lines: ['实际返利数量 15.0 查看', '扣除返利数量    1.5', '扣除原因           补交费用'],
      },
    ],
    [
      'the invalidation of an ordinary order',
      entry('buy_invalid', '订单失效:已失效'),
      {},
      {
        status: 'buy_invalid',
        on: true,
        title: '已失效',
        lines: ['订单因超时未提交已失效，订单失效后将不能再进行提交'],
      },
      {
        status: 'buy_invalid',
        on: false,
        title: '已失效',
        lines: ['订单因超时未提交已失效，订单失效后将不能再进行提交'],
      },
    ],
    [
      'a make-up fee with its deadline',
      entry('open_make_up', '开启补交', { makeUpMoney: 2, invalidDate: '2024-05-04 10:00:00' }),
      { rebateStringStyle: '0' },
      {
        status: 'open_make_up',
        on: true,
        title: '开启补交',
        lines: [
          '补交扣费    ¥2.0  (补交费用将从返粒数量中自动扣除)',
          '失效时间：2024-05-04 10:00:00  请在失效时间前提交订单',
        ],
      },
      {
        status: 'open_make_up',
        on: false,
        title: '开启补交',
        lines: [
          '补交扣费    ¥2.0  (补交费用将从返粒数量中自动扣除)',
          '失效时间：2024-05-04 10:00:00  请在失效时间前提交订单',
        ],
      },
    ],
    [
      'repeated failures are titled "订单已失效" whatever the caption',
      entry('buy_auditfailed_two', '审核结果:审核失败', { result: '与店铺不符' }),
      {},
      {
        status: 'buy_auditfailed_two',
        on: true,
        title: '订单已失效',
        lines: ['订单因多次审核失败已失效,失效后将不能再进行提交'],
      },
      {
        status: 'buy_auditfailed_two',
        on: false,
        title: '订单已失效',
        lines: ['与店铺不符', '订单因多次审核失败已失效,失效后将不能再进行提交'],
      },
    ],
    [
      "a merchant's objection keeps only the web pictures",
      entry('merchant_objection', '商家异议', {
        merchantRemarks: '未按要求评价',
        objectionPictureListStr: 'local.png,http://a/o.png',
      }),
      {},
      {
        status: 'merchant_objection',
        on: true,
        title: '商家异议',
        lines: ['未按要求评价', '[http://a/o.png]'],
      },
      {
        status: 'merchant_objection',
        on: false,
        title: '商家异议',
        lines: ['未按要求评价', '[http://a/o.png]'],
      },
    ],
    [
      'a withdrawn objection has its title and date only; a caption with two colons keeps the last part',
      entry('merchant_revocation_objection', '商家:异议:已撤销'),
      {},
      { status: 'merchant_revocation_objection', on: true, title: '已撤销', lines: [] },
      { status: 'merchant_revocation_objection', on: false, title: '已撤销', lines: [] },
    ],
  ])('%s', (_, e, extra, first, later) => {
    // The same entry goes in twice, so a difference between the two rows can come only from their
    // position. Comparing the whole array also fails if a builder adds a row of its own.
    const rows = buildTimeline(o, track(e, e), ctx(extra)).map(rowView)
    expect(rows).toEqual([first, later])
  })

  it('an unknown state adds no row; the dates are shown as sent', () => {
    // The unknown state stands first, which shows that it is skipped without ending the walk: the
    // cancel after it still gets its row.
    const rows = buildTimeline(o, track(entry('no_such_state', 'x'), entry('buy_cancelled', '已取消')), ctx())
    expect(rows.map((r) => [r.status, r.date])).toEqual([['buy_cancelled', '2024-05-02 10:00:00']])
  })

  it('an order at the top marks its pieces orange, below it grey', () => {
    // An invalidated order suits this test because its explanation is present both on top and
    // below; an expired one loses its line in the lower row.
    const rows = buildTimeline(
      o,
      track(entry('buy_invalid', '已失效'), entry('buy_invalid', '已失效')),
      ctx(),
    )
    // Piece 1 is the marked part of the sentence. The cast and the "!" rely on the first line
    // being a text line with at least two pieces, so a change to that line's structure breaks the
    // test here, before any colour is compared.
    const marks = rows.map((r) => (r.lines[0] as Extract<Line, { kind: 'text' }>).pieces[1]!.color)
    expect(marks).toEqual([ORANGE, '#A0A3B1'])
  })

  // The review entry carries a screenshot in its trackInfo, so its absence from both results shows
  // that trial meals leave it out, unlike the ordinary review case above.
  it('a trial meal: the platform order rows only once the platform order is there; never the screenshots', () => {
    const review = entry('buy_underreview', '审核中', { orderPictureListStr: 'http://a/1.png' })
    // Only the order code varies between the two calls. The order is in buy_signup, so row 0 is
    // the head row and the review entry has to be read from index 1.
    const at = (code: number) =>
      buildTimeline(
        order({
          type: 'meituan_vizodedu_food',
          status: 'buy_signup',
          redMoney: 0.1,
          meituanOrderData: {
            orderCode: code,
            statusStr: '已完成',
            orderNo: 'M1',
            total: 23.5,
            predictAmount: 0.2,
          },
        }),
        track(review),
        ctx({ activityMode: 1 }),
      ).map(rowView)[1]!.lines
    expect(at(1)).toEqual(['订单信息'])
    // The expected gain is predictAmount plus redMoney, 0.2 + 0.1. It must read 0.3, while plain
    // floating-point addition would give 0.30000000000000004. The empty "品鉴意见=" shows that a field
    // without a value keeps its place.
    expect(at(4)).toEqual(['订单信息', '订单状态=已完成;品鉴意见=;订单编号=M1;实付金额=23.5;预计获得=0.3'])
  })

  it('a trial meal audited: the pay day and the predicted amount of its platform', () => {
    // The amount sits in the Ele.me record because the type is ele_vizodedu_food, and without
    // redMoney the 6.5 is shown unchanged.
    const o2 = order({
      type: 'ele_vizodedu_food',
      platform: 'ele',
      status: 'buy_audited',
      estimatedRefundDateStr: '5月3日',
      eleOrderData: { predictAmount: 6.5 },
    })
    const rows = buildTimeline(o2, track(entry('buy_audited', '审核通过')), ctx({ activityMode: 1 })).map(
      rowView,
    )
    // An ordinary audited order has a line about the objection window before the pay day; for this
    // trial meal the pay day must be the only line.
    expect(rows[0]!.lines).toEqual(['系统预计将在5月3日为您返6.5返利至钱包余额'])
  })

  // Each case gives the order's fields, context overrides, the title and the lines of the head
  // row. makeUpState 1 makes the deadline end in "过期" and adds the fee line, while the other cases
  // end in "失效". The free-cancel line takes its times from the sign-up at 23:30, hence 01:30 and
  // 02:30, and needs creditScoreFlag. The trial meal sets that flag too, to show that it has no
  // effect there.
  it.each<[string, Record<string, unknown>, Partial<OrderTextContext>, string, string[]]>([
    [
      'an ordinary sign-up that expires into a make-up, with the free-cancel line',
      { makeUpState: 1, signUpDateStr: '2024-05-01 23:30:00' },
      { creditScoreFlag: 1 },
      '上传凭证',
      [
        '请在E前上传凭证，否则订单将会过期',
        '订单过期后，您重新补交订单后系统会扣除2元补交\n费用',
        '01:30前可自由取消，01:30后超时取消或手动取消扣3分信用分，02:30后扣5分信用分',
      ],
    ],
    [
      'without the credit flag no free-cancel line; other make-up states say "失效"',
      { makeUpState: 0, signUpDateStr: '2024-05-01 23:30:00' },
      {},
      '上传凭证',
      ['请在E前上传凭证，否则订单将会失效'],
    ],
    [
      'a trial meal names its ordering phone and never the free-cancel line',
      {
        type: 'meituan_vizodedu_food',
        signUpDateStr: '2024-05-01 23:30:00',
        meituanOrderData: { meituanAccount: '138****0000' },
      },
      { activityMode: 1, creditScoreFlag: 1 },
      '同步订单',
      ['请在E前完成下单，否则订单将会失效', '报名手机号：138****0000'],
    ],
  ])('the head row: %s', (_, fields, extra, title, lines) => {
    // The deadline "E" is not a date, so finding it unchanged in the text shows that it is passed
    // on as sent and not reformatted.
    const signUp = order({ status: 'buy_signup', endDateStr: 'E', ...fields })
    const withEntries = buildTimeline(signUp, track(entry('buy_signup', '已报名')), ctx(extra)).map(rowView)
    expect(withEntries[0]).toEqual({ status: 'head', on: true, title, lines })
    // The head row pushes the sign-up entry to index 1, where it stays plain and without
    // highlight. toMatchObject ignores the keys not named, so its title and lines are not checked
    // here.
    expect(withEntries[1]).toMatchObject({ status: 'buy_signup', on: false, plain: true })
    // The head row comes from the order and not from the track, so an empty track must still
    // produce it.
    expect(buildTimeline(signUp, track(), ctx(extra)).map((r) => r.status)).toEqual(['head'])
  })
})

describe('amounts', () => {
  // A whole number gets one decimal, 15 becoming "15.0", while existing decimals are kept without
  // rounding, as 12.25 shows.
  it.each([
    [15, '15.0'],
    [15.5, '15.5'],
    [12.25, '12.25'],
  ])('%d is written %s', (n, text) => {
    expect(formatTrackAmount(n)).toBe(text)
    // The same amount is formatted once more as the model holds it, so the plain number and the
    // parsed field must give the same text.
    expect(formatTrackAmount(order({ actualPayment: n }).actualPayment!)).toBe(text)
  })

  // One amount above zero is enough. Zeros and missing fields count as no deduction, and an
  // unreadable "x" neither throws nor hides the valid 0.1 beside it.
  it.each([
    [{ coverLoss: '1.5' }, true],
    [{ coverLoss: '0', deductionAmount: '0' }, false],
    [{}, false],
    [{ coverLoss: 'x', deductionAmount: '0.1' }, true],
  ])('a deduction of %j: %s', (info, has) => {
    // The entry is read back from a parsed track, because the amounts sit inside the encoded
    // trackInfo and not on the literal that entry returns.
    expect(hasDeduction(track(entry('buy_completed', '', info)).otlist![0]!)).toBe(has)
  })
})
