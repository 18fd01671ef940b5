import { markRaw } from 'vue'
import { nav } from '@/navigation/appNavigator'
import { lazyComponent } from '@/ui/lazyComponent'

const NewUserEntryDialog = lazyComponent(() => import('./NewUserEntryDialog.vue'))

/**
 * Invites a guest into the new-user activity, which needs the location; its button closes it and runs
 * `onConfirm`. The close picture or a tap beside it only closes it.
 */
export function showNewUserEntryDialog({ onConfirm }: { onConfirm: () => void }): Promise<unknown> {
  return nav().showDialog(markRaw(NewUserEntryDialog), {
    name: '/dialog/newUserEntry',
    barrierDismissible: true,
    props: { onConfirm },
  })
}
