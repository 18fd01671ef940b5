/*
 * Checks the balance statement from the request body to the text shown. The list tests register a
 * WithdrawalListController against a faked API and read back the bodies sent and the list's state,
 * so the controller, fetchBalanceRecords and readPageReply run together. The record tests need no
 * network: they hand JSON text or plain objects to the BalanceRecord functions and compare
 * amounts, row labels and written keys.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/common/json'
import { registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { BalanceRecord, detailAmount, detailRows, listAmount } from './BalanceRecord'
import { WithdrawalListController } from './WithdrawalListController'

const PATH = '/account/userBalanceList'
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ typeStr: `返利${i}`, changeAmount: 1, changeType: 1 }))

/**
 * The fake API, the global controllers and the user id must stand before the controller is
 * registered, because its first page request follows from that and carries the id. sent() filters
 * the recorded calls afresh at each use, so it also sees requests made after open() returned.
 */
function open(args: { tabIndex?: number }, answer: (call: ApiCall) => ApiAnswer) {
  const calls = fakeApi(answer)
  registerGlobalControllers()
  userController().userId.value = '42'
  const c = registry.put(new WithdrawalListController(args), 'records')
  const sent = () => calls.filter((x) => x.path === PATH).map((x) => x.body)
  return { c, sent }
}

const read = (json: string) => BalanceRecord.fromJson(parseJson(json) as never)

describe('the balance records list', () => {
  it('asks for the tab of its opener and filters by each tab; the tab shown asks nothing', async () => {
    const { c, sent } = open({ tabIndex: 1 }, () => ({ code: 0, data: { list: records(2), total: 2 } }))
    await settle()
    // Tab 1 is already shown, so this returns early. Tab 0 then sends no changeType key and tab 2
    // sends 2, which makes three bodies in all.
    c.onTabChanged(1)
    c.onTabChanged(0)
    await settle()
    c.onTabChanged(2)
    await settle()
    expect(sent()).toEqual([
      { changeType: 1, pageNum: 1, pageSize: 20, userId: '42' },
      { pageNum: 1, pageSize: 20, userId: '42' },
      { changeType: 2, pageNum: 1, pageSize: 20, userId: '42' },
    ])
  })

  it('pages 45 records by 20 to their end', async () => {
    const all = records(45)
    const { c, sent } = open({}, (call) => {
      // Page 3 slices 40 to 60 out of 45 records and gets 5, so the pages hold 20, 20 and 5.
      const n = (call.body as { pageNum: number }).pageNum
      return { code: 0, data: { list: all.slice((n - 1) * 20, n * 20), total: 45 } }
    })
    await settle()
    // The first two rounds fetch pages 2 and 3; the third comes when all 45 are held and must send
    // nothing.
    for (let i = 0; i < 3; i++) {
      c.list.onLoadMore()
      await settle()
    }
    expect(sent().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
    expect([c.list.items.value.length, c.list.footer.value]).toEqual([45, 'noMore'])
  })

  it.each<[string, ApiAnswer, string]>([
    ['a refusal of the service', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['a gateway failure', { status: 502 }, '网络请求错误'],
  ])('shows the error view, not an empty list, after %s', async (_, answer, text) => {
    const { c } = open({}, () => answer)
    await settle()
    expect(c.list.listState.value).toBe('error')
    expect(c.list.errorText.value).toContain(text)
  })

  it('shows an empty statement as empty', async () => {
    const { c } = open({}, () => ({ code: 0, data: { list: [], total: 0 } }))
    await settle()
    expect(c.list.listState.value).toBe('empty')
  })
})

describe('a balance record', () => {
  // Status 1 takes the plus sign from the list amount but not from the detail amount. A written
  // fraction keeps at least one decimal: 12.50 gives 12.5 and -3.00 gives -3.0, while 12 stays 12.
  it.each([
    ['an income', '{"changeAmount":12,"changeType":1}', '+12', '入账金额', '+12'],
    [
      'an income marked settled',
      '{"changeAmount":12.50,"changeType":1,"status":1}',
      '12.5',
      '入账金额',
      '+12.5',
    ],
    ['an expense', '{"changeAmount":-3.00,"changeType":2}', '-3.0', '出账金额', '-3.0'],
  ])('shows %s as the server wrote it', (_, json, list, heading, detail) => {
    const r = read(json)
    expect(listAmount(r).text).toBe(list)
    expect(detailAmount(r)).toEqual({ heading, text: detail })
  })

  // Payout rows need both type 8 and a matching withdrawType, and an empty text adds no row.
  it.each([
    ['a WeChat withdrawal', { type: 8, withdrawType: 1, nickName: '小明' }, ['到账微信']],
    ['a WeChat withdrawal without a nickname', { type: 8, withdrawType: 1, nickName: '' }, []],
    [
      'an Alipay withdrawal',
      { type: 8, withdrawType: 2, phone: '138', name: '王' },
      ['手机号码', '真实姓名'],
    ],
    ['another change with the Alipay way', { type: 1, withdrawType: 2, phone: '138', name: '王' }, []],
    ['a change with remarks', { type: 1, remarks: '审核通过' }, ['备注说明']],
  ])('lists the rows of %s', (_, extra, more) => {
    const rows = detailRows({ changeType: 2, createDate: '2025-01-02 10:00:00', typeStr: '提现', ...extra })
    expect(rows.map((r) => r.label)).toEqual(['交易类型', '交易时间', '交易名称', ...more])
    expect(rows[0]!.value).toBe('支出')
  })

  it('writes its keys in the server order without the payout account', () => {
    const r = read(
      '{"phone":"1","withdrawType":1,"status":0,"name":"n","changeType":1,"type":8,"changeAmount":2}',
    )
    // Keys the input lacks, such as typeStr, are still written, while phone and withdrawType are
    // dropped.
    expect(Object.keys(BalanceRecord.toJson(r))).toEqual([
      'changeAmount',
      'type',
      'typeStr',
      'remarks',
      'createDate',
      'nickName',
      'changeType',
      'name',
      'status',
    ])
  })
})
