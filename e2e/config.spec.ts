import { expect, test, openApp } from './helpers'

test.describe('remote configuration', () => {
  test("starts with the built-in name in the title and takes the sandbox's at the two-hour reload", async ({
    page,
  }) => {
    await page.clock.install()
    await openApp(page)
    await expect(page).toHaveTitle('橙果霸王餐diz')

    await page.clock.fastForward('01:59:00')
    await expect(page).toHaveTitle('橙果霸王餐diz')
    await page.clock.fastForward('01:00')
    // the configuration of 长沙市, the sandbox's city for a client that knows none yet
    await expect(page).toHaveTitle('橙果霸王餐·长沙diz')
  })
})
