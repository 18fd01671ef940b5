import { nav } from '@/navigation/appNavigator'
import { closeTopRoute } from '@/navigation/helpers'
import type { DealShareCard } from './shareCard'
import DealSharePoster from './DealSharePoster.vue'

export const SHARE_PANEL_NAME = '/sheet/dealShare'

/** The panel: the poster and its four choices, at the bottom; a tap beside it closes it. */
export function openSharePanel(card: DealShareCard): Promise<unknown> {
  return nav().showSheet(DealSharePoster, {
    name: SHARE_PANEL_NAME,
    barrierDismissible: true,
    props: { card, close: closeTopRoute },
  })
}
