// Development and test builds can pin the audit flag on, so that the screens the flag leads to (the
// login page instead of the login sheet, for one) can be reached and tested. Release builds never
// pin it: there the platform's configuration alone decides.

const releaseBuild = import.meta.env.PROD && import.meta.env.MODE === 'production'

function pinnedAtStart(): boolean {
  if (releaseBuild) return false
  if (import.meta.env.VITE_AUDIT_MODE === '1') return true
  return typeof location !== 'undefined' && new URLSearchParams(location.search).get('auditMode') === '1'
}

let pinned: boolean | null = null

/**
 * The value the audit flag is pinned to, or null while the configuration decides. Outside release
 * builds it starts pinned on with the build setting VITE_AUDIT_MODE=1 or the start address's query
 * "auditMode=1".
 */
export function pinnedAuditMode(): boolean | null {
  pinned ??= pinnedAtStart() ? true : null
  return pinned
}

/** The developer page's switch: on pins the flag on, off hands it back to the configuration. */
export function pinAuditMode(on: boolean): void {
  if (releaseBuild) return
  pinned = on ? true : null
}

export function resetAuditPinForTest(): void {
  pinned = null
}
