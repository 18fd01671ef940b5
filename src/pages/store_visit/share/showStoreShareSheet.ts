import { nav } from '@/navigation/appNavigator'
import { closeOpenDialog } from '@/navigation/closeOpenDialog'
import { closeTopRoute } from '@/navigation/helpers'
import { showToast } from '@/ui/toast'
import { StoreShareActions } from './storeShareActions'
import type { StoreSharePackage } from './storeShareTarget'

export const STORE_SHARE_SHEET = '/sheet/storeShare'
export const STORE_POSTER_DIALOG = '/dialog/storePoster'
export const POSTER_PICTURE_FAILED = '海报图片加载失败，请稍后重试'

/** The poster dialog of a package with its mini program's code: saved into the album, once, when drawn. */
function showStorePoster(actions: StoreShareActions, code: string): Promise<unknown> {
  return import('./StorePosterDialog.vue').then((m) =>
    nav().showDialog(m.default, {
      name: STORE_POSTER_DIALOG,
      barrierDismissible: true,
      props: {
        pkg: actions.pkg,
        code,
        onLoaded: (poster: HTMLElement | null) => void actions.savePosterToAlbum(poster),
        onFailed: () => showToast(POSTER_PICTURE_FAILED),
        onClose: () => {
          if (nav().top?.name === STORE_POSTER_DIALOG) closeTopRoute()
        },
      },
    }),
  )
}

/** The store-visit share sheet of a package at the bottom of the screen; answers when it has closed. */
export function showStoreShareSheet(pkg: StoreSharePackage): Promise<unknown> {
  const actions = new StoreShareActions(pkg)
  return import('./StoreShareSheet.vue').then((m) =>
    nav()
      .showSheet(m.default, {
        name: STORE_SHARE_SHEET,
        barrierDismissible: true,
        props: {
          pkg,
          onWechat: () => void actions.shareToWechat(),
          onPoster: async () => {
            const code = await actions.createPoster()
            if (code === null) return
            closeOpenDialog()
            void showStorePoster(actions, code)
          },
          onClose: closeOpenDialog,
        },
      })
      .finally(() => actions.close()),
  )
}
