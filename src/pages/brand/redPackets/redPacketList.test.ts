/*
 * Runs RedPacketListController against a fake paged server and checks which packets each tab
 * shows, ticks and hands back. A test calls server() first and then open(), because opening loads
 * the first page at once. From there it acts through the controller and reads the list back as
 * short strings from shown(), where order, fit and tick can be compared together.
 */
import { describe, expect, it } from 'vitest'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import { RedPacketListController, type RedPacketListArgs } from './RedPacketListController'

type Row = { id: string; money?: number; platformStr?: string; city?: string; showName?: string }

/** The valid packets in pages of `pageSize`; the expired ones on one page. */
function server(
  valid: Row[],
  expired: Row[] = [],
  pageSize = 20,
  answer?: (call: ApiCall) => ApiAnswer | undefined,
) {
  // A reply from answer wins over the rows. Otherwise pages are cut by the server's own pageSize,
  // not the requested one: with a size of 1, page 2 is slice(1, 2). The total counts all rows, not
  // those on the page.
  return fakeApi((call) => {
    const given = answer?.(call)
    if (given) return given
    const body = call.body as { pageNum: number; whetherValid: string }
    const rows = body.whetherValid === 'valid' ? valid : expired
    const list = rows.slice((body.pageNum - 1) * pageSize, body.pageNum * pageSize)
    return { code: 1, data: { list, total: rows.length } }
  })
}

/**
 * The globals must be registered and filled before onInit, which makes the first tab and starts
 * its load; the tab list gets its city through appController(). Settling lets that first page
 * arrive before the test looks at it.
 */
async function open(args: RedPacketListArgs) {
  registerGlobalControllers()
  appController().city.value = '长沙市'
  userController().isLogin.value = true
  const c = new RedPacketListController(args)
  registry.put(c)
  c.onInit()
  await settle()
  return c
}

const first = (c: RedPacketListController) => c.tabs.value[0]!
/**
 * Writes each packet as its id, then "-" if it does not fit the deal, then "✓" if ticked:
 * "shanghai-✓" is ticked but does not fit.
 */
const shown = (c: RedPacketListController, tab = 0) =>
  c.tabs.value[tab]!.list.items.value.map((p) => `${p.id}${p.fitsDeal ? '' : '-'}${p.selected ? '✓' : ''}`)
/**
 * Looks the packet up in the current list on every call, so a test sees its present state even
 * after the list was reordered or updated.
 */
const item = (c: RedPacketListController, id: string) => first(c).list.items.value.find((p) => p.id === id)!
const packet = (id: string): ChoosableRedPacket => ({ id, selected: false, expanded: false, fitsDeal: true })

const CHOOSING: RedPacketListArgs = {
  type: 1,
  platformStr: '1',
  classId: '3',
  city: '长沙市',
  takeoutType: 'meituan',
}
/**
 * Set against CHOOSING, "other-agent" fails on its platform and "shanghai" on its city, while "全国"
 * fits any city. The amounts are deliberately out of step with the expected order: a (3) stays
 * ahead of b (5), so fitting packets keep the server's order.
 */
const MIXED: Row[] = [
  { id: 'other-agent', money: 9, platformStr: '2' },
  { id: 'a', money: 3, city: '全国' },
  { id: 'shanghai', money: 8, city: '上海市' },
  { id: 'b', money: 5, city: '长沙市' },
]

