/*
 * Runs the welfare tab's controller and its sign-in part against a fake API and fake device ports,
 * and judges them by the requests sent, the dialogs and toasts shown and the load state. The
 * welfare helper seeds the user, the city and the review mode and registers the controller, but
 * loads nothing; a case calls start for the first load or goes straight to the method it tests.
 * Answers are looked up by path at the moment of each call, so a case can make a request fail
 * first and succeed on a retry.
 */
import { describe, expect, it } from 'vitest'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { toasts } from '@/ui/toast'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { WelfareController } from './WelfareController'
import { REMINDER_TITLE, type SignInDialogOptions } from './WelfareSignIn'

/**
 * The endpoints do not share one success code: the default replies use 1 for the sign-in week and
 * the profile, and 0 for the configuration, goods and classifications.
 */
const P = {
  week: '/api/v2/user/api_user_sign_in_list',
  signIn: '/api/v2/user/api_user_sign_in',
  subscribe: '/api/v2/user/api_user_news_subscription',
  config: '/api/v2/user/queryWealSystemConfig',
  goods: '/api/v2/user/queryWealGoodsList',
  classes: '/api/v2/user/queryWealClassificationList',
  tasks: '/api/v2/user/api_user_task_list',
  info: '/api/v2/user/api_user_info_one',
} as const

/**
 * A week of seven days with today at index t. With the default 2 the dates run 12.20, 12.21, 今天,
 * 12.23 and on to 12.26.
 */
const week = (status: string, t = 2) => ({
  code: 1,
  data: {
    dates: Array.from({ length: 7 }, (_, k) => (k === t ? '今天' : `12.2${k}`)),
    awards: [5, 5, 5, 5, 5, 5, 10],
    status,
  },
})

type Answers = Partial<Record<string, (call: ApiCall) => ApiAnswer>>

const DEFAULTS: Answers = {
  [P.week]: () => week('sign'),
  // Echoes the key asked for, so one answer serves both configuration requests.
  [P.config]: (call) => ({
    code: 0,
    msg: 'success',
    data: { sysKey: (call.body as { sysKey: string }).sysKey, sysValue: '规则正文' },
  }),
  [P.goods]: () => ({ code: 0, msg: 'success', data: { list: [{ id: 1 }], pages: 1 } }),
  [P.classes]: () => ({ code: 0, data: [{ id: 7, classificationName: '话费充值' }] }),
  // Says true where the seeded user says false, so a reloaded profile can be told from the seeded
  // one.
  [P.info]: () => ({ code: 1, data: { id: '42', messageStatus: true } }),
}

/**
 * By default a logged-in user outside store review; answers replaces the default replies path by
 * path.
 */
async function welfare({ login = true, audit = false, answers = {} as Answers } = {}) {
  const ports = testPorts()
  const all = { ...DEFAULTS, ...answers }
  // A path with no answer of its own, such as the sign-in or the subscription, gets code 1 without
  // data, which those two take as success.
  const calls = fakeApi((call) => all[call.path]?.(call) ?? { code: 1, data: null })
  registerGlobalControllers()
  const user = userController()
  user.isLogin.value = login
  user.userId.value = login ? '42' : ''
  user.userInfo.value = login ? { id: '42', messageStatus: false } : null
  appController().auditMode.value = audit
  appController().city.value = '长沙市'
  const dialogs: SignInDialogOptions[] = []
  const questions: string[] = []
  // Read only when the question is asked, so refuseCalendarQuestion still works after the
  // controller has been built.
  let permissionAnswer = true
  const c = registry.put(
    new WelfareController({
      showSignInDialog: (options) => dialogs.push(options),
      confirmCalendarPermission: async (text) => {
        questions.push(text)
        return permissionAnswer
      },
    }),
  )
  // The bodies sent to one path, in order; an empty list means the path was not called.
  const sent = (path: string) => calls.filter((call) => call.path === path).map((call) => call.body)
  const start = async () => {
    c.loadInitial()
    await settle()
  }
  return {
    c,
    ports,
    user,
    dialogs,
    questions,
    sent,
    start,
    refuseCalendarQuestion: () => (permissionAnswer = false),
  }
}

const toastTexts = () => toasts.map((t) => t.text)

