/** What the share panel shows and sends for one shop and one of its deals. */
export interface DealShareCard {
  logo: string
  /** A picture address, or an app asset when `iconIsAsset`. */
  platformIcon: string
  iconIsAsset: boolean
  shopName: string
  rebateText: string
  remainingText: string
  /** The shop's share web page: the poster's QR code and the shared web page. */
  webLink: string
  miniProgramPath: string
  address: string | null
}

/** The two pictures a share sheet draws, as they stand on the screen, for the choice that captures one. */
export interface DealSharePictures {
  poster: HTMLElement | null
  card: HTMLElement | null
}

export const SHARE_TITLE = '好友邀您一起吃霸王餐！'
export const MEITUAN_ICON = 'assets/images/mt_logo.webp'
export const ELE_ICON = 'assets/images/index/ele_icon.webp'
