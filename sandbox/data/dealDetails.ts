import { DEMO_CITY, demoShops, dealRebate, maxFullRebate, type DemoDeal, type DemoShop } from './homeShops.ts'
import { PLATFORM_LOGO_FILE, PLATFORM_NAME, shopLogoUrl } from './demoPictures.ts'
import { windowPhaseAt } from './dealWindows.ts'

/**
 * The shop and deal details of the demo shops of the home list, made from the same generated shops, so
 * that every shop of the list opens with the names, places, windows and rebates its card showed. Deals
 * are named by the id the list gives them ("businessId" of a list deal, the activity's "vizodeduFoodId").
 */

export interface DemoDealRef {
  shop: DemoShop
  deal: DemoDeal
}

let byDeal: Map<string, DemoDealRef> | null = null
let byShop: Map<string, DemoShop> | null = null

function index(): void {
  byDeal = new Map()
  byShop = new Map()
  for (const shop of demoShops()) {
    byShop.set(shop.id, shop)
    for (const deal of shop.deals) byDeal.set(deal.businessId, { shop, deal })
  }
}

/**
 * The one demo shop whose last deal is sold as a set meal (the last shop with two deals or more): the
 * detail lists that deal among the set meals, so the shop still shows every deal its card counted.
 */
export function setMealShopId(): string | undefined {
  return demoShops()
    .filter((s) => s.deals.length >= 2)
    .at(-1)?.id
}

export function demoShop(id: string): DemoShop | undefined {
  if (!byShop) index()
  return byShop!.get(id)
}

export function demoDeal(id: string): DemoDealRef | undefined {
  if (!byDeal) index()
  return byDeal!.get(id)
}

/** The extra rebate a member gets on a deal (the member upsell shows it). */
export const memberExtra = (deal: DemoDeal): number => (deal.rule.kind === 'plain' ? 0 : 1.5)
/** The flash-sale deals charge this sign-up fee. */
export const SEC_KILL_FEE = 1.5

function platformEntry(platform: string, origin: string) {
  return {
    platform,
    platformName: PLATFORM_NAME[platform],
    name: PLATFORM_NAME[platform],
    icon: `${origin}/app/cgapp/${PLATFORM_LOGO_FILE[platform]}`,
    status: true,
    appJumpType: 'app_shop',
    path: '',
    // the Ele.me mini program is entered by its QR code too
    qrPic: platform === 'ele' ? `${origin}/static/store_qr.png` : '',
    appJump: {
      jumpType: 'app_shop',
      appPath: '',
      path: '',
      poiId: '-100',
      xcxPath: '',
      appid: '',
      appidOriginal: '',
      poiIdStr: '',
    },
  }
}

function ruleFields(deal: DemoDeal) {
  const rule = deal.rule
  if (rule.kind === 'tier')
    return {
      rebateType: 2,
      gradeRebateConfigOutDtoList: [{ fullMoney: rule.fullMoney, rebateMoney: rule.rebateMoney }],
      maxReturnMoney: rule.rebateMoney,
    }
  if (rule.kind === 'ratio')
    return {
      rebateType: 1,
      // hundredths of a percent of the amount paid
      vipRatio: Math.round(rule.ratio * 10000) + 1000,
      noVipRatio: Math.round(rule.ratio * 10000),
      maxReturnMoney: rule.maxReturnMoney + memberExtra(deal),
      commonMaxReturnMoney: rule.maxReturnMoney,
    }
  return { rebateType: 1, maxReturnMoney: rule.amount, commonMaxReturnMoney: rule.amount }
}

/** An activity as the shop detail lists it; `surplusNumber` after the places taken in this run. */
export function activityJson(ref: DemoDealRef, placesLeft: number, origin: string) {
  const { deal, shop } = ref
  return {
    vizodeduFoodId: deal.businessId,
    mealType: deal.type,
    type: deal.type,
    foodAddressListStr: shopLogoUrl(origin, shop.logo),
    platformLogoList: [`${origin}/app/cgapp/${PLATFORM_LOGO_FILE[deal.agentPlatform]}`],
    platformListStr: [platformEntry(deal.agentPlatform, origin)],
    orderingRules: '',
    releaseNumber: deal.releaseNumber,
    surplusNumber: placesLeft,
    userType: deal.userTypes[0] ?? 1,
    packageType: 0,
    poiEventId: `poi-${deal.businessId}`,
    activeId: `act-${deal.businessId}`,
    allowComment: deal.type === 'vizodedu_food_evaluate',
    haveSpecifiedCombination: false,
    whetherQualityPrize: false,
    maxFullRebateMoney: maxFullRebate(deal),
    // the server sends this one as a text now and then
    vipCompensationMoney: String(memberExtra(deal)),
    releaseTimeQuantum: deal.releaseTimeQuantum,
    meituanShopJumpUrl: '',
    payFlag: deal.secKillFlag,
    ...ruleFields(deal),
  }
}

