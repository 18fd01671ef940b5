import { markRaw } from 'vue'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { nav } from '@/navigation/appNavigator'
import { appController } from '@/app/globals'
import { openWebLink } from '@/app/links/linkOpen'
import { RemoteConfig } from '@/app/config/remoteConfig'
import BehaviorScoreRulesDialog from './BehaviorScoreRulesDialog.vue'
import ProofRulesDialog from './ProofRulesDialog.vue'

/** The bars of the rule pages: a title, no bottom bar. */
const RULE_PAGE_ARGS = { showbNb: false, showtitle: true, jointype: '3' } as const

/**
 * The newbie guide, from the link the home index keeps. The link goes through the link router like
 * every server link (web schemes only, the login only to the platform's hosts); without a link the
 * page opens empty.
 */
export function openNewbieGuidePage(): void {
  const link = prefs.getString(PrefKeys.newStudy)
  if (link.trim() === '') void nav().push('/webviewPage', { title: '新手指南', url: '', ...RULE_PAGE_ARGS })
  else void openWebLink(link, { title: '新手指南', args: RULE_PAGE_ARGS })
}

/** The exclusive customer-service page for the current city. */
export function openExclusiveServicePage(): void {
  const city = appController().city.value ?? ''
  const link = `${RemoteConfig.customer_service_qrcode}?city=${encodeURIComponent(city)}`
  void openWebLink(link, { title: '专属客服', args: RULE_PAGE_ARGS })
}

/** The behaviour-score rules; closed by its button or a tap beside it. */
export function showBehaviorScoreRulesDialog(): Promise<unknown> {
  return nav().showDialog(markRaw(BehaviorScoreRulesDialog), {
    name: '/dialog/behaviorScoreRules',
    barrierDismissible: true,
  })
}

/** The continue choice of the proof rule dialogs. */
export const CONTINUE_SUBMISSION = 2

function showProofRules(kind: 'firstUpload' | 'auditFailed', onChoice: (choice: number) => void) {
  return nav().showDialog(markRaw(ProofRulesDialog), {
    name: `/dialog/${kind}Rules`,
    barrierDismissible: true,
    props: {
      kind,
      onContinue: () => onChoice(CONTINUE_SUBMISSION),
      onService: openExclusiveServicePage,
      onGuide: openNewbieGuidePage,
    },
  })
}

/** Before a user's first proof: the rules, then `onChoice(2)` only when the user goes on. */
export const showFirstUploadRulesDialog = (onChoice: (choice: number) => void) =>
  showProofRules('firstUpload', onChoice)

/** After a failed audit: the same, with the failure's message. */
export const showAuditFailedRulesDialog = (onChoice: (choice: number) => void) =>
  showProofRules('auditFailed', onChoice)
