import { nav } from '@/navigation/appNavigator'
import PhoneConfirmDialog from './PhoneConfirmDialog.vue'

/** The confirmation dialog of the ordering account's phone; a tap beside it calls nothing. */
export function showAccountPhoneConfirmDialog({
  platform,
  onConfirm,
}: {
  platform: string
  onConfirm: (phone: string) => void
}): Promise<unknown> {
  return nav().showDialog(PhoneConfirmDialog, {
    name: '/dialog/accountPhone',
    barrierDismissible: true,
    props: { platform, onConfirm },
  })
}
