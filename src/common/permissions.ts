import { ports } from '@/platform/ports'
import type { Permission, PermissionStatus } from '@/platform/permissions'

export type { Permission, PermissionStatus }

/**
 * The permission that reads the phone's pictures (`type` 0) or videos (any other `type`): up to
 * Android 12L (SDK 32) that is the storage permission.
 */
export async function mediaPermissionForDevice(type = 0): Promise<Permission> {
  const { androidSdk } = await ports.appInfo.deviceInfo()
  if (androidSdk !== null && androidSdk <= 32) return 'storage'
  return type === 0 ? 'photos' : 'videos'
}

/** The permission's status, without asking. */
export function permissionStatus(permission: Permission): Promise<PermissionStatus> {
  return ports.permissions.status(permission)
}

/** Asks for one permission; a reply without it counts as denied. */
export async function requestPermission(permission: Permission): Promise<PermissionStatus> {
  const reply = await ports.permissions.request([permission])
  return reply[permission] ?? 'denied'
}

/** True only for granted: limited and provisional count as not granted. */
export async function isPermissionGranted(permission: Permission): Promise<boolean> {
  return (await ports.permissions.status(permission)) === 'granted'
}

/** Opens the app's page in the system settings; answers whether it opened. */
export function openAppSettings(): Promise<boolean> {
  return ports.permissions.openAppSettings()
}

/** The choice that leads to the system settings when the album permission was refused. */
export function openSettingsForAlbumPermission(): void {
  void ports.permissions.openAppSettings()
}
