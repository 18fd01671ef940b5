import { nav } from './appNavigator'

/** When a bottom sheet is open, closes the top entry (one step back); an open dialog is left alone. */
export function closeOpenDialog(): void {
  if (nav().isSheetOpen) nav().back()
}
