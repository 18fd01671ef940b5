/*
 * Checks how a user controller comes back from the preferences after a restart, and how it judges
 * an account to be new. The cases write the stored keys first and then let a fresh controller read
 * them, either through the registry, which starts the restore and reports its failure, or by
 * calling `restoreLogin`, which throws. The stored profile may be missing or damaged without
 * costing the user the login.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { testPorts } from '@/test/setup'
import { prefs } from '@/common/preferences'
import { JsonReadError } from '@/common/jsonRead'
import { UserInfo } from '@/models/UserInfo'
import { registry } from '@/common/controllers/registry'
import { UserController, isNewUser } from './UserController'

/** A user controller on its own: nothing else of the app is there to hear from it. */
const aloneUser = () =>
  new UserController({
    // Without a city and with empty hooks, what the cases see comes from the controller and the
    // preferences alone.
    city: () => null,
    pendingOrderCount: ref(0),
    signedIn: () => {},
    signedOut: () => {},
    requireLogin: () => {},
  })

/** The values of a stored login, marked secret so that no log line may hold them. */
const TOKEN = 'SECRET-token-1'
/**
 * The id and the latitude are there for the last restore case, which expects both to be gone after
 * the profile has been kept.
 */
const RECORD =
  '{"nickName":"SECRET-name","phoneNumber":"13800000000","rebateOrder":0,"id":"9","latitude":28.2}'

/**
 * Must run before the controller is made, which reads what is stored. An undefined value is
 * skipped, so its key stays absent.
 */
async function store(values: Record<string, string | boolean | undefined>) {
  await prefs.open()
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'boolean') await prefs.setBool(key, value)
    else if (value !== undefined) await prefs.setString(key, value)
  }
}

