import { defineComponent, h, markRaw } from 'vue'
import { stringifyJson, type JsonObject } from '@/common/json'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { toDouble } from '@/common/numbers'
import type { AppController } from '@/app/AppController'
import { trackEvent } from '@/app/analytics'
import { launchWeChatMiniProgram, ORDER_MINI_PROGRAMS } from '@/app/miniProgram'
import MakeUpNotice from '@/features/orderRules/MakeUpNotice.vue'
import { copyShopNameAndOpenStore, openStoreOnPlatform } from '@/features/storeEntry/openStore'
import { AppJumpTarget, type PlatformEntry } from '@/models/deal/dealParts'
import { DealActivity } from '@/models/deal/DealActivity'
import type { SignUpResult } from '@/models/deal/SignUpResult'
import { MealOrder } from '@/models/mealOrder/MealOrder'
import type { ApiResult } from '@/models/ApiResult'
import { MealApi } from '@/net/MealApi'
import { nav } from '@/navigation/appNavigator'
import type { RouteName } from '@/navigation/routeDecls'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { appLogger } from '@/common/logger'

export const SUCCESS_ROUTE = '/signupSuccessPage' satisfies RouteName

/** The entry of the shop's platform list for the order's own platform (none when it has no such entry). */
export const payPlatformEntryOf = (order: MealOrder | null | undefined): PlatformEntry | undefined =>
  order?.businessPlatformListStr?.find((e) => e.platform === order.platform)

/** The cancel request's body; an absent order value goes as null. */
export const cancelBodyOf = (order: MealOrder, userId: string, openid: string): JsonObject => ({
  status: 'buy_cancelled',
  userId,
  serviceId: order.serviceId ?? null,
  type: order.type ?? null,
  vizodedufoodId: order.vizodedufoodId ?? null,
  openid,
  buyVizodedufoodId: order.buyVizodedufoodId ?? null,
  serviceNoStr: 'api_vizodedu_cancel_sign_up',
})

/** The fee payment's body for the order's deal and shop. */
export const payBodyOf = (order: MealOrder, userId: string): JsonObject => ({
  serviceNoStr: 'api_vizodedu_sign_up_pay',
  userId,
  vizodedufoodId: order.vizodedufoodId ?? null,
  buyChannel: 'autonomy',
  shareRecordId: '',
  shareUserId: '',
  type: 'vizodedu_food',
  businessId: order.businessId ?? null,
  signUp: 1,
})

/** Sends the cancel under the loading indicator; the caller reads the result. */
export async function sendCancel(body: JsonObject): Promise<ApiResult<never>> {
  loading.show()
  try {
    return await new MealApi().cancelSignUp(body)
  } finally {
    if (loading.visible) loading.dismiss()
  }
}

/**
 * The sign-up success page's arguments after an order's fee was paid: the order's own deal, shop and
 * place, with the card's two extra keys.
 */
export function orderSuccessArgs(
  order: MealOrder,
  entry: PlatformEntry | undefined,
  result: SignUpResult | undefined,
  from: 'detail' | 'card',
) {
  let deal: DealActivity
  try {
    deal = DealActivity.fromJson(MealOrder.toJson(order))
  } catch (error) {
    // the order's keys are the deal's; one the deal reader refuses leaves the page its other arguments
    appLogger.error(`the paid order as a deal: ${String(error)}`)
    deal = DealActivity.fromJson({})
  }
  if (order.brandAddress !== undefined) deal.foodAddressListStr = order.brandAddress
  const link = order.platform === 'ele' ? order.eleShopJumpUrl : order.meituanShopJumpUrl
  return {
    ...(result ? { signupOverData: result } : {}),
    ...(entry ? { platformListStr: entry } : {}),
    dtoList: deal,
    shopName: order.shopName ?? '',
    platform: order.platform ?? '',
    meiPoiId: order.meiPoiId ?? '',
    businessEntityId: order.businessId ?? '',
    buyVizodeduId: order.buyVizodedufoodId ?? '',
    meituanShopJumpUrl: link === undefined || link === null ? '' : String(link),
    ...(order.redMoney === undefined || order.redMoney === null
      ? {}
      : { redPacketMoney: toDouble(order.redMoney) }),
    agentPlatform: order.businessAgentPlatform ?? '',
    ...(from === 'card' ? { shopLogo: order.brandAddress ?? '', goToGetRedPacket: 0 } : {}),
  }
}

