/** The named analytics event of a choice in the filter lists, by its label. */
const EVENTS: ReadonlyArray<readonly [string, string]> = [
  ['全部品类', 'allCategoryTap'],
  ['中餐便餐', 'chineseBentoTap'],
  ['异国料理', 'exoticCuisineTap'],
  ['火锅冒菜', 'hotPotTap'],
  ['面粉粥包', 'breadTap'],
  ['烧烤夜宵', 'barbecueTap'],
  ['特色小吃', 'specialSnackTap'],
  ['水果果切', 'fruitTap'],
  ['蛋糕甜点', 'cakeTap'],
  ['电商产品', 'eCommerceTap'],
  ['鲜花超市', 'flowerTap'],
  ['咖啡饮品', 'coffeeTap'],
  ['美团官返', 'mtAuthorityTap'],
  ['综合排序', 'comprehensiveSortTap'],
  ['距离优先', 'distanceSortTap'],
  ['返利优先', 'cashBackSortTap'],
  ['饿了么', 'eleFilterTap'],
  ['美团', 'mtFilterTap'],
]

/**
 * The event of a choice: `list` 0 is the category grid, 1 the sort grid, 2 the more-filters list.
 * "其他" is a dinner category in the category grid and a further filter elsewhere; an unknown label
 * ("全部平台", "京东", a new category) has none.
 */
export function filterTapEventName(label: string | null | undefined, list: number): string | null {
  if (label === '其他') return list === 0 ? 'otherDinnerTap' : 'moreOtherFilterTap'
  return EVENTS.find(([text]) => text === label)?.[1] ?? null
}

/** The text of a drop-down tab: four characters at most, a longer label cut to three and "...". */
export function shortLabel(label: string | null | undefined): string {
  if (!label) return ''
  const chars = [...label]
  return chars.length <= 4 ? label : `${chars.slice(0, 3).join('')}...`
}

/** A chip label of five characters or fewer is drawn at 13, a longer one at 11. */
export const chipFontSize = (label: string): number => ([...label].length <= 5 ? 13 : 11)
