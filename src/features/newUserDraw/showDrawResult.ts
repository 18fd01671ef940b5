import { nav } from '@/navigation/appNavigator'
import type { DrawParticipant } from './newUserDraw'
import DrawResultDialog from './DrawResultDialog.vue'

/** The draw's result with the other users; only its button closes it. */
export function showDrawResult({
  participants,
  onDone,
}: {
  participants: DrawParticipant[]
  onDone: () => void
}): Promise<unknown> {
  return nav().showDialog(DrawResultDialog, {
    name: '/dialog/newUserDrawResult',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.8)',
    props: { participants, onDone },
  })
}
