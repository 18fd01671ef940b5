/*
 * Mounts the feedback, personal-information and law pages in a navigator and checks what they
 * render. Each test opens a fresh navigator, pushes its route, lets the page settle and then reads
 * the DOM, unmounting the view at the end. The expected Chinese texts are exact, so a change of
 * wording in a page has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { fakeApi } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { prefs } from '@/common/preferences'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { userController } from '@/app/globals'
import FeedbackPage from './feedback/FeedbackPage.vue'
import PersonalInformationPage from './personalInfo/PersonalInformationPage.vue'
import LawPage from '../agreement/LawPage.vue'

/**
 * Every request is answered with code 1.
 */
async function open() {
  await prefs.open()
  fakeApi(() => ({ code: 1 }))
  return mountNavigator({
    '/feedbackPage': FeedbackPage,
    '/PersonalInformationPage': PersonalInformationPage,
    '/lawPage': LawPage,
  })
}

describe('the personal-information list', () => {
  it('shows nine sections of three rows; 3, 7 and 9 tell the kind instead of whether it is collected', async () => {
    const { navigator, view } = await open()
    void navigator.push('/PersonalInformationPage')
    await settle()
    const sections = view.findAll('.personal-info__section')
    expect(sections.map((s) => s.find('h2').text())).toEqual([
      '1.昵称/用户名',
      '2.头像',
      '3.地址',
      '4.姓名',
      '5.手机号码',
      '6.身份证号',
      '7.微信账号',
      '8.支付宝账号',
      '9.设备信息',
    ])
    const labels = sections.map((s) => s.findAll('.info-table__label').map((l) => l.text()))
    expect(labels.every((rows) => rows.length === 3)).toBe(true)
    // The indexes count from 0, so these are the sections headed 3, 7 and 9.
    for (const i of [2, 6, 8]) expect(labels[i]).toContain('个人信息种类')
    for (const i of [2, 6, 8]) expect(labels[i]).not.toContain('收集情况')
    // Section 7 starts with the usage scene instead of the purpose, so this pins its row order.
    expect(labels[6]![0]).toBe('使用场景')
    expect(sections[8]!.findAll('.info-table__value')[2]!.text()).toContain('IMEI,IMSI,AndroidId')
    view.unmount()
  })
})

describe('the law page', () => {
  it('names the configured app, followed by "diz", wherever the text names the platform', async () => {
    const { navigator, view } = await open()
    void navigator.push('/lawPage')
    await settle()
    // A function, because the text is read again after the page has been reopened under another
    // name.
    const text = () => view.find('[data-test="law-text"]').text()
    expect(text().startsWith('声明')).toBe(true)
    expect(text()).toContain('橙果霸王餐diz是一个营销推广平台')
    // The doubled 霸王餐 is intended: the configured name ends with it and the agreement's title
    // begins with it.
    expect(text()).toContain('橙果霸王餐霸王餐用户使用协议')
    // The name changes while the page is open, so the page is left and pushed again before the new
    // text is read.
    RemoteConfig.app_name = '青柚'
    navigator.back()
    void navigator.push('/lawPage')
    await settle()
    expect(text()).toContain('青柚diz是一个营销推广平台')
    // No trace of the former name may remain, which would expose a name written directly into the
    // text.
    expect(text()).not.toContain('橙果')
    // The count shows that the name is filled in all through the text and not just in its opening
    // lines.
    expect(text().match(/青柚diz/g)!.length).toBeGreaterThan(30)
    for (const heading of [
      '协议内容及签署',
      '青柚霸王餐服务',
      '特别授权',
      '责任范围和责任限制',
      '隐私权政策',
    ])
      expect(text()).toContain(`\n\n${heading}\n1、`)
    // Checked apart from the loop because no "1、" is expected after this heading.
    expect(text()).toContain('\n\n协议终止\n')
    view.unmount()
  })
})

describe('the feedback page', () => {
  it('takes at most 100 characters and shows the picked pictures with the add tile after them', async () => {
    const { navigator, view } = await open()
    userController().onLoginSuccess({ userId: '42', userToken: 'tok' })
    void navigator.push('/feedbackPage')
    await settle()
    const box = view.find('[data-test="feedback-text"]')
    expect(box.attributes('maxlength')).toBe('100')
    expect(box.attributes('placeholder')).toBe('请输入您的宝贵意见')
    // One picture is fewer than the two allowed, so the add tile must still follow it in the
    // strip.
    testPorts().picturePicker.answers.push([{ path: '/phone/a.jpg', name: 'a.jpg' }])
    await view.find('[data-test="feedback-add"]').trigger('click')
    await settle()
    expect(view.findAll('[data-test="feedback-picture"]')).toHaveLength(1)
    expect(view.find('.picture-strip > :last-child').attributes('data-test')).toBe('feedback-add')
    await view.find('.picture-strip__close').trigger('click')
    await settle()
    expect(view.findAll('[data-test="feedback-picture"]')).toHaveLength(0)
    view.unmount()
  })
})
