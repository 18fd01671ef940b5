import { permissionStatus, requestPermission } from '@/common/permissions'
import type { WebResource } from '@/platform/webView'

/**
 * What a platform page may use: never the camera or the microphone; the position only through the
 * app's own location permission (asked for when the system still can).
 */
export async function grantPlatformPageResources(resources: readonly WebResource[]): Promise<WebResource[]> {
  if (!resources.includes('location')) return []
  let status = await permissionStatus('location')
  if (status === 'denied') status = await requestPermission('location')
  return status === 'granted' ? ['location'] : []
}
