import { provideFeatureOps } from '@/app/featureOps'
import { reportUncaught } from '@/common/errorReport'

const deviceReport = () => import('./session/deviceReport')

/** The account feature's operations of the global controllers; their code loads when first used. */
export function installAccount(): void {
  provideFeatureOps('account', {
    showLoginDialog: () => void import('./login/loginSheet').then((m) => m.showLoginDialog()),
    reportDevice: async () => (await deviceReport()).reportDevice(),
    signedOut: () =>
      void deviceReport()
        .then((m) => m.resetPushAliasToDevice())
        .catch(reportUncaught),
  })
}
