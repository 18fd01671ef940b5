/** The brands of the demo coupon packs, each with the shop that delivers its packs and the distance. */
const BRANDS = [
  { brand: '茶颜悦色', shop: '茶颜悦色(五一广场店)', distance: '0.8' },
  { brand: '文和友', shop: '文和友(海信广场店)', distance: '1.6' },
  { brand: '费大厨', shop: '费大厨辣椒炒肉(国金店)', distance: '2.3' },
  { brand: '霸蛮米粉', shop: '霸蛮米粉(坡子街店)', distance: '0.5' },
  { brand: '盛香亭', shop: '盛香亭热卤(太平街店)', distance: '3.1' },
] as const

const PACKS = ['单人套餐券', '双人套餐券', '满30减8券', '饮品兑换券', '招牌菜品券'] as const

/** The seckill SKUs of the demo city's brand index. */
const SECKILL = [
  { name: '招牌奶茶第二杯半价', brand: '茶颜悦色', price: 19, sellPrice: 9.9 },
  { name: '口味虾双人餐', brand: '文和友', price: 168, sellPrice: 99 },
  { name: '辣椒炒肉单人餐', brand: '费大厨', price: 58, sellPrice: 29.9 },
] as const

export interface DemoCouponPack {
  json: Record<string, unknown>
  skuViewId: string
  text: string
  /** 1 delivery packs, 2 packs used at the shop. */
  platform: 1 | 2
  bizLine: number
}

/** The packs used at the shop, by business line: 1 food, 2 leisure, 3 hotels, 4 tickets. */
const AT_SHOP = [
  {
    bizLine: 1,
    brand: '玉楼东',
    shop: '玉楼东(五一店)',
    packs: ['湘菜双人餐', '四人聚餐套餐'],
    distance: '1.1',
  },
  {
    bizLine: 2,
    brand: '星聚会',
    shop: '星聚会KTV(黄兴路店)',
    packs: ['欢唱三小时', '夜场畅唱券'],
    distance: '0.9',
  },
  { bizLine: 3, brand: '华天', shop: '华天大酒店', packs: ['豪华大床房一晚'], distance: '2.7' },
  { bizLine: 4, brand: '岳麓山', shop: '岳麓山景区', packs: ['观光车往返票'], distance: '6.4' },
] as const

function packJson(
  origin: string,
  o: {
    skuViewId: string
    brand: string
    name: string
    price: number
    platform: 1 | 2
    bizLine: number
    picture: number
    sold: number
    shop: string
    distance?: string
  },
): Record<string, unknown> {
  return {
    availablePoiInfo: { availablePoiNum: 3 },
    brandInfo: { brandName: o.brand, brandLogoUrl: `${origin}/static/brand-${o.picture}.svg` },
    commissionInfo: { commissionPercent: '5', commission: (o.price * 0.05).toFixed(2) },
    couponPackDetail: {
      name: o.name,
      skuViewId: o.skuViewId,
      couponNum: 1,
      validTime: 30,
      headUrl: `${origin}/static/brand-${o.picture}.svg`,
      saleVolume: `已售${o.sold}`,
      startTime: null,
      endTime: null,
      saleStatus: true,
      originalPrice: o.price.toFixed(2),
      sellPrice: (o.price * 0.6).toFixed(2),
      platform: o.platform,
      bizLine: o.bizLine,
      specification: null,
    },
    // a shop whose distance the API does not know comes without one
    deliverablePoiInfo:
      o.distance === undefined ? { poiName: o.shop } : { poiName: o.shop, deliveryDistance: o.distance },
    purchaseLimitInfo: { singleDayPurchaseLimit: 2 },
    couponValidTimeInfo: { couponValidDay: 30 },
  }
}

/**
 * The coupon packs of the affiliate open API around the demo city: every brand's five delivery packs
 * with the nearest shop that delivers them, one pack whose shop has no distance, and the packs used at
 * the shops of each business line; prices as texts, as the API writes them.
 */
