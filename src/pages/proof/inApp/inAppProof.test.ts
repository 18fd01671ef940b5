/*
 * Drives the in-app order page's controller without its Vue page, and checks the plain rules it
 * relies on: page recognition, navigation, settings, the pass rule and the screenshot quality.
 * open() wires the controller to a scripted web view, a fake server and a host that records the
 * sheet and the results. A test then sets the view's html, reports a page status and moves the
 * fake clock with run(), because the capture, the time limits and the watches all hang on timers.
 * The last block also builds a source file to see which code survives for each channel.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { minify, transformWithOxc } from 'vite'
import { describe, expect, it, vi } from 'vitest'
import { BuildConfig } from '@/common/buildConfig'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiCall, type ApiAnswer } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { registry } from '@/common/controllers/registry'
import { registerGlobalControllers } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { nav } from '@/navigation/appNavigator'
import { UploadService } from '@/net/upload/UploadService'
import type { FakeScriptedWebView } from '@/platform/webView'
import { InAppOrderProofController } from './InAppOrderProofController'
import { abnormalReasons, orderPasses, rewriteDatesForTest, screenshotQuality } from './inAppVerdicts'
import { InAppPageStatus, UploadSheetState, type InAppPageArgs, type InAppProofResult } from './inAppTypes'
import { pageNavigation, statusOfAddress, statusOfTitle } from './pageRecognition'
import { JD_CONFIG_DEFAULTS, readInAppSettings, SCRIPT_CONFIG_DEFAULTS, settingOf } from './inAppConfig'

/**
 * Both ways of verifying, by page text and by screenshot address, end in this path, so their
 * bodies are told apart by the fields they carry.
 */
const VERIFY = 'api_review_submission_verify_pic'
/**
 * The smallest reply that passes for certain. Tests spread it and change one flag to see that
 * flag's effect.
 */
const passing = { verifyPicOrderDate: true, verifyPicOrderStatus: true, picOrderNumberWhetherRepeat: true }

/** The page's controller on a scripted web view, with a host that records the sheet and the result. */
async function open(
  args: InAppPageArgs,
  { answer = (): ApiAnswer => ({ code: 1, data: passing }), stored = {} as Record<string, boolean> } = {},
) {
  const ports = testPorts()
  await prefs.open()
  // The flags are written before the controller exists, so a guide counts as already seen from its
  // first status change.
  for (const [key, value] of Object.entries(stored)) await prefs.setBool(key, value)
  registerGlobalControllers()
  // The page must be the top route of the real navigator, because a proof is handed back only
  // while it is on top.
  void nav().offAll('/homePage')
  void nav().push('/inappWebPage', args)
  // Requests other than the verification get a bare success, so a test has to script one answer
  // only.
  const calls = fakeApi((call: ApiCall) => (call.path.endsWith(VERIFY) ? answer() : { code: 1 }))
  const results: InAppProofResult[] = []
  // The counter tells a sheet opened twice from one opened once, which the open flag alone cannot.
  const sheet = { open: false, opened: 0, scrolled: 0 }
  const controller = new InAppOrderProofController(args, {
    showUploadSheet: () => void ((sheet.open = true), sheet.opened++),
    closeUploadSheet: () => void (sheet.open = false),
    // A getter, so the controller sees the current state each time and not the one at
    // construction.
    get uploadSheetOpen() {
      return sheet.open
    },
    scrollDetailToTop: () => void sheet.scrolled++,
    close: (result) => void results.push(result),
  })
  // Registered so that a test can end the controller's life through the registry, as the last
  // guide test does.
  registry.put(controller)
  const view = ports.webView.createScripted(document(), null, {}) as FakeScriptedWebView
  controller.capture.webView = view
  /** Moves the clock in small steps, letting the page's async steps run between them. */
  const run = async (ms: number) => {
    // The last step takes the rest: run(250) advances 100, 100 and 50. One big advance would pass
    // over timers that are set only after an awaited step.
    for (let t = 0; t < ms; t += 100) {
      ports.clock.advance(Math.min(100, ms - t))
      await settle()
    }
  }
  const verifies = () =>
    calls.filter((c) => c.path.endsWith(VERIFY)).map((c) => c.body as Record<string, unknown>)
  // Reads the navigator's stack on each call, so a dialog that opened or closed in between is
  // counted correctly.
  const dialogs = () => nav().stack.filter((e) => e.kind === 'dialog')
  return { ports, controller, view, results, sheet, run, verifies, dialogs }
}

