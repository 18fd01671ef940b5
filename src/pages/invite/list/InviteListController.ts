import { ref, shallowRef } from 'vue'
import { userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import { InvitedFriendList, type FriendStatus } from './InvitedFriendList'

export const FRIEND_TABS = ['未完成', '已完成'] as const

/**
 * "/inviteList": the user's invited friends in two tabs, each built when first shown and kept while
 * the other is shown; the headers follow the invitation income, reloaded once when the page opens.
 */
export class InviteListController extends BaseController {
  readonly user = userController()
  readonly tabIndex = ref(0)
  readonly tabs = shallowRef<Array<InvitedFriendList | null>>([null, null])

  override onInit(): void {
    void this.user.loadInviteIncome()
    this.showTab(0)
  }

  showTab(index: number): void {
    this.tabIndex.value = index
    if (this.tabs.value[index]) return
    const tab = new InvitedFriendList(index as FriendStatus, this)
    this.tabs.value = this.tabs.value.map((t, i) => (i === index ? tab : t))
    void tab.list.loadPage('start')
  }
}
