import { ref } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { CANCELLED } from '@/common/failureCodes'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { showToast } from '@/ui/toast'
import { INVITE_OK, InviteApi } from '../inviteApi'
import { checkPartnerForm } from './partnerForm'

/** How long the success toast shows before the page closes. */
const CLOSE_AFTER_MS = 1000

/**
 * "/partner": the partner application. Anyone may apply; the application carries the stored user id
 * (empty without one). One application is under way at a time: taps while it is sent are ignored, so
 * however fast "提交申请" is tapped the server hears of it once.
 */
export class PartnerController extends BaseController {
  readonly name = ref('')
  readonly phone = ref('')
  readonly remarks = ref('')
  readonly userId = ref('')
  private sending = false

  constructor(private readonly closePage: () => void) {
    super()
  }

  override onInit(): void {
    this.userId.value = prefs.getString(PrefKeys.userId)
  }

  async submit(): Promise<void> {
    if (this.sending) return
    const form = { name: this.name.value, phone: this.phone.value, remarks: this.remarks.value }
    const checked = checkPartnerForm(form, this.userId.value)
    if ('fault' in checked) {
      showToast(checked.fault)
      return
    }
    this.sending = true
    try {
      const result = await InviteApi.addPartner(checked.application)
      if (result.code === CANCELLED || this.closed) return
      if (result.code !== INVITE_OK) {
        showToast(result.message ?? '')
        return
      }
      this.name.value = ''
      this.phone.value = ''
      this.remarks.value = ''
      showToast('提交成功')
      this.after(CLOSE_AFTER_MS, this.closePage)
    } finally {
      this.sending = false
    }
  }
}
