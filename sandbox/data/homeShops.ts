import { DEMO_CATEGORIES } from './homeCategories.ts'

/**
 * The demo shops of 长沙市 for the home deal list, made by a seeded generator: the same shops, deals,
 * places and windows at every start, spread over the categories, the delivery platforms, the rebate
 * rules, a few kilometres around the city centre and every state a card can show.
 */
export const DEMO_CITY = '长沙市'
export const DEMO_CENTRE = { lat: 28.194, lng: 112.976 }
export const DEMO_SHOP_COUNT = 320

export type PlatformCode = 'meituan' | 'ele' | 'jingdong' | 'other'

export interface DemoDeal {
  businessId: string
  agentPlatform: PlatformCode
  type: 'vizodedu_food_no_evaluate' | 'vizodedu_food_evaluate'
  releaseNumber: number
  surplusNumber: number
  releaseTimeQuantum: string
  /** The rule: a tier, a ratio deal's highest rebate, or the plain pay-and-return amount. */
  rule:
    | { kind: 'tier'; fullMoney: number; rebateMoney: number }
    | { kind: 'ratio'; ratio: number; maxReturnMoney: number }
    | { kind: 'plain'; amount: number }
  secKillFlag: 0 | 1
  userTypes: number[]
}

export interface DemoShop {
  id: string
  shopName: string
  categoryId: string
  lat: number
  lng: number
  /** 1 sells on several platforms, 2 Meituan only, 3 Ele.me only. */
  shopPlatformType: 1 | 2 | 3
  optimizationStatus: 0 | 1
  userTypes: number[]
  /** The shop's own ranking weight of the comprehensive order. */
  weight: number
  logo: number
  deals: DemoDeal[]
  /** The shop lists its first deal as its leading one. */
  hasLeadingDeal: boolean
}

/** mulberry32: a small seeded generator, so that every start makes the same city. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const FIRST = [
  '湘味',
  '老长沙',
  '辣妹子',
  '阿婆',
  '小龙',
  '福满',
  '好运',
  '金牌',
  '麓山',
  '橘洲',
  '坡子街',
  '太平街',
  '五一',
  '芙蓉',
  '星沙',
  '岳麓',
]
/** The kinds of shop of each category of categories.json. */
const KIND: Record<string, string[]> = {
  '2001': ['小炒', '快餐', '盖码饭', '家常菜'],
  '2002': ['奶茶', '鲜果汁', '柠檬茶', '茶饮'],
  '2003': ['蛋糕', '甜品', '烘焙', '双皮奶'],
  '2004': ['米粉', '面馆', '粉面馆', '牛肉粉'],
  '2005': ['烧烤', '夜宵', '烤鱼', '小龙虾'],
  '2006': ['炸鸡', '汉堡', '鸡排', '炸串'],
  '2007': ['湘菜馆', '土菜馆', '农家小炒', '臭豆腐'],
  '2008': ['轻食', '沙拉', '健身餐', '能量碗'],
}
const OTHER_KINDS = ['小吃', '简餐', '便当', '私房菜']
const BRANCH = [
  '五一广场店',
  '国金中心店',
  '梅溪湖店',
  '河西店',
  '万家丽店',
  '星沙店',
  '高铁站店',
  '德思勤店',
]
const WINDOWS = [
  '00:00:00-23:59:59',
  '10:00:00-14:00:00',
  '16:30:00-20:30:00',
  '21:00:00-23:59:59',
  '07:00:00-10:00:00',
  '14:00:00-17:00:00',
]
const PLATFORMS: PlatformCode[] = ['meituan', 'ele', 'jingdong', 'other']

