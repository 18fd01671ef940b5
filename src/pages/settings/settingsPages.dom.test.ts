/*
 * Mounts the settings, phone number and about pages and the update dialog in a navigator, and
 * checks the text a user sees. Each test prepares ports and user state, opens a page through the
 * navigator, lets it settle and reads the DOM by data-test attributes or row labels. What a page
 * reads while opening, such as the cache size or the app version, has to be in place before the
 * push.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { fakeApi } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { prefs } from '@/common/preferences'
import { userController } from '@/app/globals'
import { UserInfo } from '@/models/UserInfo'
import SettingPage from './setting/SettingPage.vue'
import PhoneNumberPage from './setting/PhoneNumberPage.vue'
import AboutPage from './about/AboutPage.vue'
import AppUpdateDialog from '@/features/appUpdate/AppUpdateDialog.vue'

const blank = defineComponent({ render: () => h('div') })
/**
 * Labels come back in document order, so the toEqual checks fix the order of the rows as well as
 * their presence.
 */
const labels = (view: { findAll: (s: string) => Array<{ text: () => string }> }) =>
  view.findAll('.settings-row__label').map((e) => e.text())

/**
 * Opens the preferences and installs the fake API before mounting. Each caller unmounts the
 * returned view at its end.
 */
async function openPages() {
  await prefs.open()
  fakeApi()
  return mountNavigator({
    '/settingPage': SettingPage,
    '/phoneNumberPage': PhoneNumberPage,
    '/aboutChengguoPage': AboutPage,
    '/aboutTarget': blank,
  })
}

describe('the settings page', () => {
  // No login takes place here, so the phone, pay-password, linked-account and cancellation rows
  // must be absent.
  it('shows a guest the rows that need no login, and no logout', async () => {
    const { navigator, view } = await openPages()
    void navigator.push('/settingPage')
    await settle()
    expect(labels(view)).toEqual([
      '新消息通知',
      '关于橙果霸王餐',
      '第三方信息共享清单',
      '个人信息收集清单',
      '清除缓存',
    ])
    expect(view.find('[data-test="logout"]').exists()).toBe(false)
    view.unmount()
  })

  it('shows the logged-in user the account rows with masked phones and "暂未绑定"', async () => {
    // Three MiB, stored before the page opens and measures it, give the 3.00M expected in the
    // cache row.
    testPorts().appCache.entries.set('a', 3 * 1024 * 1024)
    const { navigator, view } = await openPages()
    const user = userController()
    user.onLoginSuccess({ userId: '42', userToken: 'tok' })
    // No Meituan number is supplied, so that row has to fall back to the "not bound" text while
    // the other two show masked numbers.
    user.userInfo.value = UserInfo.fromJson({ phoneNumber: '13812345678', eleAccount: '13900001111' })
    void navigator.push('/settingPage')
    await settle()
    expect(labels(view)).toEqual([
      '手机号',
      '支付密码',
      '新消息通知',
      '关于橙果霸王餐',
      '美团账号手机号',
      '饿了么账号手机号',
      '第三方信息共享清单',
      '个人信息收集清单',
      '清除缓存',
      '注销账号',
    ])
    // Looks for the value inside the named row, because the same value attribute occurs in several
    // rows.
    const value = (row: string) => view.find(`[data-test="${row}"] [data-test="settings-row-value"]`).text()
    expect(value('row-phone')).toBe('138****5678')
    expect(value('row-meituan')).toBe('暂未绑定')
    expect(value('row-ele')).toBe('139****1111')
    expect(value('row-cache')).toBe('3.00M')
    expect(view.find('[data-test="logout"]').text()).toBe('退出登录')

    await view.find('[data-test="row-phone"]').trigger('click')
    await settle()
    // The detail page keeps the number masked too; opening it does not reveal the digits.
    expect(view.find('[data-test="phone-number"]').text()).toBe('138****5678')
    view.unmount()
  })
})

describe('the about page', () => {
  it('shows the name, the installed version and its five rows', async () => {
    // The port holds the bare number; the page puts the "v" in front, so 3.1.0 reads v3.1.0.
    testPorts().appInfo.pkg.version = '3.1.0'
    const { navigator, view } = await openPages()
    void navigator.push('/aboutChengguoPage')
    await settle()
    expect(view.find('[data-test="about-name"]').text()).toBe('橙果霸王餐diz')
    expect(view.find('[data-test="about-version"]').text()).toBe('v3.1.0')
    expect(labels(view)).toEqual(['去评分', '法律说明', '隐私政策', '平台规则', '版本更新'])
    view.unmount()
  })
})

describe('the update dialog', () => {
  // The version's type decides the buttons: 2 offers postponing and updating, 1 only updating.
  it.each([
    ['an optional update can be put off', 2, ['暂不更新', '立即更新']],
    ['a required one cannot', 1, ['立即更新']],
  ])('%s', async (_case, type, buttons) => {
    const { navigator, view } = await openPages()
    // Not awaited, because the dialog stays open for the whole test and its result would come only
    // on closing.
    void navigator.showDialog(AppUpdateDialog, {
      props: { version: { versionStr: '3.3.0', type, content: '修复问题' } },
    })
    await settle()
    const dialog = view.find('[data-test="update-dialog"]')
    expect(dialog.find('[data-test="update-version"]').text()).toBe('V3.3.0')
    expect(dialog.find('[data-test="update-notes"]').text()).toBe('修复问题')
    expect(dialog.findAll('.app-update__row > *').map((b) => b.text())).toEqual(buttons)
    // the system back never closes it
    expect(navigator.handleSystemBack()).toBe(true)
    // The true answer together with a dialog that is still open means the back press was consumed
    // without effect.
    expect(navigator.isDialogOpen).toBe(true)
    view.unmount()
  })
})
