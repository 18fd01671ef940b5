import { expect, framesMessagesHandled, MEMBER_PREFS, startOnHome, type Page } from './helpers'

/** The home page's panel of the signed-in user's activities. */
export const activityPanel = (page: Page) => page.locator('[data-test="home-activity-panel"]')

/** The frame of the web page on top. */
export const webFrame = (page: Page) => page.frameLocator('[data-route="/webviewPage"]:not([inert]) iframe')

/** The home page of the signed-in demo user, with its activity panel in view. */
export async function homeWithActivities(page: Page): Promise<void> {
  await startOnHome(page, MEMBER_PREFS)
  await expect(activityPanel(page)).toBeVisible()
  await activityPanel(page).scrollIntoViewIfNeeded()
}

/** "更多活动>": the platform's activity home page, whose buttons open the pages only links open. */
export async function openActivityHome(page: Page): Promise<void> {
  await activityPanel(page).locator('[data-test="activity-more"]').tap()
  await expect(webFrame(page).locator('h1')).toHaveText('橙果活动')
  await framesMessagesHandled(page, webFrame(page))
}
