import { permissionStatus, requestPermission, type Permission } from '@/common/permissions'
import type { WebResource } from '@/platform/webView'

const PERMISSION_OF: Record<WebResource, Permission> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'location',
}

/**
 * What a web page may use of what it asked for: each resource only through the app's own permission
 * (asked for when the system still can), never granted wholesale.
 */
export async function grantWebResources(resources: readonly WebResource[]): Promise<WebResource[]> {
  const granted: WebResource[] = []
  for (const resource of resources) {
    const permission = PERMISSION_OF[resource]
    if (!permission) continue
    let status = await permissionStatus(permission)
    if (status === 'denied') status = await requestPermission(permission)
    if (status === 'granted') granted.push(resource)
  }
  return granted
}