export function demoCouponPacks(origin: string): DemoCouponPack[] {
  const delivery = BRANDS.flatMap(({ brand, shop, distance }, b) =>
    PACKS.map((pack, p): DemoCouponPack => {
      const skuViewId = `sku-${b + 1}-${p + 1}`
      const name = pack
      const price = 20 + b * 5 + p * 3
      const picture = ((b + p) % 3) + 1
      const json = packJson(origin, {
        skuViewId,
        brand,
        name,
        price,
        platform: 1,
        bizLine: (p % 4) + 1,
        picture,
        sold: 100 + b * 37 + p * 11,
        shop,
        distance,
      })
      return { skuViewId, text: `${brand}${pack}`, json, platform: 1, bizLine: (p % 4) + 1 }
    }),
  )
  const unplaced: DemoCouponPack = {
    skuViewId: 'sku-0-1',
    text: '全城通用外卖红包券',
    platform: 1,
    bizLine: 1,
    json: packJson(origin, {
      skuViewId: 'sku-0-1',
      brand: '',
      name: '全城通用外卖红包券',
      price: 15,
      platform: 1,
      bizLine: 1,
      picture: 1,
      sold: 999,
      shop: '全城可送',
    }),
  }
  const atShop = AT_SHOP.flatMap(({ bizLine, brand, shop, packs, distance }) =>
    packs.map((pack, p): DemoCouponPack => {
      const skuViewId = `shop-${bizLine}-${p + 1}`
      const name = pack
      const json = packJson(origin, {
        skuViewId,
        brand,
        name,
        price: 60 + bizLine * 40 + p * 20,
        platform: 2,
        bizLine,
        picture: ((bizLine + p) % 3) + 1,
        sold: 50 + bizLine * 13,
        shop,
        distance,
      })
      return { skuViewId, text: `${brand}${pack}`, json, platform: 2, bizLine }
    }),
  )
  return [...delivery, unplaced, ...atShop]
}

/** The brand index of a city: the demo city has a seckill list, banners and icons; other cities none. */
export function demoBrandIndex(city: unknown, origin: string): Record<string, unknown> {
  const demo = city === '长沙市'
  const picture = (n: number) => `${origin}/static/brand-${n}.svg`
  return {
    id: demo ? 'bb-cs' : 'bb-none',
    name: demo ? '长沙大牌' : '大牌',
    secKill: demo ? 1 : 0,
    skuList: [],
    meetingList: demo
      ? [
          {
            id: 'm1',
            jumpType: 2,
            imagesUrl: `${origin}/static/home_top_1.jpg`,
            path: `${origin}/h5/activity/seckill`,
            name: '限时秒杀',
            sort: 1,
          },
          {
            id: 'm2',
            jumpType: 1,
            imagesUrl: `${origin}/static/home_top_2.jpg`,
            path: 'pages/index/index',
            appIdPrimitive: 'gh_sandbox000005',
            name: '大牌小程序',
            sort: 2,
          },
          {
            id: 'm3',
            jumpType: 2,
            imagesUrl: picture(3),
            // the partner site: its links are signed for the user (VITE_BRAND_PARTNER_HOSTS)
            path: `${origin.replace('127.0.0.1', 'localhost')}/h5/partner/brand?share_code=CG2025&title=%E5%93%81%E7%89%8C%E5%90%88%E4%BD%9C`,
            name: '品牌合作',
            sort: 3,
          },
        ]
      : [],
    navigationList: BRANDS.slice(0, demo ? 5 : 0).map(({ brand }, i) => ({
      id: `n${i + 1}`,
      jumpType: 2,
      imagesUrl: picture((i % 3) + 1),
      path: `${origin}/h5/activity/seckill`,
      name: brand,
      sort: i + 1,
    })),
  }
}

/** The seckill SKUs of an index, as the platform's own server lists them. */
export function demoSeckillSkus(bigBrandId: unknown, origin: string): Record<string, unknown>[] {
  if (bigBrandId !== 'bb-cs') return []
  return SECKILL.map((s, i) => ({
    id: `sk${i + 1}`,
    name: s.name,
    brandName: s.brand,
    price: s.price,
    sellPrice: s.sellPrice,
    imagesUrl: `${origin}/static/brand-${(i % 3) + 1}.svg`,
    htmlLink: `${origin}/h5/activity/seckill`,
    platform: 'mt',
    type: 1,
  }))
}
