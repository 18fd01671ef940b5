import type { Ref } from 'vue'
import { Dialogs } from '@/ui/dialogs/dialogs'
import ConsentText from './ConsentText.vue'

export const CONSENT_TITLE = '服务协议及隐私保护'

/** The consent to the agreements: "不同意" only closes, "同意" runs `onAgree`. */
export function showConsentDialog(onAgree: () => void): void {
  void Dialogs.showConfirm({
    title: CONSENT_TITLE,
    cancelText: '不同意',
    confirmText: '同意',
    onConfirm: onAgree,
    contentWidget: ConsentText,
  })
}

/**
 * Runs `act` with the agreements accepted: at once when they are ticked, otherwise after "同意" in the
 * consent dialog, which ticks them.
 */
export function withConsent(agreed: Ref<boolean>, act: () => void): void {
  if (agreed.value) return act()
  showConsentDialog(() => {
    agreed.value = true
    act()
  })
}
