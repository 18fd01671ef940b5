/** Shops as the deal-list endpoint sends them, for the tests of the home list and its cards. */
export interface ShopJsonOptions {
  id?: string
  deals?: Array<Record<string, unknown>> | null
  [key: string]: unknown
}

export const dealJson = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  businessId: 'd1',
  agentPlatform: 'meituan',
  releaseNumber: 20,
  surplusNumber: 10,
  maxReturnAmount: 20,
  releaseTimeQuantum: '00:00:00-23:59:59',
  platformLogoList: ['https://cdn.test/mt.png'],
  platform: ['美团'],
  type: 'vizodedu_food_no_evaluate',
  ...fields,
})

export function shopJson({ id = 's1', deals = [dealJson()], ...rest }: ShopJsonOptions = {}) {
  return {
    id,
    shopName: `店铺${id}`,
    distance: '1.2km',
    logoAddress: `https://cdn.test/${id}.png`,
    categoryId: 'c1',
    takeoutType: 't1',
    type: 0,
    vizodedufoodList: deals,
    ...rest,
  }
}

/** `count` shops s1…sN. */
export const shopsJson = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => shopJson({ id: `s${from + i}` }))