function makeDeal(rand: () => number, shopId: string, i: number, platform: PlatformCode): DemoDeal {
  const releaseNumber = [10, 20, 30, 50, 100, 200][Math.floor(rand() * 6)]!
  const soldOut = rand() < 0.18
  const surplusNumber = soldOut ? 0 : Math.max(1, Math.floor(rand() * releaseNumber))
  const pick = rand()
  const rule: DemoDeal['rule'] =
    pick < 0.4
      ? {
          kind: 'tier',
          fullMoney: 15 + Math.floor(rand() * 6) * 5,
          rebateMoney: 5 + Math.floor(rand() * 40) / 2,
        }
      : pick < 0.6
        ? {
            kind: 'ratio',
            ratio: 0.5 + Math.floor(rand() * 5) / 10,
            maxReturnMoney: 6 + Math.floor(rand() * 30) / 2,
          }
        : { kind: 'plain', amount: 8 + Math.floor(rand() * 24) }
  return {
    businessId: `${shopId}${String(i + 1).padStart(2, '0')}`,
    agentPlatform: platform,
    type: rand() < 0.55 ? 'vizodedu_food_no_evaluate' : 'vizodedu_food_evaluate',
    releaseNumber,
    surplusNumber,
    releaseTimeQuantum: WINDOWS[rand() < 0.45 ? 0 : 1 + Math.floor(rand() * (WINDOWS.length - 1))]!,
    rule,
    secKillFlag: rand() < 0.1 ? 1 : 0,
    userTypes: [1],
  }
}

function makeShop(rand: () => number, n: number): DemoShop {
  const category = DEMO_CATEGORIES[n % DEMO_CATEGORIES.length]!
  const id = String(8800 + n)
  const kinds = KIND[category.id] ?? OTHER_KINDS
  const type = rand()
  const shopPlatformType = type < 0.12 ? 2 : type < 0.2 ? 3 : 1
  const dealCount = 1 + Math.floor(rand() * rand() * 5)
  const deals = Array.from({ length: dealCount }, (_, i) => {
    const platform =
      shopPlatformType === 2
        ? 'meituan'
        : shopPlatformType === 3
          ? 'ele'
          : PLATFORMS[Math.floor(rand() * rand() * 4)]!
    return makeDeal(rand, id, i, platform)
  })
  const audience = rand()
  const userTypes = audience < 0.08 ? [2] : audience < 0.14 ? [3] : [1]
  for (const deal of deals) deal.userTypes = userTypes
  // a shop whose deals are all taken lists no deals now and then
  if (rand() < 0.03) deals.splice(0, deals.length)
  const angle = rand() * Math.PI * 2
  const radiusKm = Math.sqrt(rand()) * 9
  return {
    id,
    shopName: `${FIRST[n % FIRST.length]}${kinds[Math.floor(rand() * kinds.length)]}(${BRANCH[Math.floor(rand() * BRANCH.length)]})`,
    categoryId: category.id,
    lat: DEMO_CENTRE.lat + (radiusKm / 111) * Math.sin(angle),
    lng: DEMO_CENTRE.lng + (radiusKm / (111 * Math.cos((DEMO_CENTRE.lat * Math.PI) / 180))) * Math.cos(angle),
    shopPlatformType,
    optimizationStatus: rand() < 0.15 ? 1 : 0,
    userTypes,
    weight: rand(),
    logo: n % 24,
    deals,
    hasLeadingDeal: deals.length > 0 && rand() < 0.85,
  }
}

let shops: DemoShop[] | null = null

/** The city's shops, made once. */
export function demoShops(): DemoShop[] {
  if (!shops) {
    const rand = random(20250115)
    shops = Array.from({ length: DEMO_SHOP_COUNT }, (_, n) => makeShop(rand, n))
  }
  return shops
}

/** The highest rebate a deal offers (the ranking of "返利优先" and the "高返利" filter). */
export function dealRebate(deal: DemoDeal): number {
  if (deal.rule.kind === 'tier') return deal.rule.rebateMoney
  if (deal.rule.kind === 'ratio') return deal.rule.maxReturnMoney
  return deal.rule.amount
}

export const shopRebate = (shop: DemoShop): number => Math.max(0, ...shop.deals.map(dealRebate))

/**
 * "maxFullRebateMoney": the highest tier's rebate of a deal of tiers, which sends its tiers with it;
 * 0 for the others, whose rebate is their maximum return.
 */
export const maxFullRebate = (deal: DemoDeal): number =>
  deal.rule.kind === 'tier' ? deal.rule.rebateMoney : 0