/**
 * Hides the global document in this module. The scripted view gets an empty object as its host
 * element, as nothing is drawn here.
 */
const document = () => ({}) as HTMLElement
/**
 * Contains the default Ele.me marker "客服", so the detail counts as loaded.
 */
const ELE_DETAIL =
  '<html><body><div class="base-info">客服</div><p>下单时间 2025-01-14 12:00</p></body></html>'
/**
 * Contains "下单时间" and "class=", two of the default Meituan marker texts, but not "查看更多", so it
 * takes the path with a single screenshot.
 */
const MT_DETAIL = '<html><body><div class="x">下单时间 2025-01-14</div></body></html>'

describe('page recognition', () => {
  // An empty JD setting means that each JD path and title falls back to its default.
  const settings = { mtRouterName: '超市便利 外卖到家', jd: {} }
  // The first title names both the login and the order list, and the login wins. The pharmacy
  // title counts as embedded although it is not the configured mini-program name, and an empty
  // Meituan title is another page rather than no answer.
  it.each([
    ['meituan', '美团登录 订单列表', InAppPageStatus.login, false],
    ['meituan', '订单列表', InAppPageStatus.orderList, false],
    ['meituan', '订单详情', InAppPageStatus.orderDetail, false],
    ['meituan', '超市/药店 外卖到家', InAppPageStatus.orderDetail, true],
    ['meituan', '超市便利 外卖到家', InAppPageStatus.orderDetail, true],
    ['meituan', '身份核实', InAppPageStatus.identityCheck, false],
    ['meituan', '', InAppPageStatus.otherPage, false],
    ['meituan', '美团外卖', InAppPageStatus.otherPage, false],
    ['jingdong', '订单详情', InAppPageStatus.orderDetail, false],
    ['jingdong', '订单列表', InAppPageStatus.orderList, false],
  ])('%s title "%s" is page %i', (platform, title, status, embedded) => {
    expect(statusOfTitle(platform, title, settings)).toEqual({ status, embeddedDetail: embedded })
  })

  // Null means that the title says nothing and the current status stays. Ele.me gives null even
  // for the detail title, since it is recognised by address.
  it.each([
    ['jingdong', '京东首页'],
    ['ele', '订单详情'],
    ['other', '订单详情'],
  ])('%s title "%s" leaves the status', (platform, title) => {
    expect(statusOfTitle(platform, title, settings)).toBeNull()
  })

  // The first address contains "order-list" in its query, yet the login is recognised first. The
  // Meituan detail address gives null because that page is told by its title.
  it.each([
    ['ele', 'https://h5.ele.example/login?from=order-list', InAppPageStatus.login],
    ['ele', 'https://h5.ele.example/order-list', InAppPageStatus.orderList],
    ['ele', 'https://h5.ele.example/order-detail?id=1', InAppPageStatus.orderDetail],
    ['ele', 'https://h5.ele.example/ele-takeout-index', InAppPageStatus.otherPage],
    ['ele', 'https://h5.ele.example/shop', null],
    ['meituan', 'https://h5.meituan.example/login', InAppPageStatus.login],
    ['meituan', 'https://h5.meituan.example/olist', InAppPageStatus.orderList],
    ['meituan', 'https://h5.meituan.example/detail', null],
    ['jingdong', 'https://m.jd.example/login', InAppPageStatus.login],
    ['jingdong', 'https://m.jd.example/orderlist', InAppPageStatus.orderList],
    ['other', 'https://h5.ele.example/order-detail', null],
  ])('%s address %s is page %s', (platform, url, status) => {
    // An unknown address gives null as a whole, and the optional chaining turns that into
    // undefined; the fallback makes it null again to match the table.
    expect(statusOfAddress(platform, url, {})?.status ?? null).toBe(status)
  })

  it('JD paths and titles follow the setting, the list title its default when the setting leaves it out', () => {
    // The list title is left out on purpose, so that one field shows the fallback while the others
    // are replaced.
    const jd = { loginPath: 'passport', listPath: 'myorders', detailPath: '订单信息' }
    expect(statusOfAddress('jingdong', 'https://m.jd.example/passport', jd)?.status).toBe(
      InAppPageStatus.login,
    )
    // A configured path replaces the default instead of adding to it, so the old login path no
    // longer counts.
    expect(statusOfAddress('jingdong', 'https://m.jd.example/login', jd)).toBeNull()
    expect(statusOfTitle('jingdong', '订单信息', { mtRouterName: '', jd })?.status).toBe(
      InAppPageStatus.orderDetail,
    )
    expect(statusOfTitle('jingdong', '订单列表', { mtRouterName: '', jd })?.status).toBe(
      InAppPageStatus.orderList,
    )
  })
})

