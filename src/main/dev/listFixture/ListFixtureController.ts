import { BaseController } from '@/common/controllers/BaseController'
import { PagedListMixin } from '@/ui/list/pagedList'
import { fetchDemoListPage, type DemoItem } from './demoListApi'

/** The demo list's controller: a paged list whose requests share one cancel tag. */
export class ListFixtureController extends BaseController {
  readonly list = new PagedListMixin<DemoItem>({
    owner: this,
    fetchPage: (page) => fetchDemoListPage(page, this.newCancelToken('demoList')),
  })

  override onInit(): void {
    void this.list.loadPage()
  }
}