describe('the welfare tab', () => {
  it('loads the rules, the goods check and a signed week quietly: no dialog, no toast', async () => {
    const t = await welfare()
    await t.start()
    // Two configuration reads, in this order; the second brings the rules text.
    expect(t.sent(P.config)).toEqual([{ sysKey: 'columnsRecommendName' }, { sysKey: 'wealActivityRules' }])
    expect(t.sent(P.goods)).toEqual([
      { pageNum: 1, pageSize: 20, userId: '42', isVip: false, columnsRecommend: false, city: '长沙市' },
    ])
    expect(t.sent(P.week)).toEqual([
      { userId: '42', userBehavior: 'sign_in_v2', serviceNoStr: 'api_user_sign_in_list' },
    ])
    expect(t.c.rulesText.value).toBe('规则正文')
    expect(t.c.hasGoods.value).toBe(true)
    expect(t.c.loadState.value).toBe('success')
    expect(t.dialogs).toEqual([])
    // The week already says 'sign', so nothing may be signed in again.
    expect(t.sent(P.signIn)).toEqual([])
  })

  it('signs an unsigned day in at once and then shows the dialog, even on a quiet load', async () => {
    // Today is placed at index 0, a value that a careless truthiness check would take for missing;
    // the dialog's card must still report 0.
    const t = await welfare({ answers: { [P.week]: () => week('no_sign', 0) } })
    await t.start()
    expect(t.sent(P.signIn)).toEqual([
      { userId: '42', userBehavior: 'sign_in_v2', serviceNoStr: 'api_user_sign_in' },
    ])
    expect(t.dialogs).toHaveLength(1)
    expect(t.dialogs[0]!.card.today).toBe(0)
    // the meal tickets follow: the profile is asked for again
    expect(t.sent(P.info).length).toBeGreaterThan(0)
  })

  // The status decides the sign-in, while the dates and awards are needed only for drawing. Each
  // reply is unsigned and lacks something the card needs, so the request goes out but no dialog
  // opens.
  it.each<[string, ApiAnswer]>([
    ['six awards', { code: 1, data: { ...week('no_sign').data, awards: [5, 5, 5, 5, 5, 5] } }],
    ['no "今天"', { code: 1, data: { ...week('no_sign').data, dates: ['1', '2', '3', '4', '5', '6', '7'] } }],
    ['nothing at all', { code: 1, data: { status: 'no_sign' } }],
  ])('a week it cannot draw (%s) still signs in, shows no dialog and breaks nothing', async (_, reply) => {
    const t = await welfare({ answers: { [P.week]: () => reply } })
    await t.start()
    expect(t.sent(P.signIn)).toHaveLength(1)
    expect(t.dialogs).toEqual([])
    expect(t.c.loadState.value).toBe('success')
  })

  it('shows the dialog of a signed week on the entry only', async () => {
    const t = await welfare()
    await t.start()
    expect(t.dialogs).toEqual([])
    // Unlike the quiet load, the entry opens the dialog for a week already signed, still without a
    // sign-in request.
    t.c.openSignIn()
    await settle()
    expect(t.dialogs).toHaveLength(1)
    expect(t.sent(P.signIn)).toEqual([])
  })

  it('says why a sign-in was refused, and shows no dialog', async () => {
    const t = await welfare({
      answers: {
        [P.week]: () => week('no_sign'),
        // Any code but 1 is a refusal here, and its text comes under message rather than msg.
        [P.signIn]: () => ({ code: 10001, message: '今日已签到' }),
      },
    })
    await t.start()
    expect(t.dialogs).toEqual([])
    expect(toastTexts()).toContain('今日已签到')
  })

  it('sends nothing of the sign-in for a guest, and the entry asks for a login', async () => {
    const t = await welfare({ login: false })
    await t.start()
    expect(t.sent(P.week)).toEqual([])
    expect(t.sent(P.tasks)).toEqual([])
    // Goods need no login, so the guest still gets the one request.
    expect(t.sent(P.goods)).toHaveLength(1)
    expect(t.c.ruleLinksShown.value).toBe(false)
    // logging in while the tab lives brings the rule links and the day's sign-in
    t.user.isLogin.value = true
    t.user.userId.value = '42'
    // The user is set before this call, because the week request carries the user id.
    t.c.onLoggedIn()
    await settle()
    expect(t.c.ruleLinksShown.value).toBe(true)
    expect(t.sent(P.week)).toHaveLength(1)
  })

  // The default replies would give one goods item and one classification, so the empty results
  // show that nothing was asked for.
  it('loads neither goods nor classifications under store review', async () => {
    const t = await welfare({ audit: true })
    await t.start()
    await t.c.loadClassifications()
    expect(t.sent(P.goods)).toEqual([])
    expect(t.sent(P.classes)).toEqual([])
    expect(t.c.hasGoods.value).toBe(false)
    expect(t.c.tabNames.value).toEqual([])
  })

  // The ids 9 and 3 are out of order on purpose: the server's order is kept, not sorted. A reply
  // without data still leaves the tab for all goods, while a transport failure leaves null, so the
  // two can be told apart.
  it.each<[string, ApiAnswer, string[] | null]>([
    [
      'the server order after "全部福利"',
      {
        code: 0,
        data: [
          { id: 9, classificationName: 'B' },
          { id: 3, classificationName: 'A' },
        ],
      },
      ['全部福利', 'B', 'A'],
    ],
    ['a reply without data', { code: 500, msg: '失败' }, ['全部福利']],
    ['a transport failure', { status: 502 }, null],
  ])('takes the classifications: %s', async (_, reply, names) => {
    const t = await welfare({ answers: { [P.classes]: () => reply } })
    await t.c.loadClassifications()
    // Null is kept apart from a list here, so a failed load cannot pass as an empty one.
    expect(t.c.classifications.value?.map((c) => c.classificationName) ?? null).toEqual(names)
  })

  it('an empty goods page picks the plain layout', async () => {
    // An empty list is a good reply, not a failure: it only changes hasGoods.
    const t = await welfare({ answers: { [P.goods]: () => ({ code: 0, data: { list: [] } }) } })
    await t.start()
    expect(t.c.hasGoods.value).toBe(false)
  })
})

