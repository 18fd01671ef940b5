import { appController, userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import type { DistrictFissionConfig } from '@/models/invite/DistrictFissionConfig'
import { PagedListMixin } from '@/ui/list/pagedList'
import { InviteApi, SCHEMES_SHOWN } from '../inviteApi'

/**
 * "/cityInviteAwardPage": the invitation schemes of the districts around the device's last located
 * position, the whole list on opening and on every pull-down (the page number means nothing to it).
 */
export class CityInviteAwardController extends BaseController {
  readonly user = userController()
  readonly app = appController()
  readonly list = new PagedListMixin<DistrictFissionConfig>({
    owner: this,
    successCode: SCHEMES_SHOWN,
    fetchPage: () =>
      InviteApi.districtSchemes({
        userId: this.user.userId.value,
        latitude: this.app.position.locatedLatitude.value,
        longitude: this.app.position.locatedLongitude.value,
      }),
  })

  override onInit(): void {
    void this.list.loadPage('start')
  }
}