describe('navigation of a platform page', () => {
  // The scheme decides, whatever its case: web addresses load, the two food platforms' own schemes
  // go to their apps, and the other schemes in the table are cancelled, about:blank included.
  it.each([
    ['https://h5.ele.example/order-list', 'load'],
    ['HTTP://h5.meituan.example/olist', 'load'],
    ['imeituan://www.meituan.com/order', 'openOutside'],
    ['eleme://order', 'openOutside'],
    ['weixin://dl/business', 'cancel'],
    ['alipays://platformapi', 'cancel'],
    ['file:///data/data/app/prefs.xml', 'cancel'],
    ['javascript:alert(1)', 'cancel'],
    ['data:text/html,<b>x</b>', 'cancel'],
    ['chrome://settings', 'cancel'],
    ['about:blank', 'cancel'],
    ['intent://scan#Intent;end', 'cancel'],
  ])('%s: %s', (url, outcome) => {
    expect(pageNavigation(url)).toBe(outcome)
  })
})

describe('the settings', () => {
  // "[1,2]" is valid JSON but an array, so it gives no fields. The number and the null in the last
  // row are dropped one by one, which leaves their defaults in force.
  it.each([
    ['no setting', '', {}],
    ['not a JSON object', '[1,2]', {}],
    ['only mtCommonStr', '{"mtCommonStr":"订单时间"}', { mtCommonStr: '订单时间' }],
    ['a key that is not a text', '{"eleStr":5,"mtOtherKey":null}', {}],
  ])('%s: each field keeps its default unless named', (_, text, changed) => {
    RemoteConfig.submitConfig = text
    const { script } = readInAppSettings()
    // Each key is compared, not just the changed one, so a setting that disturbed a neighbouring
    // field would show.
    for (const key of Object.keys(SCRIPT_CONFIG_DEFAULTS) as Array<keyof typeof SCRIPT_CONFIG_DEFAULTS>)
      expect(settingOf(script, SCRIPT_CONFIG_DEFAULTS, key)).toBe(
        (changed as Record<string, string>)[key] ?? SCRIPT_CONFIG_DEFAULTS[key],
      )
  })

  it('reads the JD setting key by key and the mini-program title with its built-in value', () => {
    RemoteConfig.jdHtmlParameters = '{"expandTag":"a b","loginPath":"passport"}'
    const { jd, mtRouterName } = readInAppSettings()
    // The value named in the setting is used, while the two fields below were left out and come
    // from the defaults.
    expect(settingOf(jd, JD_CONFIG_DEFAULTS, 'expandTag')).toBe('a b')
    expect(settingOf(jd, JD_CONFIG_DEFAULTS, 'listTitle')).toBe('订单列表')
    expect(settingOf(jd, JD_CONFIG_DEFAULTS, 'firstTag')).toBe('订单编号')
    expect(mtRouterName).toBe('超市便利 外卖到家')
  })
})

