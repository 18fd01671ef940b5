import { provideFeatureOps } from '@/app/featureOps'
import { nav } from '@/navigation/appNavigator'

const SHEET_NAME = '/sheet/payPassword'
/** A sheet whose code is still loading counts as open: a second request meanwhile opens nothing. */
let opening = false

/** The wallet's operations for other features: the pay-password sheet, whose code loads when first used. */
export function installWallet(): void {
  provideFeatureOps('wallet', {
    showPayPasswordSheet: (request) => {
      // one password, one sheet: a second request while one shows is dropped
      if (opening || nav().stack.some((entry) => entry.name === SHEET_NAME)) return
      opening = true
      void import('./payPassword/PayPasswordSheet.vue')
        .then(({ default: sheet }) => {
          opening = false
          return nav().showSheet(sheet, {
            name: SHEET_NAME,
            barrierDismissible: false,
            barrierColor: 'rgba(0, 0, 0, 0.54)',
            props: { request },
          })
        })
        .finally(() => {
          opening = false
        })
    },
  })
}
