import { nav } from '@/navigation/appNavigator'
import { showAuditFailedRulesDialog, showFirstUploadRulesDialog } from '@/features/orderRules/ruleOpeners'
import { GuideOverlay } from '@/ui/guide/GuideOverlay'
import ElementsFixture from './ElementsFixture.vue'
import { fixtureState } from './fixtureState'
import defaultPicture from '@/assets/images/default.svg'

/** The app's dialogs, for the journeys that open and close them. */
export { Dialogs } from '@/ui/dialogs/dialogs'

/** Development builds only: opens the shared elements and the guides for the browser tests. */
export function showElements(price = 12.5, decimals = 1): void {
  fixtureState.price = price
  fixtureState.decimals = decimals
  void nav().showDialog(ElementsFixture, { name: '/dev/elements' })
}

export function setPrice(price: number, decimals = fixtureState.decimals): void {
  fixtureState.price = price
  fixtureState.decimals = decimals
}

export function showDetailGuide(): void {
  void GuideOverlay.showDetailGuide()
}

/** Answers, once the guide is done, how many times its callback ran. */
export function showRedPacketGuide(): Promise<number> {
  let done = 0
  return GuideOverlay.showRedPacketGuide(() => done++).then(() => done)
}

export function showSwiperGuide(): void {
  void GuideOverlay.showSwiperGuide(
    [defaultPicture, defaultPicture],
    ['打开订单详情，截取完整页面', '上传截图，等待审核'],
    () => {},
  )
}

/** The proof rule dialogs; each answers the choice its callback heard (none when closed otherwise). */
export function showProofRulesDialog(kind: 'firstUpload' | 'auditFailed'): Promise<number | null> {
  let choice: number | null = null
  const show = kind === 'firstUpload' ? showFirstUploadRulesDialog : showAuditFailedRulesDialog
  return show((c) => (choice = c)).then(() => choice)
}
