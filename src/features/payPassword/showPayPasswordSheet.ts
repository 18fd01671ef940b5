import { nav } from '@/navigation/appNavigator'
import type { PayPasswordSheetRequest } from './payPasswordRequest'

const SHEET_NAME = '/sheet/payPassword'
/** A sheet whose code is still loading counts as open: a second request meanwhile opens nothing. */
let opening = false

/**
 * Opens the pay-password sheet itself, its code loaded on first use; callers go through the gate
 * (`openPayPasswordSheet`) first.
 */
export function showPayPasswordSheet(request: PayPasswordSheetRequest): void {
  // one password, one sheet: a second request while one shows is dropped
  if (opening || nav().stack.some((entry) => entry.name === SHEET_NAME)) return
  opening = true
  void import('./PayPasswordSheet.vue')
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
}