describe('the welfare tab after a failed request', () => {
  // Any one of the three failing is enough for the no-network view, even when the others succeed.
  it.each([P.week, P.config, P.goods])(
    'shows the no-network view after %s fails, and a good retry brings the content back',
    async (failing) => {
      let fail = true
      // The flag is read on every call, so the same answer fails the first load and lets the retry
      // through.
      const t = await welfare({
        answers: { [failing]: (call) => (fail ? { status: 502 } : (DEFAULTS[failing]!(call) as ApiAnswer)) },
      })
      await t.start()
      expect(t.c.loadState.value).toBe('netError')
      fail = false
      t.c.retry()
      await settle()
      expect(t.c.loadState.value).toBe('success')
    },
  )

  it('sends the rules again on a retry after they failed: the refresh alone never would', async () => {
    let fail = true
    const t = await welfare({
      answers: {
        // Only the rules request fails; the other key on the same path succeeds. The retry must
        // therefore remember which request is owed, not just which path.
        [P.config]: (call) =>
          fail && (call.body as { sysKey: string }).sysKey === 'wealActivityRules'
            ? { status: 504 }
            : (DEFAULTS[P.config]!(call) as ApiAnswer),
      },
    })
    await t.start()
    expect(t.c.loadState.value).toBe('netError')
    fail = false
    t.c.retry()
    await settle()
    expect(t.c.loadState.value).toBe('success')
    expect(t.c.rulesText.value).toBe('规则正文')
  })

  // The week failed while the user was logged in. After the logout it is no longer due, and if the
  // retry still counted it as failed the view would never recover.
  it('waits no more for the week of a user who logged out since', async () => {
    let fail = true
    const t = await welfare({ answers: { [P.week]: () => (fail ? { status: 502 } : week('sign')) } })
    await t.start()
    fail = false
    t.user.isLogin.value = false
    t.c.retry()
    await settle()
    expect(t.c.loadState.value).toBe('success')
  })
})