describe('restoring the user from the preferences', () => {
  // The stored user id alone makes the login: the last row has no token and still counts as logged
  // in. A record without an id is loaded but leaves a guest, who is always new; a login without a
  // profile is not new, as its "rebateOrder" is unknown.
  it.each([
    {
      case: 'nothing stored',
      stored: {},
      login: false,
      userId: '',
      info: null,
      newUser: true,
    },
    {
      case: 'a login without a stored record',
      stored: { userId: '42', userToken: TOKEN, phoneNumber: '13800000000', newUserSubsidy: true },
      login: true,
      userId: '42',
      info: null,
      newUser: false,
    },
    {
      case: 'a login with its record',
      stored: { userId: '42', userToken: TOKEN, userInfo: RECORD },
      login: true,
      userId: '42',
      info: { nickName: 'SECRET-name', rebateOrder: 0 },
      newUser: true,
    },
    {
      case: 'a record without a login (a guest)',
      stored: { userInfo: RECORD },
      login: false,
      userId: '',
      info: { nickName: 'SECRET-name' },
      newUser: true,
    },
    {
      case: 'an empty stored record',
      stored: { userId: '42', userInfo: '' },
      login: true,
      userId: '42',
      info: null,
      newUser: false,
    },
  ])('$case', async ({ stored, login, userId, info, newUser }) => {
    await store(stored)
    // No restore is called here: putting the controller into the registry sets it off.
    const user = registry.put(aloneUser())
    expect([user.isLogin.value, user.userId.value, isNewUser(user)]).toEqual([login, userId, newUser])
    if (info === null) expect(user.userInfo.value).toBeNull()
    else expect(user.userInfo.value).toMatchObject(info)
    expect(user.isNewAccount.value).toBe(false)
    // A missing or empty record is an ordinary state, so it must not reach the crash reports.
    expect(testPorts().crash.reports).toEqual([])
  })

  it('keeps the login of a record of another kind: the stored text is not read as one', async () => {
    await prefs.open()
    await prefs.setString('userId', '42')
    await prefs.setInt('userInfo', 3)
    const user = registry.put(aloneUser())
    expect([user.isLogin.value, user.userInfo.value]).toEqual([true, null])
  })

  // The three texts fail at different depths: the first does not parse, the second parses to a
  // list, the third is an object whose "rebateOrder" is a text instead of a number.
  it.each([
    ['text that is no JSON', `{"nickName":"SECRET-name"`],
    ['JSON that is no object', '["SECRET-name"]'],
    ['a value of the wrong kind', '{"nickName":"SECRET-name","rebateOrder":"0"}'],
  ])(
    'with %s: the login is restored, the record stays empty, and the failure is reported',
    async (_c, text) => {
      await store({
        userId: '42',
        userToken: TOKEN,
        phoneNumber: '13800000000',
        newUserSubsidy: true,
        userInfo: text,
      })
      const user = aloneUser()
      expect(() => user.restoreLogin()).toThrow(JsonReadError)
      // The restore has thrown by now, so these fields hold only if they are set before the record
      // is read. With the order turned round, a damaged profile would log the user out.
      expect([user.isLogin.value, user.userToken.value, user.phoneNumber.value, user.newUserSubsidy]).toEqual(
        [true, TOKEN, '13800000000', true],
      )
      expect(user.userInfo.value).toBeNull()

      vi.spyOn(console, 'error').mockImplementation(() => {})
      // The same stored text once more, now through the registry, which does not throw but files
      // one report.
      registry.put(aloneUser())
      const reports = testPorts().crash.reports
      expect(reports).toHaveLength(1)
      // The report may not quote the text it failed on, since that holds the user's data.
      expect(JSON.stringify(reports)).not.toContain('SECRET')
    },
  )

  it('restores a record kept by an earlier run without its id and coordinates', async () => {
    await prefs.open()
    const first = aloneUser()
    first.setUserInfo(UserInfo.fromJson(JSON.parse(RECORD)))
    // A second controller stands for the next run of the app: it shares no fields with the first
    // and knows only what was stored.
    const second = aloneUser()
    second.restoreLogin()
    expect(second.userInfo.value).toMatchObject({ nickName: 'SECRET-name', phoneNumber: '13800000000' })
    expect(second.userInfo.value).not.toHaveProperty('id')
    expect(second.userInfo.value).not.toHaveProperty('latitude')
  })
})

describe('a new account', () => {
  const WEEK = 604_800_000
  // The limit is inclusive: an age of exactly 604,800,000 ms still counts as new.
  it.each([
    ['created exactly 7 days ago', WEEK, true],
    ['created 7 days and 1 ms ago', WEEK + 1, false],
    ['created just now', 0, true],
  ])('%s: %s', (_case, age, fresh) => {
    const clock = testPorts().clock
    clock.set(new Date(2025, 0, 15, 12, 0, 0))
    const created = new Date(clock.now() - age)
    const pad = (n: number) => String(n).padStart(2, '0')
    // The text holds whole seconds in local time. At 7 days and 1 ms the creation is 11:59:59.999,
    // written as 11:59:59, so the age read back is 7 days and 1 second, just over the limit. The
    // clock stands on a full second so that the exact case loses nothing.
    const text = `${created.getFullYear()}-${pad(created.getMonth() + 1)}-${pad(created.getDate())} ${pad(created.getHours())}:${pad(created.getMinutes())}:${pad(created.getSeconds())}`
    const user = aloneUser()
    user.setUserInfo({ createDate: text })
    expect(user.isNewAccount.value).toBe(fresh)
  })

  it.each([
    ['without a creation date', {}],
    ['with an empty one', { createDate: '' }],
    ['with an unreadable one (the epoch)', { createDate: 'soon' }],
  ])('is not new %s', (_case, info) => {
    const user = aloneUser()
    // Starts from true, so that the false below must come from `setUserInfo` and not from the
    // initial value.
    user.isNewAccount.value = true
    user.setUserInfo(info)
    expect(user.isNewAccount.value).toBe(false)
  })
})
