import { BaseController } from '@/app/BaseController'
import { PagedListMixin } from '@/ui/list/pagedList'
import { demoListSource, type DemoItem } from './demoListSource'

/** The demo list's controller: a paged list whose requests share one cancel tag. */
export class ListFixtureController extends BaseController {
  readonly list = new PagedListMixin<DemoItem>({
    owner: this,
    fetchPage: (page) => demoListSource.fetchPage(page, this.newCancelToken('demoList')),
  })

  override onInit(): void {
    void this.list.loadPage()
  }
}
