/*
 * Checks the partner form's rules on their own, then the controller that sends the form. The form
 * tests call a pure function; the controller tests store a user id, fill the fields and submit
 * against a faked API. Time is moved by hand through the test clock, so the delay before the page
 * closes is checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { toasts } from '@/ui/toast'
import { fakeApi } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { checkPartnerForm } from './partnerForm'
import { PartnerController } from './PartnerController'

describe('the partner form, checked in order', () => {
  // A form that passes every check. The cases below spoil one field of it, so the fault they meet
  // is that field's own.
  const ok = { name: '王五', phone: '13800138000', remarks: '城市合作' }
  it.each([
    ['an empty name, before an empty phone', { name: '', phone: '', remarks: '' }, '请填写姓名'],
    ['a name of spaces', { ...ok, name: '   ' }, '请填写姓名'],
    ['an empty phone', { ...ok, phone: ' ' }, '请填写电话'],
    ['a 10-digit phone', { ...ok, phone: '1380013800' }, '请填写正确的手机号码'],
    ['a 12-digit phone', { ...ok, phone: '138001380001' }, '请填写正确的手机号码'],
    ['an 11-digit phone beginning with 2', { ...ok, phone: '23800138000' }, '请填写正确的手机号码'],
    ['an empty matter', { ...ok, remarks: '\n ' }, '请填写合作事项'],
  ])('%s', (_case, form, fault) => {
    expect(checkPartnerForm(form, '')).toEqual({ fault })
  })

  it('sends the texts trimmed, a phone with spaces around it included, with the stored user id', () => {
    // Trimming comes before the phone check, so the spaces around the 11 digits do not make the
    // number invalid.
    const form = { name: ' 王五 ', phone: ' 13800138000 ', remarks: ' 城市合作 ' }
    expect(checkPartnerForm(form, '42')).toEqual({
      application: { name: '王五', phone: '13800138000', remarks: '城市合作', userId: '42' },
    })
  })
})

async function filledForm() {
  await prefs.open()
  // The id must be stored before `onInit`, which copies it into the controller once.
  await prefs.setString(PrefKeys.userId, '42')
  let closed = 0
  const c = new PartnerController(() => closed++)
  c.onInit()
  c.name.value = '王五'
  c.phone.value = ' 13800138000'
  c.remarks.value = '城市合作'
  // `closed` is handed out as a function because the plain number would be copied while still 0.
  return { c, closed: () => closed }
}

describe('sending the application', () => {
  it('sends one application however often it is tapped, then clears the form and closes after 1 s', async () => {
    let answer: (reply: Record<string, unknown>) => void = () => {}
    const calls = fakeApi(() => new Promise((resolve) => (answer = resolve)))
    const { c, closed } = await filledForm()
    // The first call runs up to its request without a pause and has set `sending` by then, so the
    // other two return before sending.
    const taps = [c.submit(), c.submit(), c.submit()]
    // `answer` becomes the real resolver only when the request reaches the fake; called earlier it
    // would do nothing and the taps would never settle.
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    expect(calls[0]).toMatchObject({
      service: 'fission',
      path: '/partner/addPartner',
      body: { name: '王五', phone: '13800138000', remarks: '城市合作', userId: '42' },
    })
    // `toMatchObject` lets extra fields pass, so the exact keys and their order are checked apart.
    expect(Object.keys(calls[0]!.body as object)).toEqual(['name', 'phone', 'remarks', 'userId'])
    answer({ code: 0, message: 'ok' })
    await Promise.all(taps)
    expect(calls).toHaveLength(1)
    expect([c.name.value, c.phone.value, c.remarks.value]).toEqual(['', '', ''])
    expect(toasts.map((t) => t.text)).toEqual(['提交成功'])
    testPorts().clock.advance(999)
    expect(closed()).toBe(0)
    testPorts().clock.advance(1)
    expect(closed()).toBe(1)
  })

  it.each([
    ["the server's refusal", { code: 3, message: '今日已提交' }, '今日已提交'],
    ['a transport failure', { status: 500 }, null],
  ])('toasts %s, keeps the texts and lets the user send again', async (_case, reply, toast) => {
    const calls = fakeApi(() => reply)
    const { c, closed } = await filledForm()
    await c.submit()
    expect(toasts).toHaveLength(1)
    // A null in the table means that only the number of toasts is checked, not the wording.
    if (toast) expect(toasts[0]!.text).toBe(toast)
    expect(c.name.value).toBe('王五')
    // The second send works because `sending` is reset in a `finally`, and the texts kept in the
    // fields pass the form check again.
    await c.submit()
    expect(calls).toHaveLength(2)
    // Twice the closing delay goes by, which shows that a failed send starts no closing timer.
    testPorts().clock.advance(2000)
    expect(closed()).toBe(0)
  })
})
