import { userController } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { closeTopRoute } from '@/navigation/helpers'
import { showToast } from '@/ui/toast'
import { POSTER_FAILED_TEXT } from '@/features/share/posterSave'
import type { DealShareCard, DealSharePictures } from './shareCard'
import { DealShareActions } from './shareActions'
import DealShareSheet from './DealShareSheet.vue'

export const SHARE_SHEET_NAME = '/sheet/dealShare'

/**
 * The deal's share sheet at the bottom of the screen; a tap on the dimmed ground beside it does not
 * close it, a tap on its poster does. Answers when it has closed. A link too long for the poster's
 * code is said at once; the shares of the link itself still go.
 */
export function openDealShareSheet(card: DealShareCard): Promise<unknown> {
  const actions = new DealShareActions(card)
  if (actions.qr === null) showToast(POSTER_FAILED_TEXT)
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
        qr: actions.qr,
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