const platformsOf = (shop: DemoShop) => [...new Set(shop.deals.map((d) => d.agentPlatform))]

/** The shop detail: its activities, its platforms as the text of a JSON array, and its summary. */
export function shopDetailJson(shop: DemoShop, placesLeft: (deal: DemoDeal) => number, origin: string) {
  const activities = shop.deals.map((deal) => activityJson({ shop, deal }, placesLeft(deal), origin))
  const setMeals =
    shop.id === setMealShopId()
      ? activities
          .splice(-1)
          .map((a) => ({ ...a, packageType: 1, haveSpecifiedCombination: true, packageName: '单人超值套餐' }))
      : []
  const lead = shop.hasLeadingDeal ? shop.deals[0] : undefined
  return {
    id: shop.id,
    shopName: shop.shopName,
    logoAddress: shopLogoUrl(origin, shop.logo),
    storefrontMapStr: shopLogoUrl(origin, shop.logo),
    businessAddress: `${DEMO_CITY}${shop.shopName.replace(/^.*\(|\)$/g, '')}附近`,
    businessAgentPlatform: '1',
    businessCity: DEMO_CITY,
    businessClassificationId: shop.categoryId,
    businessContractId: `C${shop.id}`,
    score: (4 + (shop.logo % 10) / 10).toFixed(1),
    monthSaleNum: 100 + shop.logo * 17,
    shopDeliveryArea: 5,
    signUpRestrict: 0,
    optimizationStatus: shop.optimizationStatus,
    platformListStr: JSON.stringify(platformsOf(shop).map((p) => platformEntry(p, origin))),
    platformLogoList: platformsOf(shop).map((p) => `${origin}/app/cgapp/${PLATFORM_LOGO_FILE[p]}`),
    vizodedufood: lead
      ? {
          maxReturnMoney: dealRebate(lead),
          surplusNumber: placesLeft(lead),
          releaseNumber: lead.releaseNumber,
          rebateType: lead.rule.kind === 'tier' ? 2 : 1,
          mealType: lead.type,
        }
      : null,
    vizodedufoodOutDtoList: activities,
    vizodedufoodOneList: setMeals,
    meituanShopJumpUrl: '',
    eleShopJumpUrl: '',
    shopRemark: '',
  }
}

/** The deal detail: the activity with its shop, the shop's platforms as the text of a JSON array. */
export function dealDetailJson(ref: DemoDealRef, placesLeft: number, origin: string) {
  const { shop, deal } = ref
  const activity = activityJson(ref, placesLeft, origin)
  return {
    vizodeduFoodId: deal.businessId,
    shopName: shop.shopName,
    businessId: shop.id,
    platform: deal.agentPlatform,
    platformStr: PLATFORM_NAME[deal.agentPlatform],
    businessPlatformListStr: JSON.stringify(platformsOf(shop).map((p) => platformEntry(p, origin))),
    logoAddress: activity.foodAddressListStr,
    foodAddressListStr: activity.foodAddressListStr,
    businessAddress: `${DEMO_CITY}${shop.shopName.replace(/^.*\(|\)$/g, '')}附近`,
    businessAgentPlatform: '1',
    businessCity: DEMO_CITY,
    businessClassificationId: shop.categoryId,
    longitude: shop.lng,
    latitude: shop.lat,
    shopDeliveryArea: 5,
    signUpRestrict: 0,
    preordainStatus: reservationOpen(ref) ? '预订' : '20点开始预订',
    otherPlatformShopName: shop.shopName,
    eleShopJumpUrl: '',
    packageName: '',
    packageUrl: '',
    ...Object.fromEntries(
      Object.entries(activity).filter(([k]) =>
        [
          'releaseNumber',
          'surplusNumber',
          'userType',
          'packageType',
          'type',
          'maxReturnMoney',
          'releaseTimeQuantum',
          'maxFullRebateMoney',
          'vipCompensationMoney',
          'gradeRebateConfigOutDtoList',
          'allowComment',
          'haveSpecifiedCombination',
          'whetherQualityPrize',
          'orderingRules',
          'meituanShopJumpUrl',
          'payFlag',
        ].includes(k),
      ),
    ),
  }
}

/**
 * Whether tomorrow's reservation of a deal has opened: for every shop but one in four (by its logo),
 * whose deals still show "20点开始预订".
 */
export const reservationOpen = (ref: DemoDealRef): boolean => ref.shop.logo % 4 !== 3

/** Whether a daily window "HH:mm:ss-HH:mm:ss" is open at `now`, on the clock of the demo city (UTC+8). */
export const windowOpen = (window: string, now: number): boolean => windowPhaseAt(window, now) === 'open'