describe('the reminder switch', () => {
  // The third column is the value that must be held afterwards. The switch starts at false and
  // asks for true, so a refusal or a lost request has to leave both the switch and the profile at
  // false.
  it.each<[string, ApiAnswer, boolean, string]>([
    ['takes it', { code: 1 }, true, '订阅成功'],
    ['refuses it', { code: 500, message: '订阅失败' }, false, '订阅失败'],
    ['cannot be reached', { status: 502 }, false, ''],
  ])('shows what the server holds when it %s', async (_, reply, held, toast) => {
    const t = await welfare({ answers: { [P.subscribe]: () => reply } })
    // Takes the switch's starting value from the profile, as the case does not run the first load.
    t.c.signIn.readSubscription()
    await t.c.signIn.updateNewsSubscription(true)
    expect(t.sent(P.subscribe)).toEqual([
      {
        userId: '42',
        messageStatus: true,
        serviceNoStr: 'api_user_news_subscription',
        registrationId: 'fake-registration-id',
      },
    ])
    expect(t.c.signIn.subscriptionOn.value).toBe(held)
    expect(t.user.userInfo.value?.messageStatus).toBe(held)
    // The case that cannot reach the server leaves its toast unchecked.
    if (toast) expect(toastTexts()).toContain(toast)
  })

  // The profile already says true and true is sent. Flipping the old value would give false;
  // taking the value sent keeps it true.
  it('sets the value sent, not the opposite of what the profile said', async () => {
    const t = await welfare()
    t.user.userInfo.value = { id: '42', messageStatus: true }
    await t.c.signIn.updateNewsSubscription(true)
    expect(t.user.userInfo.value?.messageStatus).toBe(true)
    expect(t.c.signIn.subscriptionOn.value).toBe(true)
  })

  it('leaves out the registration id when the push service has none', async () => {
    const t = await welfare()
    t.ports.push.registration = null
    await t.c.signIn.updateNewsSubscription(false)
    // The key itself must be missing: one present with null would fail this check.
    expect(t.sent(P.subscribe)[0]).not.toHaveProperty('registrationId')
  })
})

describe('the calendar reminder', () => {
  it('asks for the permission first, then adds one daily event; a second tap finds it', async () => {
    const t = await welfare()
    // Sets what the system replies when asked for the permission, not that it is held already, so
    // the request itself is part of the case.
    t.ports.permissions.answers.set('calendarFullAccess', 'granted')
    await t.c.signIn.addCalendarReminder()
    await t.c.signIn.addCalendarReminder()
    // Two taps but one question: the second finds the permission granted.
    expect(t.questions).toEqual(['加入日历提醒功能需要读写日历权限,是否申请？'])
    expect(t.ports.calendar.added).toHaveLength(1)
    const event = t.ports.calendar.added[0]!
    expect(event).toMatchObject({
      calendarId: 'cal-1',
      title: REMINDER_TITLE,
      description: '橙果霸王餐签到领饭票和会员',
      location: '',
      recurrence: { frequency: 'daily', interval: 1 },
    })
    // The event lasts half an hour, 1,800,000 milliseconds.
    expect(event.end - event.start).toBe(30 * 60_000)
    // The whole list is compared, so each tap gives exactly one toast: added, then already there.
    expect(toastTexts()).toEqual(['已加入日历提醒', '已加入过日历提醒，每天都会提醒您签到'])
  })

  // There are two gates in turn, the app's own question and the system's permission. In the second
  // case the question is answered yes by default, so it gets as far as the system's refusal.
  it.each([
    ['the user says no to the question', 'refuse' as const],
    ['the system refuses the permission', 'deny' as const],
  ])('writes nothing when %s', async (_, how) => {
    const t = await welfare()
    if (how === 'refuse') t.refuseCalendarQuestion()
    else t.ports.permissions.answers.set('calendarFullAccess', 'permanentlyDenied')
    await t.c.signIn.addCalendarReminder()
    expect(t.ports.calendar.added).toEqual([])
  })

  // The first arrangement empties the list of calendars, leaving nowhere to write; the second
  // keeps the calendar but makes adding the event fail.
  it.each([
    ['no calendar account', (t: Awaited<ReturnType<typeof welfare>>) => t.ports.calendar.calendars.splice(0)],
    [
      'an event the calendar refuses',
      (t: Awaited<ReturnType<typeof welfare>>) => (t.ports.calendar.addWorks = false),
    ],
  ])('says so when it cannot be written: %s', async (_, arrange) => {
    const t = await welfare()
    // The permission is already held, so the failure can only come from the calendar.
    t.ports.permissions.statuses.set('calendarFullAccess', 'granted')
    arrange(t)
    await t.c.signIn.addCalendarReminder()
    // Both causes give the same single message, and no success toast beside it.
    expect(toastTexts()).toEqual(['加入日历提醒失败，请稍后重试'])
  })
})