/** Opens the sign-up success page in place of the top route. */
export function replaceWithSuccessPage(args: ReturnType<typeof orderSuccessArgs>): void {
  void nav().replace(SUCCESS_ROUTE, args)
}

/** How the proof page is opened from the detail page: a proof to submit, or a change of one under review. */
export type SubmissionMode = 'submit' | 'edit'

/** The arguments of "/submitScreenshotPage" from the order detail page. */
export function submitScreenshotArgs(order: MealOrder, mode: SubmissionMode) {
  const arbitration = order.arbitrationFlag ?? 0
  const isjudge = mode === 'submit' && order.status === 'buy_auditfailed' ? '0' : String(arbitration)
  return {
    vizodeduOrdersListData: order,
    showMTOrder: order.meituanOrderData ? 'true' : 'false',
    flag: mode === 'submit' ? '1' : '0',
    judgeFlag: mode === 'edit' && arbitration === 1 ? '0' : '1',
    isjudge,
  }
}

/** The fee of a late submission: the order's own, else 2 yuan. */
const makeUpFeeOf = (order: MealOrder) => (order.makeUpMoney ? order.makeUpMoney : '2')

/** "补交": what the late submission costs and risks, then "确定补交" runs `open`. */
export function showMakeUpConfirm({ order, open }: { order: MealOrder; open: () => void }): Promise<boolean> {
  const fee = makeUpFeeOf(order)
  return Dialogs.showConfirm({
    title: '温馨提示',
    content: '',
    cancelText: '再想想',
    confirmText: '确定补交',
    onConfirm: open,
    contentWidget: markRaw(defineComponent({ render: () => h(MakeUpNotice, { fee }) })),
  })
}

/** Whether the first-upload rules are owed to this user (the detail page's test). */
export function firstUploadRulesDue(firstSubmissionDate: string | null | undefined): boolean {
  return (
    (firstSubmissionDate === undefined || firstSubmissionDate === null) &&
    !prefs.getBool(PrefKeys.firstSubmissionDateShow)
  )
}

/**
 * The shop of an order on its platform: the entry's jump record kept for the web view's return, the
 * click event of the place it came from, then the deal pages' way into the shop.
 */
export async function enterStoreOf(
  order: MealOrder,
  entry: PlatformEntry,
  origin: 1 | 2,
  app: AppController,
): Promise<void> {
  void prefs.setString(PrefKeys.appJump, stringifyJson(AppJumpTarget.toJson(entry.appJump ?? {})))
  if (origin === 2) {
    if (entry.platform === 'ele') trackEvent(app, 'orderDetailEleTap', { withCity: true })
    else if (entry.platform === 'meituan') trackEvent(app, 'orderDetailMtTap', { withCity: true })
  }
  const link = order.platform === 'ele' ? order.eleShopJumpUrl : order.meituanShopJumpUrl
  await openStoreOnPlatform(order.buyVizodedufoodId ?? '', entry, order.shopName, {
    link: link === undefined || link === null ? null : String(link),
    origin,
  })
}

/** The platform order button of an activity order: Ele.me's mini program, else the promoted shop's links. */
export async function openActivityOrderPlatform(order: MealOrder): Promise<void> {
  if (order.platform === 'ele') {
    void launchWeChatMiniProgram(ORDER_MINI_PROGRAMS.ele.id, order.eleOrderData?.wxLink?.wxPath ?? null)
    return
  }
  await copyShopNameAndOpenStore(order.meituanOrderData?.actionUrl, order.shopName)
}

/** Copies the order's shop name, as the platform button does before it looks for the shop's entry. */
export async function copyOrderShopName(order: MealOrder): Promise<void> {
  await ports.clipboard.writeText(order.shopName ?? '')
  showToast('已复制店名到剪切板')
}