describe('the pass rule and the screenshot quality', () => {
  // The flags are not treated alike: date and status must be present and true, while the repeat
  // flag fails the order only when it is false. A missing repeat flag therefore still passes.
  it.each([
    ['all three true', passing, true],
    ['repeat flag missing', { verifyPicOrderDate: true, verifyPicOrderStatus: true }, true],
    ['order date false', { ...passing, verifyPicOrderDate: false }, false],
    ['order status missing', { verifyPicOrderDate: true }, false],
    ['repeated', { ...passing, picOrderNumberWhetherRepeat: false }, false],
    ['no result', undefined, false],
  ])('%s: %s', (_, result, passes) => {
    expect(orderPasses(result)).toBe(passes)
  })

  // 204,800 bytes is 200 × 1024: one byte less gives null instead of a quality. Above it the
  // quality falls as the size grows, down to 50 just past 4 × 1024 × 1024 bytes.
  it.each([
    [204_799, null],
    [204_800, 100],
    [300_000, 90],
    [600_000, 80],
    [1_100_000, 70],
    [2_100_000, 60],
    [4_194_305, 50],
  ])('%i bytes: quality %s', (size, quality) => {
    expect(screenshotQuality(size)).toBe(quality)
  })
})

describe('the order detail', () => {
  it('enters the detail once when title and address both report it, and captures when the markers show', async () => {
    const { controller, view, results, sheet, run, verifies } = await open({
      platform: 'ele',
      buyVizodeduId: '7100002',
      shopName: '老王面馆',
    })
    view.html = ELE_DETAIL
    controller.changePageStatus(InAppPageStatus.orderDetail)
    // Title and address may both report the same detail. The second report must not open the sheet
    // again or start a second capture.
    controller.changePageStatus(InAppPageStatus.orderDetail)
    expect(sheet.opened).toBe(1)
    await run(600)
    // One run of this script shows that the capture itself happened once, not just the opening of
    // the sheet.
    expect(view.scripts.filter((s) => s.includes('base-info__limit'))).toHaveLength(1)
    expect(verifies()).toEqual([
      expect.objectContaining({ buyVizodeduId: '7100002', shopName: '老王面馆', html: ELE_DETAIL }),
    ])
    // The text path sends the html and no picture addresses; that field belongs to the screenshot
    // path.
    expect(verifies()[0]).not.toHaveProperty('orderPictureListStr')
    expect(results).toHaveLength(1)
    // The pattern allows one local file and no comma, so exactly one screenshot was handed back.
    expect(results[0]).toMatchObject({ img: expect.stringMatching(/^\/tmp\/\d+\.png$/) })
    expect(sheet.open).toBe(false)
  })

  // The two times lie on either side of the 15 s limit for the markers to appear.
  it.each([
    ['at 14 s', 14_000, true],
    ['at 15.5 s', 15_500, false],
  ])('markers that show %s after entry: captured %s', async (_, at, captured) => {
    const { controller, view, run, verifies, dialogs, results } = await open({ platform: 'meituan' })
    view.html = '<html><body>loading</body></html>'
    controller.changePageStatus(InAppPageStatus.orderDetail)
    await run(at)
    view.html = MT_DETAIL
    // In the first row the clock ends at 15.5 s, past the limit, so the missing dialog also shows
    // that a capture ends the waiting.
    await run(1500)
    expect(verifies().length > 0).toBe(captured)
    expect(results.length > 0).toBe(captured)
    expect(dialogs().map((d) => d.props.title)).toEqual(captured ? [] : ['页面数据异常提醒'])
  })

  it('shows one page-data dialog at a time; "否" reloads the page and a fresh detail gets a fresh window', async () => {
    const { controller, view, run, dialogs } = await open({ platform: 'meituan' })
    controller.changePageStatus(InAppPageStatus.orderDetail)
    // The view has no markers, so the 15 s window runs out and the controller opens the dialog by
    // itself; the direct call below must not add a second one.
    await run(16_000)
    controller.showPageDataAbnormalDialog()
    expect(dialogs()).toHaveLength(1)
    ;(dialogs()[0]!.props.onCancel as () => void)()
    expect(view.reloads).toBe(1)
    // Leaving the detail first is needed, because a repeated report of the same status is ignored
    // and would not start a new window.
    controller.changePageStatus(InAppPageStatus.loading)
    controller.changePageStatus(InAppPageStatus.orderDetail)
    view.html = MT_DETAIL
    await run(1000)
    // A passing verification leaves this state as it is, so uploading means that the new window
    // ended neither in a failure nor in an abnormal order.
    expect(controller.detail.sheetState.value).toBe(UploadSheetState.uploading)
  })

  it('a Meituan detail with "查看更多" hands two pictures only for more than five dishes, the first before the click', async () => {
    // Six is the first count above the threshold of five, and a missing count is treated as 0.
    for (const [foodNumber, count] of [
      [6, 2],
      [5, 1],
      [undefined, 1],
    ] as const) {
      const { controller, view, run, results } = await open(
        { platform: 'meituan' },
        { answer: () => ({ code: 1, data: { ...passing, foodNumber } }) },
      )
      view.html = `${MT_DETAIL}<div>查看更多</div>`
      controller.changePageStatus(InAppPageStatus.orderDetail)
      // Leaves room for finding the markers and for the 500 ms between the click and the second
      // reading.
      await run(1500)
      expect(view.scripts.some((s) => s.includes("'查看更多'"))).toBe(true)
      // The pictures are joined with commas into one text, so the number of parts is the number of
      // screenshots.
      expect(String((results[0] as { img: string }).img).split(',')).toHaveLength(count)
    }
  })

  // A reply code other than 1 gives the failed state. Code 1 with a failing or missing result
  // gives the abnormal state, and a missing result leaves no reason to show.
  it.each([
    ['a failed request', { code: 0, msg: 'x' }, UploadSheetState.failed, []],
    [
      'an order before the sign-up',
      { code: 1, data: { ...passing, verifyPicOrderDate: false } },
      UploadSheetState.orderAbnormal,
      ['订单日期不可在报名日期之前'],
    ],
    ['code 1 without a result', { code: 1 }, UploadSheetState.orderAbnormal, []],
  ])('%s leaves the sheet in its state', async (_, reply, state, reasons) => {
    const { controller, view, run, results } = await open({ platform: 'meituan' }, { answer: () => reply })
    view.html = MT_DETAIL
    controller.changePageStatus(InAppPageStatus.orderDetail)
    await run(1000)
    expect(controller.detail.sheetState.value).toBe(state)
    expect(abnormalReasons(controller.detail.verifyResult.value)).toEqual(reasons)
    // The proof goes back to the opener only for a passing order, so each of these rows must leave
    // the list empty.
    expect(results).toEqual([])
  })

  it('"重新选择订单" loads the start address and switches the automatic pick off for the page', async () => {
    // The pick needs guide two to have been dismissed, so its flag is stored beforehand; otherwise
    // the first expectation would already fail.
    const { controller, view, run } = await open(
      {
        platform: 'meituan',
        url: 'https://h5.meituan.example/olist',
        shopName: '店',
        signUpDate: '2025-01-14',
      },
      { stored: { [PrefKeys.submitGuideTwo]: true } },
    )
    view.html = '<div>已完成</div>'
    controller.changePageStatus(InAppPageStatus.orderList)
    await run(300)
    // This class name marks the script that picks an order from the list, so counting it counts
    // the picks.
    expect(view.scripts.filter((s) => s.includes('name__spmR_'))).toHaveLength(1)
    controller.reselectOrder()
    expect(view.loads.at(-1)?.url).toBe('https://h5.meituan.example/olist')
    // Plays the reload that follows: the list is left and entered again, which would start a new
    // pick if picking were still on.
    controller.changePageStatus(InAppPageStatus.loading)
    controller.changePageStatus(InAppPageStatus.orderList)
    await run(300)
    // The count covers the whole life of the view, so it still includes the first pick; 1 means
    // that none was added.
    expect(view.scripts.filter((s) => s.includes('name__spmR_'))).toHaveLength(1)
  })
})

