import { ref } from 'vue'
import { userController } from '@/app/globals'
import { CANCELLED } from '@/common/failureCodes'
import { prefs } from '@/common/preferences'
import { DailyKeys } from '@/common/prefKeys'
import { nowMillis } from '@/common/time'
import type { InvitedFriend } from '@/models/invite/InvitedFriend'
import { PagedListMixin, type PageReply } from '@/ui/list/pagedList'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { InviteApi, INVITE_OK } from '../inviteApi'

/** The two tabs: the friends who have not completed the invitation tasks, and those who have. */
export type FriendStatus = 0 | 1

export const REMINDED_TEXT = '提醒好友点餐成功'

interface Owner {
  readonly closed: boolean
  own(dispose: () => void): void
}

/**
 * One tab of the invited friends: its pages, how many friends it holds, and the reminders. Reminding
 * all friends marks the day for this user (a later load that meets a friend not reminded yet clears
 * the mark for the page). While a reminder is on its way, further taps send nothing.
 */
export class InvitedFriendList {
  readonly list: PagedListMixin<InvitedFriend>
  readonly friendCount = ref(0)
  /** All friends have been reminded today. */
  readonly remindedAll = ref(false)
  private reminding = false
  private readonly user = userController()

  constructor(
    readonly status: FriendStatus,
    private readonly owner: Owner,
  ) {
    this.remindedAll.value = prefs.getBool(this.remindedKey())
    this.list = new PagedListMixin<InvitedFriend>({ owner, fetchPage: (page) => this.fetchPage(page) })
  }

  private remindedKey(): string {
    return DailyKeys.friendsReminded(this.user.userId.value, nowMillis())
  }

  async fetchPage(page: number): Promise<PageReply<InvitedFriend>> {
    const result = await InviteApi.invitedFriends(page, this.status, this.user.userId.value)
    if (result.code === CANCELLED) return result
    if (this.remindedAll.value && result.list?.some((friend) => friend.remindFlag === 0)) {
      this.remindedAll.value = false
    }
    this.friendCount.value = result.total ?? 0
    return result
  }

  /** Reminds one friend to order, or with no friend all of them. */
  async remind(friendId?: string): Promise<void> {
    if (this.reminding) return
    this.reminding = true
    loading.show()
    try {
      const result = await InviteApi.remind(this.user.userId.value, friendId)
      if (loading.visible) loading.dismiss()
      if (this.owner.closed) return
      if (result.code !== INVITE_OK) {
        showToast(result.message)
        return
      }
      if (friendId === undefined) {
        this.remindedAll.value = true
        void prefs.setBool(this.remindedKey(), true)
      }
      void this.list.loadPage('refresh')
      showToast(REMINDED_TEXT)
    } finally {
      this.reminding = false
    }
  }
}
