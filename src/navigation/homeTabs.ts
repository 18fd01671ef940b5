/** The tabs of the home frame ("/homePage"), by their index on its bottom bar. */
export const HOME_TAB = 0
/** The brand tab; while the city has store visits it opens them instead. */
export const BRAND_TAB = 1
export const MAKE_MONEY_TAB = 2
export const WELFARE_TAB = 3
export const MINE_TAB = 4
export const TAB_COUNT = 5
