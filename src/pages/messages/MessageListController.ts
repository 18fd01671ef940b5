import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { UserController } from '@/app/UserController'
import { followLink } from '@/app/links/linkOpen'
import { decideMessageLink } from '@/app/notifications/notificationLinks'
import { notificationLinkContext } from '@/app/notifications/pushNotifications'
import type { UserMessage } from '@/models/UserMessage'
import { PagedListMixin } from '@/ui/list/pagedList'
import { showToast } from '@/ui/toast'
import { failureText } from '@/models/ApiResult'
import { loadUserMessages, sendAllMessagesRead, sendMessageRead } from './messagesApi'

/** A read mark that the server refused goes back, with the server's text. */
const MARK_FAILED_TEXT = '操作失败，请稍后重试'

/**
 * The message centre: the user's messages ten at a time, a message marked read when it is tapped
 * and its link followed, and "全部已读". A mark shows at once and goes back when its request fails.
 */
export class MessageListController extends BaseController {
  readonly user = registry.find(UserController)
  readonly list = new PagedListMixin<UserMessage>({
    owner: this,
    fetchPage: (page) => loadUserMessages(page, this.phoneNumber(), this.newCancelToken('messages')),
  })

  override onInit(): void {
    void this.list.loadPage()
  }

  private phoneNumber(): string | null {
    return this.user.userInfo.value?.phoneNumber ?? null
  }

  /** The message in place of `from` in the loaded list (the row rebuilds with it). */
  private replace(from: UserMessage, to: UserMessage): void {
    this.list.items.value = this.list.items.value.map((item) => (item === from ? to : item))
  }

  /** A tap on a row: the read mark, then the message's link. */
  async onTap(message: UserMessage): Promise<void> {
    const current = this.markRead(message)
    await followLink(decideMessageLink(current, await notificationLinkContext()))
  }

  /** Marks an unread message read (an absent flag is not unread); answers the message as it now is. */
  markRead(message: UserMessage): UserMessage {
    if (message.readFlag !== 0) return message
    const read = { ...message, readFlag: 1 }
    this.replace(message, read)
    const count = this.user.unreadMessageCount
    const counted = count.value > 0
    if (counted) count.value -= 1
    void sendMessageRead(message.id).then((result) => {
      if (result.code === 1 || this.closed) return
      this.replace(read, message)
      if (counted) count.value += 1
      showToast(failureText(result, { fallback: MARK_FAILED_TEXT }))
    })
    return read
  }

  /** "全部已读": every loaded message read and the count 0; all of it goes back when the request fails. */
  async markAllRead(): Promise<void> {
    const count = this.user.unreadMessageCount
    if (count.value <= 0 || !this.user.isLogin.value) return
    const before = this.list.items.value
    const countBefore = count.value
    count.value = 0
    this.list.items.value = before.map((item) => (item.readFlag === 1 ? item : { ...item, readFlag: 1 }))
    const result = await sendAllMessagesRead(this.phoneNumber())
    if (result.code === 1 || this.closed) return
    this.list.items.value = before
    count.value = countBefore
    showToast(failureText(result, { fallback: MARK_FAILED_TEXT }))
  }
}
