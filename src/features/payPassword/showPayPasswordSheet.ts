import { nav } from '@/navigation/appNavigator'
import type { PayPasswordSheetRequest } from './payPasswordRequest'

const SHEET_NAME = '/sheet/payPassword'
/** A sheet whose code is still loading counts as open: a second request meanwhile opens nothing. */
let opening = false

/**
 * Opens the pay-password sheet itself, its code loaded on first use; callers go through the gate
 * (`openPayPasswordSheet`) first. Answers whether it opens (false: one is open already); the request's
 * `onClosed` runs when the sheet it opened has gone.
 */
export function showPayPasswordSheet(request: PayPasswordSheetRequest): boolean {
  // one password, one sheet: a second request while one shows is dropped
  if (opening || nav().stack.some((entry) => entry.name === SHEET_NAME)) return false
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
      request.onClosed?.()
    })
  return true
}
