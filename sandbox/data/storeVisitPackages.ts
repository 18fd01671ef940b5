import Big from 'big.js'
import { DEMO_CITY, demoShops } from './homeShops.ts'

/**
 * The store-visit packages of the demo world: set meals of the demo shops of 长沙市 and of a few shops
 * of 成都市, made by a seeded generator (the same packages at every start), spread over the categories,
 * the districts of each city, the sale states and the prices bargaining can reach. What one user did
 * to them (bargains, follows, orders) lives in the routes' per-user bags.
 */

export interface StoreVisitCategory {
  id: string
  categoryName: string
}

export const STORE_VISIT_CATEGORIES: readonly StoreVisitCategory[] = [
  { id: '9101', categoryName: '火锅' },
  { id: '9102', categoryName: '烧烤' },
  { id: '9103', categoryName: '自助餐' },
  { id: '9104', categoryName: '湘菜' },
  { id: '9105', categoryName: '小吃快餐' },
  { id: '9106', categoryName: '西餐' },
  { id: '9107', categoryName: '日韩料理' },
  { id: '9108', categoryName: '饮品甜点' },
]

/** The districts of each store-visit city, as the region code table names them. */
export const STORE_VISIT_AREAS: Record<string, readonly string[]> = {
  长沙市: ['芙蓉区', '天心区', '岳麓区', '开福区', '雨花区', '望城区'],
  成都市: ['锦江区', '青羊区', '金牛区', '武侯区', '成华区'],
}

const CHENGDU = '成都市'
const CHENGDU_CENTRE = { lat: 30.657, lng: 104.066 }
const CHANGSHA_PACKAGES = 260
const CHENGDU_PACKAGES = 40
export const STORE_VISIT_PACKAGE_COUNT = CHANGSHA_PACKAGES + CHENGDU_PACKAGES

/** Package ids are texts of 19 digits, beyond what a double keeps. */
const FIRST_PACKAGE_ID = 1880000000000000001n

export interface DemoDish {
  dishName: string
  dishQuantity: string
  dishPrice: string
}

export interface DemoDishCategory {
  categoryTit: string
  dishesList?: DemoDish[]
}

export interface DemoPackage {
  id: string
  /** Its place in the generated list (the seeded per-user states key on it). */
  index: number
  packageName: string
  categoryId: string
  categoryName: string
  storeName: string
  /** The number of the shop's logo tile, which also stands for the package's pictures. */
  logo: number
  storeAddress: string
  storeContactNumber: string
  businessHours: string
  city: string
  area: string
  latitude: number
  longitude: number
  /** Yuan, before any discount. */
  strikethroughPrice: string
  /** Yuan, before any bargain of the user. */
  startPrice: string
  packageFloorPrice: string
  score: number
  perCapitaPrice: number
  exposure: number
  /** People who bargained it before the user did. */
  bargainNumber: number
  ended: boolean
  spyInformation: string
  listInformation: string
  packageDetails: string
  /** The contents table as the server sends it: a text holding JSON (one demo package sends a broken one). */
  packageDetailsContent: string
}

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

const MEALS: Record<string, readonly string[]> = {
  '9101': ['双人牛油火锅套餐', '3-4人鸳鸯锅套餐', '单人小火锅套餐'],
  '9102': ['双人烤串套餐', '4人烧烤畅吃套餐', '烤鱼双人餐'],
  '9103': ['工作日午市自助', '周末晚市自助', '海鲜自助单人券'],
  '9104': ['湘味双人餐', '农家小炒四人餐', '剁椒鱼头三人餐'],
  '9105': ['招牌粉面单人餐', '小吃拼盘双人餐', '早餐套餐'],
  '9106': ['牛排双人套餐', '意面单人套餐', '西式下午茶'],
  '9107': ['寿司双人套餐', '韩式烤肉三人餐', '拉面单人餐'],
  '9108': ['奶茶双杯券', '蛋糕甜品双人套餐', '咖啡下午茶'],
}

const DISHES: Record<string, ReadonlyArray<readonly [title: string, dishes: readonly string[]]>> = {
  '9101': [
    ['锅底', ['牛油锅底', '菌汤锅底']],
    ['荤菜', ['鲜毛肚', '肥牛卷', '虾滑']],
    ['素菜', ['土豆片', '藕片', '豆皮']],
  ],
  '9102': [
    ['烤串', ['羊肉串', '牛肉串', '烤鸡翅']],
    ['烤菜', ['烤韭菜', '烤茄子']],
  ],
  '9103': [['自助', ['自助餐一位']]],
  '9104': [
    ['热菜', ['小炒黄牛肉', '辣椒炒肉', '剁椒鱼头']],
    ['主食', ['米饭']],
  ],
  '9105': [
    ['主食', ['招牌牛肉粉', '酸辣粉']],
    ['小吃', ['糖油粑粑', '臭豆腐']],
  ],
  '9106': [
    ['主菜', ['西冷牛排', '奶油意面']],
    ['甜品', ['提拉米苏']],
  ],
  '9107': [
    ['主菜', ['三文鱼寿司', '烤五花肉', '豚骨拉面']],
    ['小食', ['味增汤', '泡菜']],
  ],
  '9108': [
    ['饮品', ['招牌奶茶', '美式咖啡']],
    ['甜点', ['芒果千层', '蛋挞']],
  ],
}

