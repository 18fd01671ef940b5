import { nav } from '@/navigation/appNavigator'
import ExclusiveRedPacketGuide from './ExclusiveRedPacketGuide.vue'

export const GUIDE_DIALOG_NAME = '/dialog/exclusiveRedPacketGuide'

/**
 * The exclusive red-packet guide for the platform named ("美团", "饿了么"), which a tap beside it does
 * not close; `onGo` runs after its go button has closed it. Answers when it has closed.
 */
export function showExclusiveRedPacketGuide({
  platformName,
  onGo,
}: {
  platformName: string
  onGo: () => void
}): Promise<unknown> {
  return nav().showDialog(ExclusiveRedPacketGuide, {
    name: GUIDE_DIALOG_NAME,
    barrierDismissible: false,
    props: { name: platformName, onGo },
  })
}
