import type { Permission, PermissionsPort, PermissionStatus } from '../permissions'

const ALBUM: readonly Permission[] = ['photos', 'videos', 'storage']
/** How long the simulated user takes to read the system's album question and tap "允许". */
export const SIMULATED_ALBUM_ANSWER_MS = 600

/**
 * The browser's permissions with the access a phone asks for on first use: the simulated calendar's
 * and the album's are not given until the app asks, then given for the rest of the run (as a user
 * who taps "允许" once). The album's answer takes a moment, as the system's dialog does, so whatever
 * the app lays over the screen while it asks can be seen.
 */
export function withSimulatedAccess(
  base: PermissionsPort,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): PermissionsPort {
  const given = new Set<Permission>()
  const simulated = (p: Permission) => p === 'calendarFullAccess' || ALBUM.includes(p)
  return {
    status: (permission) =>
      simulated(permission)
        ? Promise.resolve<PermissionStatus>(given.has(permission) ? 'granted' : 'denied')
        : base.status(permission),
    async request(permissions) {
      const others = permissions.filter((p) => !simulated(p))
      const reply = others.length > 0 ? await base.request(others) : {}
      const asked = permissions.filter((p) => simulated(p) && !given.has(p))
      if (asked.some((p) => ALBUM.includes(p))) await wait(SIMULATED_ALBUM_ANSWER_MS)
      for (const p of permissions.filter(simulated)) {
        given.add(p)
        reply[p] = 'granted'
      }
      return reply
    },
    openAppSettings: () => base.openAppSettings(),
  }
}
