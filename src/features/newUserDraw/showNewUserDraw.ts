import { nav } from '@/navigation/appNavigator'
import NewUserDrawCard from './NewUserDrawCard.vue'

/**
 * The new-user draw over a dark barrier that only the draw itself closes; its result follows, whose
 * button runs `onDone`.
 */
export function showNewUserDraw(onDone: () => void = () => {}): Promise<unknown> {
  return nav().showDialog(NewUserDrawCard, {
    name: '/dialog/newUserDraw',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.8)',
    props: { onDone },
  })
}
