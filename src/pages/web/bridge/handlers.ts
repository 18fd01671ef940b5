import { parseJson, isJsonObject } from '@/common/json'
import { readText } from '@/common/jsonRead'
import { appLogger } from '@/common/logger'
import { jsonForLog } from '@/common/logMask'
import { toDouble } from '@/common/numbers'
import { nav } from '@/navigation/appNavigator'
import { checkOutsideRoute } from '@/navigation/outsideRoute'
import { returnToHomeFirstTab } from '@/navigation/helpers'
import { openCustomerService } from '@/features/customerService/customerService'
import { joinCommunity } from '@/features/community/joinCommunity'
import { trackEvent } from '@/app/analytics'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import { showMapAppChooser } from '@/ui/mapAppChooser/showMapAppChooser'
import { buyVip, creditScoreOrderPay, wechatPay } from './webPayments'
import { BridgeArgError, anyArg, argText, needArgs, numberArg, optionalTextArg, textArg } from './bridgeArgs'
import type { BridgeHandler, BridgeHost } from './bridgeHost'
import { bridgeDispatcher } from './bridgeGate'
import { meituanEntranceLink } from './meituanEntrance'
import { savePicture, savePoster, saveScreenshot } from './pictures'
import { shareCollection, shareMiniProgram, sharePicture, shareWebPage } from './shares'
import { addCalendarReminder } from './calendarReminder'
import { selectMap } from './selectMap'
import { showRewardedVideo } from './rewardedVideo'

/** "toShopDetail": the shop of a JSON text, on the page of its platform. */
function openShopDetail(_host: BridgeHost, args: readonly unknown[]): void {
  if (args.length < 1) return
  const shop = parseJson(textArg(args, 0))
  if (!isJsonObject(shop)) throw new BridgeArgError('the shop should be a map')
  const shopArgs = { businessEntityId: readText(shop, 'id'), distance: readText(shop, 'distance') }
  switch (argText(shop.shopPlatformType)) {
    case '2':
      return void nav().push('/mtMealDetailPage', { ...shopArgs, platform: 'meituan' })
    case '3':
      return void nav().push('/mtMealDetailPage', { ...shopArgs, platform: 'ele' })
    case '1':
      return void nav().push('/shopDetailPage', shopArgs)
  }
}

/**
 * "router": pushes a route of the app (mode "0") or puts it in the web page's place ("1"). Only a route
 * of the table opens, with the arguments it takes from outside; anything else is ignored.
 */
function openRoute(host: BridgeHost, args: readonly unknown[]): void {
  if (args.length < 1) return
  appLogger.info(`router:${jsonForLog([...args])}`)
  const name = `/${textArg(args, 0)}`
  const mode = argText(anyArg(args, 1))
  const route = checkOutsideRoute((n) => nav().opens(n), name, anyArg(args, 2))
  if (!route) {
    appLogger.info(`router: ${name} is not a route the page may open`)
    return
  }
  if (mode === '0') host.openPage(route)
  else if (mode === '1') host.replacePage(route)
}

/** "goback": two values open the signed Meituan entrance in this page, full screen; a null closes it. */
function goBackOrEnterMeituan(host: BridgeHost, args: readonly unknown[]): void {
  if (anyArg(args, 0) === null || anyArg(args, 1) === null) {
    host.closePage()
    return
  }
  void host.userController.refreshUserInfo().catch((e: unknown) => appLogger.error(String(e)))
  const link = meituanEntranceLink(host.mtShopId)
  host.url = link
  host.loadAddress(link)
  host.showTitle.value = false
}

/** "answerComplete": the review study is done; the mark goes until the profile is loaded again. */
function answerComplete(host: BridgeHost): void {
  const user = host.userController
  const info = user.userInfo.value
  if (info) user.userInfo.value = { ...info, monthNoFiveStarType: 0 }
  host.closePage()
}

const HANDLERS: ReadonlyArray<readonly [string, BridgeHandler]> = [
  ['SaveImg', saveScreenshot],
  ['savePic', savePicture],
  ['savePoster', savePoster],
  ['isApp', () => true],
  ['studyVideo', (host) => host.userController.reportTaskFinish('finish_guide')],
  [
    'toWechatMini',
    (_host, args) => {
      if (args.length < 2) return
      return launchWeChatMiniProgram(textArg(args, 0), optionalTextArg(args, 1), { useTestEnv: true })
    },
  ],
  ['refreshActivity', (host) => host.userController.loadMyActivities()],
  ['appBack', (host) => host.closePage()],
  ['toShopDetail', openShopDetail],
  ['share', sharePicture],
  ['shareFunction', shareWebPage],
  ['router', openRoute],
  [
    'jumpToMap',
    (_host, args) => {
      needArgs(args, 3)
      const address = textArg(args, 2)
      const [latitude, longitude] = [toDouble(numberArg(args, 0)), toDouble(numberArg(args, 1))]
      return showMapAppChooser(latitude, longitude, address, { title: address })
    },
  ],
  ['shareUrl', shareCollection],
  [
    'umengEvent',
    (host, args) => {
      if (args.length >= 1) trackEvent(host.appController, optionalTextArg(args, 0), { withCity: true })
    },
  ],
  ['wechatPay', wechatPay],
  ['videoAd', showRewardedVideo],
  ['goback', goBackOrEnterMeituan],
  ['savemt', (_host, args) => needArgs(args, 1)],
  ['goinvite', () => void nav().push('/invitePage')],
  ['backToHome', () => returnToHomeFirstTab()],
  ['toCustomerService', () => void openCustomerService()],
  // the invitation feature's; nothing opens without it
  ['joinGroup', () => void joinCommunity()],
  ['toVipPager', () => void nav().push('/myVipPage')],
  [
    'backShow',
    (host, args) => {
      if (args.length >= 1) host.backShow.value = argText(args[0]) === '1'
    },
  ],
  ['buyVip', buyVip],
  ['addCalendarReminder', addCalendarReminder],
  ['shareWeChatShareMiniProgram', shareMiniProgram],
  ['answerComplete', answerComplete],
  ['SelectMap', selectMap],
  ['creditScoreOrderPay', creditScoreOrderPay],
]

/** The handlers the platform's web pages call, by name. */
export const BRIDGE_HANDLERS: ReadonlyMap<string, BridgeHandler> = new Map(HANDLERS)

/** The bridge of a web page, once its web view exists: its handlers, for pages of the platform only. */
export function registerBridgeHandlers(host: BridgeHost) {
  return bridgeDispatcher(host, BRIDGE_HANDLERS)
}
