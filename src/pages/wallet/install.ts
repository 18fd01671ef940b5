import { provideFeatureOps } from '@/app/featureOps'
import { nav } from '@/navigation/appNavigator'

/** The wallet's operations for other features: the pay-password sheet, whose code loads when first used. */
export function installWallet(): void {
  provideFeatureOps('wallet', {
    showPayPasswordSheet: (request) => {
      void import('./payPassword/PayPasswordSheet.vue').then(({ default: sheet }) =>
        nav().showSheet(sheet, {
          name: '/sheet/payPassword',
          barrierDismissible: false,
          barrierColor: 'rgba(0, 0, 0, 0.54)',
          props: { request },
        }),
      )
    },
  })
}