describe('the Meituan list watch', () => {
  it('never picks before guide two was dismissed once', async () => {
    const { controller, view, run } = await open({
      platform: 'meituan',
      shopName: '店',
      signUpDate: '2025-01-14',
    })
    // The same list content leads to a pick in the reselect test; here the unstored guide flag is
    // what holds it back.
    view.html = '<div>已完成</div>'
    controller.changePageStatus(InAppPageStatus.orderList)
    await run(500)
    expect(view.scripts.filter((s) => s.includes('name__spmR_'))).toEqual([])
    // The guide is on show at this moment, which is why a pick underneath it has to wait.
    expect(controller.guides.guideTwoVisible.value).toBe(true)
  })

  it('runs one watch at a time and stops once the list is left', async () => {
    const { controller, view, run } = await open({ platform: 'meituan' })
    // Each round of the watch reads the page once, so the calls give its rate.
    const reads = vi.spyOn(view, 'readPageHtml')
    // An order still being delivered offers nothing to pick, so the watch keeps going for the
    // whole second.
    view.html = '<div>配送中</div>'
    controller.changePageStatus(InAppPageStatus.orderList)
    // Entering the list has already started a watch; this second start must have no effect.
    controller.watchMeituanOrderList()
    await run(1000)
    const perSecond = reads.mock.calls.length
    // About five reads a second is one watch. Two side by side would give about ten and break the
    // upper bound.
    expect(perSecond).toBeGreaterThanOrEqual(4)
    expect(perSecond).toBeLessThanOrEqual(6)
    controller.changePageStatus(InAppPageStatus.loading)
    await run(1000)
    // The same number after another second shows that no timer was left running once the list was
    // gone.
    expect(reads.mock.calls.length).toBe(perSecond)
  })
})

