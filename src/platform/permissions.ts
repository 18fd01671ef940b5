import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { LocalNotifications } from '@capacitor/local-notifications'
import { AppWebView } from './appWebViewPlugin'
import { RecentPictures, type AlbumAlias, type RecentPicturesPlugin } from './recentPicturesPlugin'

/** The runtime permissions the app asks for. */
export type Permission =
  | 'location'
  | 'notification'
  | 'photos'
  | 'videos'
  | 'storage'
  | 'installPackages'
  | 'calendarFullAccess'
  | 'camera'
  | 'microphone'

/** `denied`: the system can still ask; `permanentlyDenied`: only the system settings can change it. */
export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional'

export type PermissionReply = Partial<Record<Permission, PermissionStatus>>

export interface PermissionsPort {
  /** The current status, without asking. */
  status(permission: Permission): Promise<PermissionStatus>
  /** Asks the system; the reply may leave out a permission it could not ask for. */
  request(permissions: readonly Permission[]): Promise<PermissionReply>
  /** Opens the app's page in the system settings; answers whether it opened. */
  openAppSettings(): Promise<boolean>
}

function fromCapacitor(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'limited':
      return 'limited'
    // Capacitor reports "denied" once the system no longer shows its dialog
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}

/** The camera plugin is loaded when a permission of its own is first asked about, not with the app. */
const camera = () => import('@capacitor/camera').then((m) => m.Camera)

/**
 * The album permission is our album plugin's (android/…/RecentPicturesPlugin.java): reading the
 * album's newest picture needs the system's own permission, which the camera plugin's "photos" (the
 * system's photo picker, for which no permission is asked) never grants.
 */
const albumAlias = (permission: 'photos' | 'storage'): AlbumAlias =>
  permission === 'storage' ? 'storage' : 'images'

/** Our own small Android plugin (android/…/AppSettingsPlugin.java). */
const AppSettings = registerPlugin<{ open(): Promise<void> }>('AppSettings')

/**
 * On the phone: the geolocation, camera (camera and videos), notification and calendar plugins, our
 * album plugin for the pictures and our web-view plugin for the microphone (it declares it, for the
 * pages it shows); nothing asks for the rest.
 */
export function createNativePermissions(
  album: Pick<RecentPicturesPlugin, 'checkPermissions' | 'requestPermissions'> = RecentPictures,
): PermissionsPort {
  return {
    async status(permission) {
      switch (permission) {
        case 'location':
          return fromCapacitor((await Geolocation.checkPermissions()).location)
        case 'camera':
          return fromCapacitor((await (await camera()).checkPermissions()).camera)
        case 'microphone':
          return fromCapacitor((await AppWebView.checkPermissions()).microphone)
        case 'calendarFullAccess':
          return fromCapacitor(await (await import('./calendar')).nativeCalendar.fullAccess())
        case 'notification':
          return fromCapacitor((await LocalNotifications.checkPermissions()).display)
        case 'photos':
        case 'storage':
          return fromCapacitor((await album.checkPermissions())[albumAlias(permission)])
        case 'videos':
          return fromCapacitor((await (await camera()).checkPermissions()).photos)
        default:
          return 'denied'
      }
    },
    async request(permissions) {
      const reply: PermissionReply = {}
      for (const permission of permissions) {
        try {
          if (permission === 'location') {
            reply.location = fromCapacitor(
              (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
            )
          } else if (permission === 'notification') {
            reply.notification = fromCapacitor((await LocalNotifications.requestPermissions()).display)
          } else if (permission === 'photos' || permission === 'storage') {
            const alias = albumAlias(permission)
            reply[permission] = fromCapacitor(
              (await album.requestPermissions({ permissions: [alias] }))[alias],
            )
          } else if (permission === 'videos') {
            reply.videos = fromCapacitor(
              (await (await camera()).requestPermissions({ permissions: ['photos'] })).photos,
            )
          } else if (permission === 'camera') {
            reply.camera = fromCapacitor(
              (await (await camera()).requestPermissions({ permissions: ['camera'] })).camera,
            )
          } else if (permission === 'microphone') {
            reply.microphone = fromCapacitor(
              (await AppWebView.requestPermissions({ permissions: ['microphone'] })).microphone,
            )
          } else if (permission === 'calendarFullAccess') {
            reply.calendarFullAccess = fromCapacitor(
              await (await import('./calendar')).nativeCalendar.requestFullAccess(),
            )
          }
        } catch {
          // the plugin refused to ask (location services off, say): left out of the reply
        }
      }
      return reply
    },
    async openAppSettings() {
      if (!Capacitor.isPluginAvailable('AppSettings')) return false
      try {
        await AppSettings.open()
        return true
      } catch {
        return false
      }
    },
  }
}

export const nativePermissions = createNativePermissions()

type BrowserState = 'granted' | 'denied' | 'prompt'

function fromBrowser(state: BrowserState | NotificationPermission): PermissionStatus {
  if (state === 'granted') return 'granted'
  // a browser does not ask again once refused
  if (state === 'denied') return 'permanentlyDenied'
  return 'denied'
}

async function queryBrowser(name: 'geolocation' | 'notifications'): Promise<PermissionStatus> {
  try {
    return fromBrowser((await navigator.permissions.query({ name })).state)
  } catch {
    return 'denied'
  }
}

/**
 * In a browser: the Permissions API for location and notifications. Picking pictures needs no
 * permission there; the other permissions do not exist.
 */
export const browserPermissions: PermissionsPort = {
  async status(permission) {
    switch (permission) {
      case 'location':
        return queryBrowser('geolocation')
      case 'notification':
        return typeof Notification === 'undefined' ? 'denied' : fromBrowser(Notification.permission)
      case 'photos':
      case 'videos':
      case 'storage':
        return 'granted'
      default:
        return 'denied'
    }
  },
  async request(permissions) {
    const reply: PermissionReply = {}
    for (const permission of permissions) {
      if (permission === 'location' && 'geolocation' in navigator) {
        reply.location = await new Promise<PermissionStatus>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('granted'),
            (error) =>
              error.code === error.PERMISSION_DENIED
                ? resolve('permanentlyDenied')
                : resolve(queryBrowser('geolocation')),
          ),
        )
      } else if (permission === 'notification' && typeof Notification !== 'undefined') {
        reply.notification = fromBrowser(await Notification.requestPermission())
      } else if (permission === 'photos' || permission === 'videos' || permission === 'storage') {
        reply[permission] = 'granted'
      }
    }
    return reply
  },
  openAppSettings: async () => false,
}

/**
 * A recording fake. Every permission starts `denied` (not asked yet); `answers` says what the user
 * answers the system's dialog, and a permission without an answer is left out of the reply.
 */
export class FakePermissions implements PermissionsPort {
  readonly statuses = new Map<Permission, PermissionStatus>()
  readonly answers = new Map<Permission, PermissionStatus>()
  readonly requests: Permission[][] = []
  settingsOpened = 0

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied'
  }
  async request(permissions: readonly Permission[]): Promise<PermissionReply> {
    this.requests.push([...permissions])
    const reply: PermissionReply = {}
    for (const p of permissions) {
      const answer = this.answers.get(p)
      if (answer === undefined) continue
      this.statuses.set(p, answer)
      reply[p] = answer
    }
    return reply
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++
    return true
  }
}
