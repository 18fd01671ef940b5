import { shallowRef } from 'vue'
import { appController, userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import { CANCELLED } from '@/common/failureCodes'
import type { FissionConfig } from '@/models/invite/FissionConfig'
import { showToast } from '@/ui/toast'
import { INVITE_OK, InviteApi } from '../inviteApi'

/**
 * "/inviteRulesPage": the rules of the invitation scheme where the device is, loaded once for a
 * logged-in user (a guest's page stays empty and asks nothing). A failure only toasts its message.
 */
export class InviteRulesController extends BaseController {
  readonly user = userController()
  readonly app = appController()
  readonly config = shallowRef<FissionConfig | null>(null)

  override onInit(): void {
    if (this.user.isLogin.value) void this.load()
  }

  private async load(): Promise<void> {
    const position = this.app.position
    const result = await InviteApi.businessDistrictFission({
      latitude: position.locatedLatitude.value,
      longitude: position.locatedLongitude.value,
      userId: this.user.userId.value,
      city: this.app.city.value,
    })
    if (result.code === CANCELLED || this.closed) return
    if (result.code === INVITE_OK) this.config.value = result.data ?? null
    else showToast(result.message ?? '')
  }
}