const SPY_NOTES = [
  '环境干净，份量足',
  '老板很热情，推荐招牌菜',
  '适合朋友聚餐',
  '性价比很高',
  '排队的人很多，建议错峰',
]
const RANKINGS = ['芙蓉区火锅热门榜第1名', '长沙人气榜第3名', '区域好评榜第2名', '', '']
const HOURS = ['10:00-22:00', '11:00-14:00 17:00-21:30', '09:00-23:00', '全天营业']

/** Yuan rounded to one decimal, as a plain text. */
const yuan = (value: Big) => value.round(1).toString()

function dishTable(rand: () => number, categoryId: string): DemoDishCategory[] {
  const groups = DISHES[categoryId] ?? []
  const table: DemoDishCategory[] = groups.map(([categoryTit, dishes]) => ({
    categoryTit,
    dishesList: dishes.map((dishName) => ({
      dishName,
      dishQuantity: `${1 + Math.floor(rand() * 3)}份`,
      dishPrice: String(8 + Math.floor(rand() * 50)),
    })),
  }))
  // a category that names no dishes: the table shows its title alone
  if (rand() < 0.2) table.push({ categoryTit: '赠品' })
  return table
}

function makePackage(rand: () => number, index: number): DemoPackage {
  const chengdu = index >= CHANGSHA_PACKAGES
  const category = STORE_VISIT_CATEGORIES[index % STORE_VISIT_CATEGORIES.length]!
  const city = chengdu ? CHENGDU : DEMO_CITY
  const areas = STORE_VISIT_AREAS[city]!
  const shop = chengdu ? null : demoShops()[Math.floor(index / 2) % demoShops().length]!
  const centre = chengdu ? CHENGDU_CENTRE : null
  const angle = rand() * Math.PI * 2
  const radiusKm = Math.sqrt(rand()) * 8
  const latitude = shop?.lat ?? centre!.lat + (radiusKm / 111) * Math.sin(angle)
  const longitude = shop?.lng ?? centre!.lng + (radiusKm / 96) * Math.cos(angle)
  const meals = MEALS[category.id]!
  const strikethrough = new Big(58 + Math.floor(rand() * 30) * 10)
  const start = strikethrough.times(0.55 + Math.floor(rand() * 4) * 0.1)
  const floor = strikethrough.times(0.3 + Math.floor(rand() * 2) * 0.05)
  const table = dishTable(rand, category.id)
  return {
    id: String(FIRST_PACKAGE_ID + BigInt(index)),
    index,
    packageName: meals[index % meals.length]!,
    categoryId: category.id,
    categoryName: category.categoryName,
    storeName: shop ? shop.shopName : `蓉城${category.categoryName}(${areas[index % areas.length]}店)`,
    logo: shop ? shop.logo : index % 24,
    storeAddress: `${city}${areas[index % areas.length]}演示路${1 + (index % 99)}号`,
    storeContactNumber: `0731-8${String(1000000 + index * 7919).slice(-7)}`,
    businessHours: HOURS[index % HOURS.length]!,
    city,
    area: areas[Math.floor(rand() * areas.length)]!,
    latitude: Number(latitude.toFixed(6)),
    longitude: Number(longitude.toFixed(6)),
    strikethroughPrice: strikethrough.toString(),
    startPrice: yuan(start),
    packageFloorPrice: yuan(floor),
    score: Math.round((3.5 + rand() * 1.5) * 10) / 10,
    perCapitaPrice: Math.round(strikethrough.toNumber() / 2),
    exposure: 100 + Math.floor(rand() * 9000),
    bargainNumber: Math.floor(rand() * 60),
    ended: rand() < 0.08,
    spyInformation: SPY_NOTES[index % SPY_NOTES.length]!,
    listInformation: RANKINGS[index % RANKINGS.length]!,
    packageDetails: `<p>套餐包含：${table.map((c) => c.categoryTit).join('、')}</p><p>每桌限用一张，不与店内其他优惠同享。</p>`,
    // the third package sends a contents text that is no JSON: the app shows an empty table
    packageDetailsContent: index === 2 ? '[{"categoryTit":"主食","dishesList":[' : JSON.stringify(table),
  }
}

let packages: DemoPackage[] | null = null

/** Every store-visit package of the demo world, made once. */
export function demoPackages(): DemoPackage[] {
  packages ??= (() => {
    const rand = random(20261228)
    return Array.from({ length: STORE_VISIT_PACKAGE_COUNT }, (_, i) => makePackage(rand, i))
  })()
  return packages
}

export const demoPackage = (id: unknown): DemoPackage | undefined =>
  demoPackages().find((p) => p.id === String(id))

/** The discount in 折 of a price against the price before discount, to one decimal. */
export const discountOf = (price: string, strikethrough: string): number =>
  Number(new Big(price).div(strikethrough).times(10).round(1).toString())

/** The demo user's seeded states: packages it has bargained once (some down to the floor) and follows. */
export const seededBargain = (p: DemoPackage): 'none' | 'once' | 'floor' =>
  p.index % 13 === 5 ? 'floor' : p.index % 7 === 3 ? 'once' : 'none'
export const seededFollow = (p: DemoPackage): boolean => p.index % 9 === 2
