/*
 * Follows a configuration list from the server's reply to the values the app shows. The first
 * group applies lists directly to the controller and checks each rule of the key table, including
 * what is stored in the preferences. The second goes through a faked request, and the third drives
 * the periodic reload with a test clock. Tests call the local start helper first, because applying
 * a list needs both the preferences and the registered controllers.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiCall } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { BuildConfig } from '@/common/buildConfig'
import { SystemConfigItem } from '@/models/SystemConfigItem'
import { parseJson } from '@/common/json'
import { readListOf } from '@/common/jsonRead'
import { appController, registerGlobalControllers } from '../globals'
import { CONFIG_RELOAD_MS } from '../AppController'
import { RemoteConfig, appTitle } from './remoteConfig'
import { DEFAULT_DEAL_RULES_HTML } from './builtInRules'

/** A list as it arrives: through the lossless parser, so a number keeps the digits it was sent with. */
const items = (pairs: Record<string, unknown>) =>
  readListOf(
    parseJson(JSON.stringify(Object.entries(pairs).map(([sysKey, sysValue]) => ({ sysKey, sysValue })))),
    SystemConfigItem.fromJson,
  )

/**
 * The preferences are opened before the controllers are registered. Registration also starts the
 * reload timer, which the two-hour tests rely on.
 */
async function started() {
  await prefs.open()
  registerGlobalControllers()
  return appController()
}

describe('the apply rules of the key table', () => {
  // The entries are functions because the controller exists only once a case has started, and the
  // value must be read after both lists are applied.
  const read = {
    'app_name (keeps the last value)': () => RemoteConfig.app_name,
    'map_select_type (fixed fallback "1")': () => RemoteConfig.map_select_type,
    'canSubmitWithoutOrderNum (fixed fallback "true")': () => RemoteConfig.canSubmitWithoutOrderNum,
    'customer_service_qrcode (fixed fallback: the built-in page)': () => RemoteConfig.customer_service_qrcode,
    'ruleDescription (observable, only when not empty)': () => appController().dealRulesHtml.value,
    'order_top_text (observable, only when not empty)': () => appController().orderTopText.value,
    'indexShopStyle (the index style)': () => appController().indexShopStyle.value,
  }
  type Case = [keyof typeof read, Record<string, unknown>, Record<string, unknown>, unknown]
  // Each row applies two lists in turn, since the rules differ mainly in what a later list without
  // the key does: a kept value survives, a fallback replaces it, and the index style drops to 0. A
  // JSON null counts as missing, whereas an empty text is a real value for the kept keys. "2.0" is
  // no decimal integer, so it gives 0, while the number 1 is accepted like its text.
  it.each<Case>([
    ['app_name (keeps the last value)', { app_name: '甲' }, { app_name: '乙' }, '乙'],
    ['app_name (keeps the last value)', { app_name: '甲' }, { app_name: '' }, ''],
    ['app_name (keeps the last value)', { app_name: '甲' }, {}, '甲'],
    ['app_name (keeps the last value)', { app_name: '甲' }, { app_name: null }, '甲'],
    ['map_select_type (fixed fallback "1")', { map_select_type: '2' }, {}, '1'],
    ['map_select_type (fixed fallback "1")', { map_select_type: '2' }, { map_select_type: 2 }, '2'],
    ['canSubmitWithoutOrderNum (fixed fallback "true")', { canSubmitWithoutOrderNum: 'false' }, {}, 'true'],
    [
      'customer_service_qrcode (fixed fallback: the built-in page)',
      { customer_service_qrcode: 'https://kf.example/x' },
      {},
      BuildConfig.exclusiveServiceUrl,
    ],
    [
      'ruleDescription (observable, only when not empty)',
      {},
      { ruleDescription: '' },
      DEFAULT_DEAL_RULES_HTML,
    ],
    ['ruleDescription (observable, only when not empty)', { ruleDescription: '<p>a</p>' }, {}, '<p>a</p>'],
    [
      'order_top_text (observable, only when not empty)',
      { order_top_text: '<b>n</b>' },
      { order_top_text: '' },
      '<b>n</b>',
    ],
    ['indexShopStyle (the index style)', { indexShopStyle: '2' }, {}, 0],
    ['indexShopStyle (the index style)', {}, { indexShopStyle: 'x' }, 0],
    ['indexShopStyle (the index style)', {}, { indexShopStyle: '2.0' }, 0],
    ['indexShopStyle (the index style)', {}, { indexShopStyle: 1 }, 1],
  ])('%s: after %j then %j it holds %j', async (key, first, second, expected) => {
    const app = await started()
    app.applyRemoteConfig(items(first))
    app.applyRemoteConfig(items(second))
    expect(read[key]()).toBe(expected)
  })

  it('stores the index style as an integer preference', async () => {
    const app = await started()
    app.applyRemoteConfig(items({ indexShopStyle: '2' }))
    expect([app.indexShopStyle.value, prefs.getInt('indexStyle')]).toEqual([2, 2])
  })

  it('takes the first of two items with one key, matches keys exactly, and ignores unknown keys', async () => {
    const app = await started()
    // One object cannot hold the same key twice, so the duplicate comes from joining two lists.
    app.applyRemoteConfig(
      items({ app_name: '第一' }).concat(items({ app_name: '第二', APP_NAME: 'x', noSuchKey: 'y' })),
    )
    expect(RemoteConfig.app_name).toBe('第一')
    expect(appTitle()).toBe('第一diz')
    expect(Object.keys(RemoteConfig)).not.toContain('noSuchKey')
  })

  it('keeps the splash switch in force for the next start, the built-in one when the list lacks it', async () => {
    const app = await started()
    // Even an empty list writes the switch to the preferences, here with its start value "0".
    app.applyRemoteConfig([])
    expect(prefs.getString('show_ad_flag')).toBe('0')
    app.applyRemoteConfig(items({ show_ad_flag: '1' }))
    // This list lacks the switch, so the global value stays "1" and that is what gets stored
    // again, not the built-in "0".
    app.applyRemoteConfig(items({ app_name: 'x' }))
    expect(prefs.getString('show_ad_flag')).toBe('1')
  })

  it('brings the exclusive programmes their own rules only when the city sends some', async () => {
    const app = await started()
    const builtIn = app.mtDinnerRule.value
    // The empty text for the second programme must not wipe its built-in rules, as an observable
    // field takes only texts of at least one character.
    app.applyRemoteConfig(items({ mt_dinner_rule: '<p>美团</p>', ele_dinner_rule: '' }))
    expect(app.mtDinnerRule.value).toBe('<p>美团</p>')
    expect(app.eleDinnerRule.value).not.toBe('')
    expect(builtIn).toContain('<p>1.')
  })
})