describe('the screenshot path of a mini-program detail', () => {
  // The default class name of the mini-program container, the text by which the controller knows
  // that the detail sits inside one.
  const container = '<div class="virtual-miniapp-page-container"></div>'

  it('recognises the uploaded screenshot and hands back its address', async () => {
    // Mocked on the prototype, so it holds for whichever instance the controller creates, and the
    // address is known in advance.
    const upload = vi
      .spyOn(UploadService.prototype, 'upload')
      .mockResolvedValue('https://oss.example/shot.png')
    const { controller, view, run, results, verifies } = await open(
      { platform: 'meituan', buyVizodeduId: '7100001' },
      {
        answer: () => ({
          code: 1,
          data: { ...passing, picOrderNumberWhetherContain: true, orderStatusWhetherContain: true },
        }),
      },
    )
    view.html = container
    // The second argument marks the detail as embedded, which chooses the screenshot path over the
    // page text.
    controller.changePageStatus(InAppPageStatus.orderDetail, true)
    await run(5000)
    // One upload within the 5 s: the tries stop as soon as a screenshot has been recognised.
    expect(upload).toHaveBeenCalledTimes(1)
    expect(verifies()[0]).toMatchObject({ orderPictureListStr: 'https://oss.example/shot.png' })
    // The shape that readOrderPageText closes with for an embedded detail: the uploaded address
    // and the recognition, and no local screenshot paths.
    expect(results).toEqual([expect.objectContaining({ picUrl: 'https://oss.example/shot.png', mode: 1 })])
  })

  it('tries every second until the 15 s limit, then shows the page-data dialog and tries no more', async () => {
    vi.spyOn(UploadService.prototype, 'upload').mockResolvedValue('https://oss.example/shot.png')
    const { controller, view, run, verifies, dialogs } = await open(
      { platform: 'meituan' },
      { answer: () => ({ code: 1, data: { picOrderNumberWhetherContain: false } }) },
    )
    view.html = container
    controller.changePageStatus(InAppPageStatus.orderDetail, true)
    // 4 s for the lead before the tries, then the 15 s limit and half a second to spare.
    await run(4000 + 15_500)
    const tries = verifies().length
    // A lower bound rather than an exact number, since each try also spends time on its own async
    // steps.
    expect(tries).toBeGreaterThanOrEqual(12)
    expect(dialogs()).toHaveLength(1)
    await run(3000)
    // Three more seconds would bring further tries if the timer had outlived the dialog.
    expect(verifies().length).toBe(tries)
  })

  it('a missing screenshot ends at once in the page-data dialog', async () => {
    const { controller, view, run, dialogs } = await open({ platform: 'meituan' })
    view.html = container
    // Makes the view deliver no screenshot, so there is nothing to upload or recognise.
    view.picture = null
    controller.changePageStatus(InAppPageStatus.orderDetail, true)
    // Far below the 15 s limit, so the dialog comes from the missing picture and not from the time
    // running out.
    await run(4500)
    expect(dialogs().map((d) => d.props.title)).toEqual(['页面数据异常提醒'])
  })
})

