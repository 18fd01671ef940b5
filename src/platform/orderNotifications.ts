import { LocalNotifications } from '@capacitor/local-notifications'

/** The ongoing-order notification: the shop, its picture (Base64) and the time text. */
export interface OrderNotificationRequest {
  shopName: string
  icon: string
  timeStr: string
}

const CHANNEL_ID = 'order'
const nextId = () => 1 + Math.floor(Math.random() * 2_000_000_000)

/**
 * The notification methods of the app's channel, served by the local-notifications plugin (Android's
 * notification manager on the phone, the browser's Notification API on the web). The plugin shows
 * the shop and the time; it cannot draw a downloaded picture, so the icon travels in the notification's
 * extra data only.
 */
export const localOrderNotifications = {
  async create(request: OrderNotificationRequest): Promise<number | null> {
    const id = nextId()
    const { notifications } = await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title: request.shopName,
          body: request.timeStr,
          ongoing: true,
          autoCancel: false,
          channelId: CHANNEL_ID,
          extra: { icon: request.icon },
        },
      ],
    })
    return notifications[0]?.id ?? null
  },
  async cancel(id: number): Promise<boolean> {
    await LocalNotifications.cancel({ notifications: [{ id }] })
    await LocalNotifications.removeDeliveredNotifications({ notifications: [{ id, title: '', body: '' }] })
    return true
  },
  async initChannel(native: boolean): Promise<boolean | null> {
    if (!native) return null // a browser has no notification channels
    await LocalNotifications.createChannel({ id: CHANNEL_ID, name: '订单提醒', importance: 4 })
    return true
  },
}
