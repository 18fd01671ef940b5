/*
 * Drives the goods grid's controller against a fake API that holds requests until the test answers
 * them, which lets a test decide what happens while a page is on its way. Registering the
 * controller already sends the first page request, so a test usually begins by answering that one.
 * The checks then compare the requests sent with the goods, grid state and footer that result.
 */
import { describe, expect, it } from 'vitest'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { nav } from '@/navigation/appNavigator'
import { heldApi, settle, type ApiAnswer } from '@/test/fakeApi'
import { WelfareGoodsListController } from './WelfareGoodsListController'

const LIST = '/api/v2/user/queryWealGoodsList'
/**
 * `pages` is the page count the controller stops at; `total` covers just this page's goods. The
 * ids go in as numbers and are read back from the goods as strings.
 */
const page = (ids: number[], pages: number): ApiAnswer => ({
  code: 0,
  msg: 'success',
  data: { total: ids.length, pages, list: ids.map((id) => ({ id, goodsName: `商品${id}` })) },
})

/**
 * User and city are set before the controller is registered, because registering starts the first
 * load and its body reads them at once.
 */
function grid(classificationId = '0', { city = '长沙市', vip = false, login = true } = {}) {
  const api = heldApi()
  registerGlobalControllers()
  const user = userController()
  user.userId.value = login ? '42' : ''
  user.isLogin.value = login
  user.userInfo.value = vip ? { vipType: 'vip' } : null
  appController().city.value = city
  const c = registry.put(new WelfareGoodsListController(classificationId), classificationId)
  const ids = () => c.goods.value.map((g) => g.id)
  return { c, ...api, ids }
}

describe('the goods grid of a classification', () => {
  it.each<[string, string, boolean, Record<string, unknown>]>([
    ['all', '长沙市', false, { pageNum: 1, pageSize: 20, userId: '42', isVip: false, city: '长沙市' }],
    ['3', '', true, { pageNum: 1, pageSize: 20, userId: '42', isVip: true, wealClassificationId: '3' }],
  ])('asks for page 1 of classification %s (city %j, member %s)', async (id, city, vip, body) => {
    const t = grid(id === 'all' ? '0' : id, { city, vip })
    await settle()
    expect(t.sent(LIST)).toEqual([body])
    // `toEqual` ignores the order of keys, so this line pins the order of the body's fields as
    // well.
    expect(Object.keys(t.sent(LIST)[0]!)).toEqual(Object.keys(body))
  })

  it('loads exactly the pages the reply reports, then says there is no more', async () => {
    const t = grid()
    await t.answer(LIST, page([1, 2], 3))
    expect(t.c.gridState.value).toBe('success')
    // Page 2 of 3 leaves the footer idle; page 3 reaches the reported count and turns it to
    // `noMore`, so the further load after the loop sends nothing.
    for (const [i, ids] of [[3, 4], [5]].entries()) {
      void t.c.loadGoods()
      await t.answer(LIST, page(ids!, 3))
      expect(t.c.footer.value).toBe(i === 1 ? 'noMore' : 'idle')
    }
    void t.c.loadGoods()
    await settle()
    expect(t.sent(LIST).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
    expect(t.ids()).toEqual(['1', '2', '3', '4', '5'])
  })

  it('asks for a failed page again, never the page after it', async () => {
    const t = grid()
    await t.answer(LIST, page([1, 2], 3))
    void t.c.loadGoods()
    await t.answer(LIST, { status: 500 })
    expect(t.c.footer.value).toBe('failed')
    t.c.retryPage()
    await t.answer(LIST, page([3], 3))
    // The page number advances only on a good reply, so the failed page 2 is requested again and
    // page 3 is not.
    expect(t.sent(LIST).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(t.ids()).toEqual(['1', '2', '3'])
    expect(t.c.footer.value).toBe('idle')
  })

  it.each<[string, ApiAnswer]>([
    ['a refusal', { code: 500, msg: '系统繁忙' }],
    ['a transport failure', { status: 502 }],
  ])('shows the error view after %s on a refresh, and a retry brings the goods', async (_name, failure) => {
    const t = grid()
    await t.answer(LIST, failure)
    expect(t.c.gridState.value).toBe('error')
    expect(t.c.goods.value).toEqual([])
    void t.c.refreshGoods()
    await t.answer(LIST, page([1], 1))
    expect(t.c.gridState.value).toBe('success')
  })

  it('takes a good reply without data as one empty page', async () => {
    const t = grid()
    await t.answer(LIST, { code: 0, msg: 'success' })
    // Without data the page count falls back to 1 and the list to empty; page 1 of 1 is then the
    // last page, hence `noMore`.
    expect([t.c.gridState.value, t.c.footer.value, t.c.pages]).toEqual(['empty', 'noMore', 1])
  })

  it('sends no load-more while a refresh is on its way, and no second refresh either', async () => {
    const t = grid()
    await t.answer(LIST, page([1, 2], 2))
    void t.c.refreshGoods()
    void t.c.loadGoods()
    void t.c.refreshGoods()
    await settle()
    // One request is the initial load and one the refresh; the two calls made meanwhile join the
    // running refresh.
    expect(t.sent(LIST)).toHaveLength(2)
    await t.answer(LIST, page([1, 2], 2))
    expect(t.c.pageNum).toBe(2)
  })

  it('lets a refresh overtake a load-more, whose late page changes nothing', async () => {
    const t = grid()
    await t.answer(LIST, page([1, 2], 3))
    void t.c.loadGoods()
    // Lets the load-more go out before the refresh starts. Replies are handed out oldest first, so
    // goods 9 answers the overtaken load-more and is dropped, and the next reply belongs to the
    // refresh.
    await settle()
    void t.c.refreshGoods()
    await t.answer(LIST, page([9], 3))
    await t.answer(LIST, page([1, 2], 3))
    expect(t.ids()).toEqual(['1', '2'])
    expect(t.c.pageNum).toBe(2)
  })

  it('sends a guest to log in, and opens one detail however often a card is tapped', async () => {
    const guest = grid('0', { login: false })
    await guest.answer(LIST, page([7], 1))
    guest.c.openGoodsDetail(guest.c.goods.value[0]!)
    expect(nav().current).toBe('/loginPage')

    // The same controller serves on after the login, since it reads the login state at the tap.
    // Another page is pushed so that the login page is no longer on top.
    userController().isLogin.value = true
    void nav().push('/defaultPage')
    guest.c.openGoodsDetail({ id: '7', goodsName: '商品7' })
    guest.c.openGoodsDetail({ id: '7', goodsName: '商品7' })
    expect(
      nav()
        .stack.filter((e) => e.name === '/goodsDetail')
        .map((e) => e.args),
    ).toEqual([{ title: '商品7', id: 7 }])
  })

  it('changes nothing once its view has gone', async () => {
    const t = grid()
    // Removing the controller closes it while its first request is still held, so the late reply
    // finds it closed and is ignored.
    registry.delete(WelfareGoodsListController, '0')
    await t.answer(LIST, page([1], 1))
    expect(t.c.goods.value).toEqual([])
  })
})