describe('guides, the Ele.me pop-ups and the close', () => {
  it('shows guide one on the login page until stored, guide two on the list', async () => {
    const { controller } = await open({ platform: 'ele' }, { stored: { [PrefKeys.submitGuideOne]: true } })
    controller.changePageStatus(InAppPageStatus.login)
    expect(controller.guides.guideOneVisible.value).toBe(false)
    // The step text does not depend on the flag: it appears on the login page whether or not the
    // guide does.
    expect(controller.guides.stepText.value).toBe('步骤：登录下单账号 > 打开订单详情页 > 检测上传')
    controller.changePageStatus(InAppPageStatus.orderList)
    expect(controller.guides.guideTwoVisible.value).toBe(true)
    // Called without a status: the controller knows that the list is showing, so the flag of guide
    // two is stored and not that of guide one.
    controller.dismissGuides()
    expect(prefs.getBool(PrefKeys.submitGuideTwo)).toBe(true)
  })

  it('removes the Ele.me pop-ups every 200 ms while it lives, and nothing runs after the close', async () => {
    const { controller, view, run } = await open({ platform: 'ele' })
    await run(1000)
    // Five runs in 1000 ms match the interval of 200 ms.
    expect(view.scripts.filter((s) => s.includes('am-modal-show'))).toHaveLength(5)
    // Entering the detail sets its capture timers going too, so the deletion has more to stop than
    // the pop-up timer.
    controller.changePageStatus(InAppPageStatus.orderDetail)
    registry.deleteInstance(controller)
    const ran = view.scripts.length
    // Longer than the 15 s limit as well, so a forgotten timer of either kind would have run a
    // script by now.
    await run(20_000)
    expect(view.scripts.length).toBe(ran)
  })
})

describe('the test channel', () => {
  // The dates change only when the build and the running channel are both "test". Then each date
  // in the text becomes the given day, so two different dates end up equal.
  it.each([
    ['a build of another channel', 'App Store', 'test', '下单 2024-03-01 与 2024-03-02'],
    ['a test build switched to another channel', 'test', 'yf', '下单 2024-03-01 与 2024-03-02'],
    ['a test build', 'test', 'test', '下单 2025-01-15 与 2025-01-15'],
  ])('%s: %s', (_, built, running, text) => {
    vi.stubEnv('VITE_APP_CHANNEL', built)
    // The channel is shared by the whole module, so it is put back in the finally block even when
    // the expectation fails.
    const was = BuildConfig.channel
    BuildConfig.channel = running
    try {
      expect(rewriteDatesForTest('下单 2024-03-01 与 2024-03-02', '2025-01-15')).toBe(text)
    } finally {
      BuildConfig.channel = was
      vi.unstubAllEnvs()
    }
  })

  it("is dropped from the code of every build but the test channel's", async () => {
    // Read as text and not imported, because the question is what the built code contains, not how
    // it behaves.
    const source = readFileSync(fileURLToPath(new URL('./inAppVerdicts.ts', import.meta.url)), 'utf8')
    // the build puts the channel in as a constant, and its minifier drops what the constant rules out
    const built = async (channel: string) => {
      // JSON.stringify adds the quotes, so the expression becomes a string literal that the
      // minifier can compare at build time.
      const fixed = source.replaceAll('import.meta.env.VITE_APP_CHANNEL', JSON.stringify(channel))
      const js = (await transformWithOxc(fixed, 'verdicts.ts', { lang: 'ts' })).code
      // Names are left unmangled and the dead branch is dropped by compression. The date pattern
      // serves as the trace: if it is gone, so is the rewriting.
      return (await minify('verdicts.js', js, { compress: true, mangle: false })).code.includes(
        '\\d{4}-\\d{2}-\\d{2}',
      )
    }
    // The positive case gives the others their meaning: it shows that the pattern is found when
    // the code is kept.
    expect(await built('test')).toBe(true)
    expect(await built('App Store')).toBe(false)
    expect(await built('xiaomi')).toBe(false)
  })
})
