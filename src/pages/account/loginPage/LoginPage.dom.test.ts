/*
 * Mounts the login page on a navigator and works it by clicks, checking the agreement row and the
 * WeChat button. Both tests start from the same helper, with the box unticked. Results are read
 * from the rendered attributes, the navigator's stack and the calls recorded by the fake WeChat
 * port.
 */
import { describe, expect, it } from 'vitest'
import { mountNavigator, settle } from '@/test/mountNavigator'
import LoginPage from './LoginPage.vue'
import { testPorts } from '@/test/setup'
import { openPrivacyPolicyPage } from '@/features/agreements/agreementLinks'

async function openLoginPage() {
  const { navigator, view } = await mountNavigator({
    '/loginPage': LoginPage,
    '/webviewPage': { render: () => null },
  })
  void navigator.push('/loginPage')
  await settle()
  return { navigator, view }
}

describe('the login page', () => {
  it("toggles the agreement by the box and the row's leading text; an agreement's name only opens it", async () => {
    const { navigator, view } = await openLoginPage()
    // Looks the box up afresh on each call, so it gives the state after the latest click.
    const check = () => view.find('[data-test="agree-check"]').attributes('aria-checked')
    expect(view.find('.login-page__agreement').text()).toBe('我已阅读并同意橙果霸王餐“使用协议，隐私政策”')
    await view.find('[data-test="agree-check"]').trigger('click')
    expect(check()).toBe('true')
    await view.find('[data-test="agree-text"]').trigger('click')
    expect(check()).toBe('false')
    await view.findAll('.login-page__link')[0]!.trigger('click')
    await settle()
    // The box is still unticked: the click on the name did not also toggle the row.
    expect([check(), navigator.current, navigator.top?.args.title]).toEqual([
      'false',
      '/webviewPage',
      '使用协议',
    ])
    // an agreement over the web view that shows one opens no second
    openPrivacyPolicyPage()
    await settle()
    // One web view entry, although an agreement was requested twice.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/loginPage', '/webviewPage'])
  })

  it('with the agreement ticked, "微信登录" asks WeChat at once', async () => {
    const { view } = await openLoginPage()
    await view.find('[data-test="agree-check"]').trigger('click')
    await view.find('.login-page__wechat').trigger('click')
    await settle()
    expect(
      testPorts()
        .wechat.callsOf('sendAuth')
        .map((args) => args[0]),
    ).toEqual(['snsapi_userinfo'])
  })
})
