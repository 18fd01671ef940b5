import type { PermissionsPort, PermissionStatus } from '../permissions'

/**
 * The browser's permissions with the simulated calendar's access: not given until the app asks for
 * it, then given for the rest of the run (as a user who taps "允许" once).
 */
export function withSimulatedCalendarAccess(base: PermissionsPort): PermissionsPort {
  let calendar: PermissionStatus = 'denied'
  return {
    status: (permission) =>
      permission === 'calendarFullAccess' ? Promise.resolve(calendar) : base.status(permission),
    async request(permissions) {
      const others = permissions.filter((p) => p !== 'calendarFullAccess')
      const reply = others.length > 0 ? await base.request(others) : {}
      if (permissions.includes('calendarFullAccess')) reply.calendarFullAccess = calendar = 'granted'
      return reply
    },
    openAppSettings: () => base.openAppSettings(),
  }
}
