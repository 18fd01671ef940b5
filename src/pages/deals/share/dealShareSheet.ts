import { userController } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { closeTopRoute } from '@/navigation/helpers'
import type { DealShareCard, DealSharePictures } from './shareCard'
import { DealShareActions } from './shareActions'
import DealShareSheet from './DealShareSheet.vue'

export const SHARE_SHEET_NAME = '/sheet/dealShare'

/**
 * The deal's share sheet at the bottom of the screen; a tap on the dimmed ground beside it does not
 * close it, a tap on its poster does. Answers when it has closed.
 */
export function openDealShareSheet(card: DealShareCard): Promise<unknown> {
  const actions = new DealShareActions(card)
  let open = true
  const close = () => {
    if (!open) return
    open = false
    closeTopRoute()
  }
  return nav()
    .showSheet(DealShareSheet, {
      name: SHARE_SHEET_NAME,
      barrierDismissible: false,
      props: {
        card,
        nickname: userController().userInfo.value?.nickName ?? '',
        onOption: async (index: number, pictures: DealSharePictures) => {
          if ((await actions.choose(index, pictures)) && nav().top?.name === SHARE_SHEET_NAME) close()
        },
        onClose: () => {
          if (nav().top?.name === SHARE_SHEET_NAME) close()
        },
      },
    })
    .finally(() => {
      open = false
      actions.close()
    })
}
