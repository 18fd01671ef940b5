/*
 * Checks which ordering account a platform code selects, what saving its phone sends and changes,
 * and how small numbers are written as set-meal numerals. Each phone test first installs its fake
 * API, then a fresh user, since the save reads the user id and rewrites the user information that
 * accountPhoneOf reads back.
 */
import { describe, expect, it } from 'vitest'
import '@/test/setup'
import { fakeApi, settle } from '@/test/fakeApi'
import { registerGlobalControllers, userController } from '@/app/globals'
import { UserInfo } from '@/models/UserInfo'
import { loading } from '@/ui/loading'
import { toasts } from '@/ui/toast'
import { chineseNumeral } from '../setMeal/chineseNumeral'
import { accountPhoneOf, saveAccountPhone } from './accountPhone'

/**
 * Only the Meituan number is preset; it is the value a refused save must leave in place.
 */
function asUser() {
  registerGlobalControllers()
  const user = userController()
  user.userId.value = '42'
  user.userInfo.value = UserInfo.fromJson({ meituanAccount: '13500000000' })
  return user
}

describe('the ordering-account phone', () => {
  it.each([
    ['meituan', 1, 'meituan'],
    ['ele', 2, 'ele'],
    // any other code is Ele.me throughout: its type, its field and its name
    ['jingdong', 2, 'ele'],
  ])('a save on %s sends type %s and shows the number at once', async (platform, type, saved) => {
    const calls = fakeApi(() => ({ code: 1 }))
    asUser()
    expect(await saveAccountPhone(platform, '13912345678')).toBe(true)
    expect(calls[0]!.body).toEqual({ userId: '42', meituanAccount: '13912345678', type })
    expect(accountPhoneOf(saved)).toBe('13912345678')
    // Guards against a save that writes both accounts: the other platform must not show the new
    // number.
    expect(accountPhoneOf(saved === 'ele' ? 'meituan' : 'ele')).not.toBe('13912345678')
    expect(loading.visible).toBe(false)
  })

  it('a refused save shows its message and keeps the number; an invalid one is never sent', async () => {
    const calls = fakeApi(() => ({ code: -1, message: '手机号已被占用' }))
    asUser()
    expect(await saveAccountPhone('meituan', '23912345678')).toBe(false)
    // The leading 2 fails the phone check before any request, so this count has to be taken before
    // the next save, which does send.
    expect(calls).toHaveLength(0)
    expect(await saveAccountPhone('meituan', '13912345678')).toBe(false)
    await settle()
    expect(toasts.map((t) => t.text)).toContain('手机号已被占用')
    expect(accountPhoneOf('meituan')).toBe('13500000000')
  })
})

describe('the set-meal numerals', () => {
  it.each([
    [1, '一'],
    [10, '十'],
    [11, '无效数字'],
    [0, '无效数字'],
  ])('%s is %s', (n, text) => expect(chineseNumeral(n)).toBe(text))
})
