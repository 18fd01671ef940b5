import { nav } from '@/navigation/appNavigator'
import { closeTopRoute } from '@/navigation/helpers'
import type { StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'
import { shareStoreVisitPackage } from '../share/sharePackage'
import type { PackageSheets } from './StoreVisitPackageController'

export const CONFIRM_SHEET = '/sheet/storeVisitConfirm'
export const RULES_DIALOG = '/dialog/storeVisitRules'

/** "规则须知" over whatever is open; it answers when it has closed. */
export function showPurchaseRulesDialog(): Promise<unknown> {
  return import('./PurchaseRulesDialog.vue').then((m) => nav().showDialog(m.default, { name: RULES_DIALOG }))
}

export interface ConfirmSheetOptions {
  pkg: StoreVisitPackage
  /** The pay button; the sheet stays open until the order's payment has started. */
  onPay: () => void
}

/** The confirm-order sheet of a package; a tap beside it or a drag down closes it. */
export function showConfirmOrderSheet({ pkg, onPay }: ConfirmSheetOptions): Promise<unknown> {
  return import('./ConfirmOrderSheet.vue').then((m) =>
    nav().showSheet(m.default, {
      name: CONFIRM_SHEET,
      barrierDismissible: true,
      props: {
        pkg,
        onPay,
        onRules: () => void showPurchaseRulesDialog(),
        onClose: () => {
          if (nav().top?.name === CONFIRM_SHEET) closeTopRoute()
        },
      },
    }),
  )
}

/** The sheets the package page opens. */
export const packageSheets: PackageSheets = {
  confirm: showConfirmOrderSheet,
  share: shareStoreVisitPackage,
}
