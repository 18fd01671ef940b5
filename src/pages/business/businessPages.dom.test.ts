/*
 * Mounts the cooperation pages in a real navigator over a fake API and checks what a user sees and
 * where a tap leads. Each test pushes routes by name, waits for the pages to settle, then reads
 * the rendered elements or the navigator's stack. The app name lives in a global setting and the
 * event bus is shared, so the tests set the name or count events themselves. The view is unmounted
 * at the end of a test.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { fakeApi } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { AppEvents, eventBus } from '@/common/eventBus'
import BusinessCooperationPage from './BusinessCooperationPage.vue'
import SubmitSuccessPage from './SubmitSuccessPage.vue'
import MerchantCooperationPage from './forms/MerchantCooperationPage.vue'
import CityFranchisePage from './forms/CityFranchisePage.vue'

/**
 * Fills the routes whose content no test looks at; only their names on the stack matter.
 */
const blank = defineComponent({ render: () => h('div') })

async function open() {
  await prefs.open()
  fakeApi()
  return mountNavigator({
    '/homePage': blank,
    '/businessPage': BusinessCooperationPage,
    '/businessComPage': MerchantCooperationPage,
    '/businessLeaguePage': CityFranchisePage,
    '/businessOtherPage': blank,
    '/partner': blank,
    '/submitSuccessPage': SubmitSuccessPage,
  })
}

describe('the cooperation hub', () => {
  it.each([
    ['橙果霸王餐', '成为橙果霸王餐合伙人', ' 参加橙果霸王餐霸王餐你可以获得:'],
    ['', '成为合伙人', ' 参加霸王餐你可以获得:'],
  ])('names the app "%s" in the partner row and the heading', async (name, partner, heading) => {
    // Set before the page is pushed, so that its first render already has the name. An empty name
    // must still leave readable texts, as in '成为合伙人'.
    RemoteConfig.app_name = name
    const { navigator, view } = await open()
    void navigator.push('/businessPage')
    await settle()
    expect(view.findAll('.business-row__text').map((e) => e.text())).toEqual([
      '商户上线合作',
      '城市加盟合作',
      partner,
      '其他商务合作',
    ])
    // Reads the raw `textContent`, since `text()` trims and would hide the leading space that the
    // heading is expected to have.
    expect(view.find('[data-test="business-heading"]').element.textContent).toBe(heading)
    expect(view.findAll('.business-page__benefit').map((e) => e.text())).toEqual([
      '1.100万+全国本地外卖用户,帮你免费宣传',
      '2.助你快速打造爆品,让你的外卖销量成倍增长',
      '3.提升你的店铺知名度,更加的更精准的获取门店新客户',
    ])
    view.unmount()
  })

  it("opens each row's page over itself, by a tap anywhere on the row", async () => {
    const { navigator, view } = await open()
    void navigator.push('/businessPage')
    await settle()
    for (const [row, route] of [
      ['com', '/businessComPage'],
      ['league', '/businessLeaguePage'],
      ['partner', '/partner'],
      ['other', '/businessOtherPage'],
    ]) {
      // The click lands on the arrow inside the row and has to bubble up, which shows that the
      // whole row reacts.
      await view.find(`[data-test="business-row-${row}"] .business-row__arrow`).trigger('click')
      await settle()
      expect(navigator.stack.map((e) => e.name).slice(-2)).toEqual(['/businessPage', route])
      // Back to the hub, so that the next row is tapped from the same stack.
      navigator.back()
      await settle()
    }
    view.unmount()
  })
})

describe('the forms and the success page', () => {
  it('shows the merchant region and hides the franchise company name under "否", keeping its text', async () => {
    const { navigator, view } = await open()
    void navigator.push('/businessComPage')
    await settle()
    expect(view.find('[data-test="region-text"]').text()).toBe('广东省-深圳市-南山区')
    navigator.back()
    void navigator.push('/businessLeaguePage')
    await settle()
    const company = view.find('[data-test="field-companyName"]')
    await company.find('input').setValue('长沙橙果餐饮')
    // The second radio is "否", the first "是".
    await view.findAll('.van-radio')[1]!.trigger('click')
    await settle()
    // The field is looked up once and used throughout: it has to be hidden, not removed, for its
    // typed text to survive the switch.
    expect(company.isVisible()).toBe(false)
    await view.findAll('.van-radio')[0]!.trigger('click')
    await settle()
    expect((company.find('input').element as HTMLInputElement).value).toBe('长沙橙果餐饮')
    view.unmount()
  })

  it('takes its title from the argument, fires "refreshOrder" once and goes home', async () => {
    const { navigator, view } = await open()
    let heard = 0
    eventBus().listen(AppEvents.refreshOrder, () => heard++)
    void navigator.push('/homePage')
    // The pushes are not awaited one by one; the single settle below covers the whole stack.
    void navigator.push('/businessPage')
    void navigator.push('/businessComPage')
    void navigator.push('/submitSuccessPage', { title: '商户上线合作' })
    await settle()
    expect(view.find('[data-route="/submitSuccessPage"] .van-nav-bar__title').text()).toBe('商户上线合作')
    expect(heard).toBe(1)
    await view.find('[data-test="submit-success-home"]').trigger('click')
    await settle()
    // Both business pages and the success page are gone, while '/homePage' and the '/home' entry
    // beneath it remain.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/homePage'])

    void navigator.push('/submitSuccessPage')
    await settle()
    expect(view.find('[data-route="/submitSuccessPage"] .van-nav-bar__title').text()).toBe('')
    // The counter runs on from the first visit: 2 means one event for each of the two openings,
    // not two for this one.
    expect(heard).toBe(2)
    view.unmount()
  })
})
