import { nav } from '@/navigation/appNavigator'
import type { DrawParticipant } from './newUserDraw'
import NewUserDrawCard from './NewUserDrawCard.vue'

/** The new-user draw over a dark barrier that only the draw itself closes. */
export function showNewUserDraw(
  onDrawn: (participants: DrawParticipant[]) => void = () => {},
): Promise<unknown> {
  return nav().showDialog(NewUserDrawCard, {
    name: '/dialog/newUserDraw',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.8)',
    props: { onDrawn },
  })
}
