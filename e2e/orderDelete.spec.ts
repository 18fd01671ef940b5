/*
 * Deletes four finished orders one by one by swiping their rows, and checks that the list stays
 * usable down to its empty state. The list and delete endpoints are answered inside the test from
 * one shared array: a deletion removes an entry, and the next list request returns what is left.
 * Bodies are enciphered and deciphered with the sandbox's key, so the app handles them like real
 * answers.
 */
import { decipher, encipher } from '../sandbox/protocol/cipher.ts'
import { sandboxSettings } from '../sandbox/settings.ts'
import { demoOrders } from '../sandbox/data/demoOrders.ts'
import { expect, test, type Page, MEMBER_PREFS, sandboxUrl, startOnHome, swipeOpen } from './helpers'

const LIST = '/api/v2/vizodedufood/api_vizodedu_orders_list'
const DELETE = '/api/v2/vizodedufood/api_vizodedu_orders_delete'
const { bodyKey } = sandboxSettings()

/**
 * The page's own list of finished orders, four of them: the list answers it and a deletion takes an
 * order out of it, so that this journey deletes nothing another one reads.
 */
async function ownFinishedOrders(page: Page): Promise<string[]> {
  // One completed demo order serves as the template; the four copies differ in their id alone.
  const [done] = demoOrders(sandboxUrl).filter((o) => o.status === 'buy_completed')
  const orders = ['7300001', '7300002', '7300003', '7300004'].map((id) => ({
    ...done!,
    buyVizodedufoodId: id,
  }))
  // `orders` is read on each request, so data and count reflect the deletions made so far.
  await page.route(`**${LIST}`, async (route) => {
    const data = encipher(JSON.stringify(orders), bodyKey)
    await route.fulfill({ json: { code: 1, message: '成功', data, count: orders.length } })
  })
  await page.route(`**${DELETE}`, async (route) => {
    const { json } = route.request().postDataJSON() as { json: string }
    // The delete request spells its id field `buyVizoDeduFoodId`, with other capitals than the
    // list's `buyVizodedufoodId`.
    const id = (JSON.parse(decipher(json, bodyKey)) as { buyVizoDeduFoodId?: string }).buyVizoDeduFoodId
    const at = orders.findIndex((o) => o.buyVizodedufoodId === id)
    // The guard matters because `findIndex` gives -1 for an unknown id, and `splice(-1, 1)` would
    // remove the last order.
    if (at >= 0) orders.splice(at, 1)
    await route.fulfill({ json: { code: at >= 0 ? 1 : -1, message: at >= 0 ? '删除成功' : '订单不存在' } })
  })
  return orders.map((o) => o.buyVizodedufoodId)
}

const orderPage = (page: Page) => page.locator('[data-test="order-page"]')
const rows = (page: Page) => orderPage(page).locator('[data-test="order-row"]')
const row = (page: Page, id: string) => rows(page).filter({ has: page.locator(`[data-order-id="${id}"]`) })

async function deleteRow(page: Page, id: string): Promise<void> {
  await swipeOpen(page, row(page, id))
  await row(page, id).locator('[data-test="order-delete"]').tap()
  await page.getByText('确定', { exact: true }).tap()
  // Waiting for the row to go lets the next swipe start from the updated list.
  await expect(row(page, id)).toHaveCount(0)
}

test('deleting the bottom, a middle and the only order leaves the list and its swipes working', async ({
  page,
}) => {
  // Uncaught page errors are gathered from before the app starts and compared with an empty list
  // at the end.
  const thrown: string[] = []
  page.on('pageerror', (error) => thrown.push(error.message))
  const ids = await ownFinishedOrders(page)
  await startOnHome(page, MEMBER_PREFS)
  await page.evaluate(() => void window.__app.nav.push('/orderPage', { index: 4 }))
  await expect(rows(page)).toHaveCount(4)

  const [first, second, third, bottom] = ids as [string, string, string, string]
  // The order of deletion covers different positions: the last of four, the middle of three, then
  // the lower of two and the one left.
  await deleteRow(page, bottom)
  await expect(rows(page)).toHaveCount(3)
  await deleteRow(page, second)
  await expect(rows(page)).toHaveCount(2)
  // the row under the one that went still swipes open and deletes
  await deleteRow(page, third)
  await deleteRow(page, first)
  await expect(page.locator('[data-test="meal-orders"] [data-test="order-empty"]')).toHaveText('暂无订单')

  await expect(page.locator('[data-test="page-failure"]')).toHaveCount(0)
  await expect(page.getByText(/Cannot read|undefined/)).toHaveCount(0)
  expect(thrown).toEqual([])
})