describe('the red-packet list', () => {
  it('browsing: every packet of the first tab is active, and the second tab asks for the expired ones when shown', async () => {
    const calls = server(MIXED, [{ id: 'old' }])
    const c = await open({ type: 0 })
    expect([c.title, c.confirms, c.choosing]).toEqual(['多返红包', false, false])
    expect(calls[0]).toMatchObject({
      path: '/userRedPackage/getList',
      body: {
        pageSize: 20,
        pageNum: 1,
        serviceNoStr: 'api_vizodedu_ordinary_data_list',
        whetherValid: 'valid',
        version: 1,
      },
    })
    expect(shown(c)).toEqual(['other-agent', 'a', 'shanghai', 'b'])
    // Ticking must have no effect while browsing, even on a packet that counts as fitting.
    c.tick(first(c), item(c, 'a'))
    expect(shown(c)).not.toContain('a✓')
    expect(c.tabs.value[1]).toBeUndefined()
    c.showTab(1)
    await settle()
    expect(calls.map((call) => (call.body as { whetherValid: string }).whetherValid)).toEqual([
      'valid',
      'invalid',
    ])
    expect(shown(c, 1)).toEqual(['old'])
    // the first tab keeps what it had
    c.showTab(0)
    // Going back to a tab that already has its list returns early in showTab, so no third request
    // is made.
    expect(calls).toHaveLength(2)
  })

  it('choosing: the packets that fit come first, the others cannot be ticked, a tick moves and a second tap takes it off', async () => {
    server(MIXED)
    const c = await open(CHOOSING)
    expect(c.title).toBe('选择多返红包')
    expect(shown(c)).toEqual(['a', 'b', 'other-agent-', 'shanghai-'])
    // Tapping a packet that does not fit leaves the whole list as it was. The two ticks that
    // follow show that at most one packet is ticked: b takes the tick from a.
    c.tick(first(c), item(c, 'other-agent'))
    expect(shown(c)).toEqual(['a', 'b', 'other-agent-', 'shanghai-'])
    c.tick(first(c), item(c, 'a'))
    c.tick(first(c), item(c, 'b'))
    expect(shown(c)).toEqual(['a', 'b✓', 'other-agent-', 'shanghai-'])
    expect(c.confirmResult()).toEqual({ redPacket: item(c, 'b'), type: 1 })
    c.tick(first(c), item(c, 'b'))
    expect(c.confirmResult()).toEqual({ redPacket: null, type: 1 })
  })

  it('finds the packet chosen so far on a later page, and ticks it once', async () => {
    // These 22 rows make two pages of 20 and 2, so "mine" is first met on the second. The repeated
    // "p0" imitates a row that turns up again on a later page.
    const rows = [...Array.from({ length: 20 }, (_, i) => ({ id: `p${i}` })), { id: 'mine' }, { id: 'p0' }]
    server(rows)
    const c = await open({ ...CHOOSING, selectRedPacket: packet('mine') })
    expect(shown(c).some((s) => s.endsWith('✓'))).toBe(false)
    first(c).list.onLoadMore()
    await settle()
    expect(shown(c).filter((s) => s.endsWith('✓'))).toEqual(['mine✓'])
    expect(first(c).preselectPending).toBe(false)
    expect(c.confirmResult().redPacket?.id).toBe('mine')
  })

  // With one row a page just "a" is loaded, and "far" is on no page, so confirming returns the
  // packet passed in. Ticking "a" and taking it off again must leave null: once the user has
  // ticked, the earlier choice does not come back.
  it('keeps the choice so far when the loaded pages never reach it, until the user ticks', async () => {
    server([{ id: 'a' }, { id: 'b' }], [], 1)
    const chosen = packet('far')
    const c = await open({ ...CHOOSING, selectRedPacket: chosen })
    expect(c.confirmResult()).toEqual({ redPacket: chosen, type: 1 })
    c.tick(first(c), item(c, 'a'))
    c.tick(first(c), item(c, 'a'))
    expect(c.confirmResult()).toEqual({ redPacket: null, type: 1 })
  })

  // The preselected packet gets its tick without a check of fit, but a tap cannot take it off.
  // Ticking "a" moves the choice, leaving "shanghai" as an ordinary packet that does not fit.
  it('a chosen packet that does not fit stays ticked, cannot be tapped, and gives way to another tick', async () => {
    server(MIXED)
    const c = await open({ ...CHOOSING, selectRedPacket: packet('shanghai') })
    expect(shown(c)).toContain('shanghai-✓')
    c.tick(first(c), item(c, 'shanghai'))
    expect(c.confirmResult().redPacket?.id).toBe('shanghai')
    c.tick(first(c), item(c, 'a'))
    expect(shown(c)).toEqual(['a✓', 'b', 'other-agent-', 'shanghai-'])
  })

  // Mode 5 is neither browsing nor choosing: the confirm bar shows, but packets keep the server's
  // order and carry no "-" mark. Confirming therefore yields null.
  it('another mode confirms but marks nothing and ticks nothing', async () => {
    server(MIXED)
    const c = await open({ ...CHOOSING, type: 5 })
    expect([c.title, c.confirms, c.choosing]).toEqual(['选择多返红包', true, false])
    expect(shown(c)).toEqual(['other-agent', 'a', 'shanghai', 'b'])
    c.tick(first(c), item(c, 'a'))
    expect(c.confirmResult().redPacket).toBeNull()
  })

  it('a description opens and closes', async () => {
    server([{ id: 'a', showName: '长长的说明' }])
    const c = await open({ type: 0 })
    c.toggleExpanded(first(c), item(c, 'a'))
    expect(item(c, 'a').expanded).toBe(true)
    c.toggleExpanded(first(c), item(c, 'a'))
    expect(item(c, 'a').expanded).toBe(false)
  })

  // The answer callback overrides the rows, so the reply alone decides the state. A success
  // without a list, or without any data, must not be taken for a failure.
  it.each<[string, ApiAnswer, string]>([
    ['a transport failure shows the error view', { code: -1, message: '无法连接服务器' }, 'error'],
    ['a success without a list is empty', { code: 1, data: {} }, 'empty'],
    ['a success with no data is empty', { code: 1 }, 'empty'],
  ])('%s', async (_case, reply, state) => {
    server([], [], 20, () => reply)
    const c = await open({ type: 0 })
    expect(first(c).list.listState.value).toBe(state)
  })
})
