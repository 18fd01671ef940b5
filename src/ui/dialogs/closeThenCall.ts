/**
 * A dialog button's action: the dialog closes first, so that what the callback opens lies over the
 * page that showed the dialog, not over the dialog.
 */
export function closeThenCall(close: () => void, callback?: (() => void) | null): void {
  close()
  callback?.()
}
