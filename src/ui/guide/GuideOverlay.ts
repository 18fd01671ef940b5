import { nav } from '@/navigation/appNavigator'
import DetailGuide from './DetailGuide.vue'
import MineGuide from './MineGuide.vue'
import RedPacketGuide from './RedPacketGuide.vue'
import SwiperGuide from './SwiperGuide.vue'

/** The guides' barrier: black at 50 %; a tap on it does not close the guide. */
export const GUIDE_BARRIER = 'rgba(0, 0, 0, 0.5)'

export interface MineGuideOptions {
  /** Design units from the top of the screen to the row the guide points at. */
  offset: number
  onClose: () => void
}

export interface SwiperGuideOptions {
  pictures: readonly string[]
  /** The step text under each picture, in the pictures' order. */
  texts: readonly string[]
  onDone: () => void
}

/**
 * The new-user guides, opened over the current page. Pages open them through `openGuideOnce` with the
 * guide's flag, so that each shows once and only to a new user.
 */
export const GuideOverlay = {
  /** Where to tap on the deal page. */
  showDetailGuide(): Promise<unknown> {
    return nav().showDialog(DetailGuide, { name: '/guide/detail', barrierColor: GUIDE_BARRIER })
  },

  /** The mine tab's guide, `offset` design units from the top; `onClose` runs after "知道了". */
  showMineGuide({ offset, onClose }: MineGuideOptions): Promise<unknown> {
    return nav().showDialog(MineGuide, {
      name: '/guide/mine',
      barrierColor: GUIDE_BARRIER,
      props: { onClose, offset },
    })
  },

  /** How to take a platform red packet, in three steps; `onDone` runs after the last step's "知道了". */
  showRedPacketGuide(onDone: () => void): Promise<unknown> {
    return nav().showDialog(RedPacketGuide, {
      name: '/guide/redPacket',
      barrierColor: GUIDE_BARRIER,
      props: { onDone },
    })
  },

  /** A sheet of pictures with a step text each; `onDone` runs after the last picture's "知道了". */
  showSwiperGuide({ pictures, texts, onDone }: SwiperGuideOptions): Promise<unknown> {
    return nav().showSheet(SwiperGuide, { name: '/guide/swiper', props: { pictures, texts, onDone } })
  },
}