describe('loading the configuration of the current city', () => {
  const configReply = (items: Array<{ sysKey: string; sysValue: unknown }>, code = 1) => ({
    code,
    data: items,
  })

  // Codes other than 1 leave the start value in place even though the reply carries a readable
  // list.
  it.each([
    ['code 1 applies the list', 1, '远程'],
    ['code 0 leaves every value', 0, '橙果霸王餐'],
    ['code -1 leaves every value', -1, '橙果霸王餐'],
  ])('%s', async (_case, code, appName) => {
    fakeApi(() => configReply([{ sysKey: 'app_name', sysValue: '远程' }], code))
    const app = await started()
    await app.loadRemoteConfig()
    expect(RemoteConfig.app_name).toBe(appName)
  })

  it('sends the city, JSON null while none is known, and reads "data" null as an empty list', async () => {
    const calls = fakeApi(() => ({ code: 1, data: null }))
    const app = await started()
    // Moves the value away from its fallback first. Its return to "1" then proves that the null
    // reply was applied as an empty list and not skipped.
    app.applyRemoteConfig(items({ map_select_type: '2' }))
    await app.loadRemoteConfig()
    app.city.value = '长沙市'
    await app.loadRemoteConfig()
    expect(calls.map((c) => c.body)).toEqual([
      { city: null, platform: '1', serviceNoStr: 'queryCopywriter' },
      { city: '长沙市', platform: '1', serviceNoStr: 'queryCopywriter' },
    ])
    expect(RemoteConfig.map_select_type).toBe('1')
  })

  it('applies nothing from a reply whose list holds a record that cannot be read', async () => {
    // The first record is fine by itself, but one unreadable element fails the whole reply, so the
    // name stays at its start value. The load must also settle without rejecting, or the await
    // would fail the test.
    fakeApi(() => configReply([{ sysKey: 'app_name', sysValue: 'x' }, 'no object' as never]))
    const app = await started()
    await app.loadRemoteConfig()
    expect(RemoteConfig.app_name).toBe('橙果霸王餐')
  })
})

describe('the two-hour reload', () => {
  it('applies a value changed on the server 7,200 s after the start, and again every 7,200 s', async () => {
    let name = '第一版'
    // The reply is built anew for every request, so changing the name later changes what the next
    // reload receives.
    const calls: ApiCall[] = fakeApi(() => configReply(name))
    function configReply(appName: string) {
      return { code: 1, data: [{ sysKey: 'app_name', sysValue: appName }] }
    }
    await started()
    const clock = testPorts().clock

    // One millisecond short of the interval nothing may be sent, which also shows that the start
    // itself makes no request here.
    clock.advance(CONFIG_RELOAD_MS - 1)
    // Lets pending promises finish, so that a request or an applied reply would be visible to the
    // check that follows.
    await settle()
    expect(calls).toHaveLength(0)
    clock.advance(1)
    await settle()
    expect([calls.length, appTitle()]).toEqual([1, '第一版diz'])

    name = '第二版'
    clock.advance(CONFIG_RELOAD_MS)
    await settle()
    expect([calls.length, appTitle()]).toEqual([2, '第二版diz'])
  })

  it('starting the reload again replaces the timer, and closing the controller ends it', async () => {
    const calls = fakeApi(() => ({ code: 1, data: [] }))
    const app = await started()
    const clock = testPorts().clock
    // Half an interval passes, the reload restarts, and another half passes. The first timer would
    // be due now, but the new one still has half its time left, so zero calls means the old one
    // was cancelled.
    clock.advance(CONFIG_RELOAD_MS / 2)
    app.startConfigReload()
    clock.advance(CONFIG_RELOAD_MS / 2)
    await settle()
    expect(calls).toHaveLength(0)
    app.onClose()
    // Counts the timers left on the test clock, so a reload that outlives its controller shows up
    // here.
    expect(clock.pendingTimers).toBe(0)
  })
})
