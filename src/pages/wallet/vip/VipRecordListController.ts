import { BaseController } from '@/common/controllers/BaseController'
import { userController } from '@/app/globals'
import { PagedListMixin } from '@/ui/list/pagedList'
import { fetchVipRecords } from './vipApi'
import type { VipRecord } from './vipModels'

/** "会员记录": the user's grants and purchases of member days, 20 a page; a failed page shows the error view. */
export class VipRecordListController extends BaseController {
  readonly user = userController()
  readonly list = new PagedListMixin<VipRecord>({
    owner: this,
    successCode: 1,
    fetchPage: (page) => fetchVipRecords(page, this.user.userId.value, this.newCancelToken('vipRecords')),
  })

  override onInit(): void {
    void this.list.loadPage()
  }
}
