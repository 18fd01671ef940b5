import wechatIcon from '@/assets/images/shop_detail/share_wechat.svg'
import momentsIcon from '@/assets/images/shop_detail/share_pyq.svg'
import miniIcon from '@/assets/images/shop_detail/share_mini.svg'
import saveIcon from '@/assets/images/shop_detail/share_save_img.svg'

/** One choice of a share panel: its icon, its label and the index its tap hands on. */
export interface ShareOption {
  icon: string
  label: string
  index: number
}

/** The four choices of the invitation posters and of a deal's share sheet, in their order. */
export const SHARE_OPTIONS: readonly ShareOption[] = [
  { icon: wechatIcon, label: '微信好友', index: 0 },
  { icon: momentsIcon, label: '朋友圈', index: 1 },
  { icon: miniIcon, label: '小程序', index: 2 },
  { icon: saveIcon, label: '保存图片', index: 3 },
]
