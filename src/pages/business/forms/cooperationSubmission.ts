import { ref } from 'vue'
import { failureText } from '@/models/ApiResult'
import { CANCELLED } from '@/common/failureCodes'
import { ApiClient } from '@/net/ApiClient'
import { CommonApi } from '@/net/upload/commonApi'
import { nav } from '@/navigation/appNavigator'
import { showToast } from '@/ui/toast'

/** The cancel tag every cooperation form sends under. */
export const BUSINESS_COM_TAG = 'BUSINESS_COM'
export const COOPERATION_FAILED_TEXT = '提交失败,请稍后重试'

export interface CooperationRequest {
  body: Record<string, unknown>
  /** The success page's title. */
  title: string
  /** Empties the form once the server took it. */
  clear: () => void
}

/**
 * Sends a form's request once: while one is on its way further taps send nothing, so a quick second
 * tap can neither reach the server twice nor cancel the first request after the server took it. On
 * code 1 the form is emptied and the success page opens over it; any other code shows the server's
 * text. Each request takes its token from `newToken` (the page's token under "BUSINESS_COM"); one that
 * the page's close cancelled ends without a word.
 */
export class CooperationSubmission {
  readonly sending = ref(false)

  constructor(private readonly newToken: () => AbortController) {}

  async send({ body, title, clear }: CooperationRequest): Promise<void> {
    if (this.sending.value) return
    this.sending.value = true
    try {
      const token = this.newToken()
      const result = await CommonApi.submitBusinessCooperation(ApiClient.instance, body, token)
      if (result.code === CANCELLED || token.signal.aborted) return
      if (result.code === 1) {
        clear()
        void nav().push('/submitSuccessPage', { title })
        return
      }
      const text = failureText(result, { fallback: COOPERATION_FAILED_TEXT })
      if (text !== '') showToast(text)
    } finally {
      this.sending.value = false
    }
  }
}
