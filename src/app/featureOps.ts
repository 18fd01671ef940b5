import { BuildConfig } from '@/common/buildConfig'
import { appLogger } from '@/common/logger'

/**
 * The operations of the global controllers whose bodies belong to a page family that loads later.
 * Foundation code never imports a page: it calls the operation through this table, and each family
 * fills its entry from its own install module (listed in `main/features.ts`, run by start-up before the
 * app mounts). Pages never come here: they import the features they use. Until a table is provided its
 * operations do the least their callers can live with, which each caller's comment states.
 */
export interface AccountOps {
  /** Opens the login sheet, unless a bottom sheet is open already. */
  showLoginDialog(): void
  /** The device id, the push alias and the device report after a login or the push set-up. */
  reportDevice(): Promise<void>
  /** After the sign-out has cleared the user: the push alias goes back to the device. */
  signedOut(): void
}

export interface HomeOps {
  /** Loads the first page of the home deal list while the splash advertisement shows. */
  preloadFirstDealPage(): Promise<void>
}

export interface SettingsOps {
  /** Asks for the newest version and offers it in the update dialog while the home page is on top. */
  checkAppUpdate(): Promise<void>
}

export interface FeatureOps {
  account: AccountOps
  home: HomeOps
  settings: SettingsOps
}

/** Every table, in one list with the interface (the check below keeps the two in step). */
export const FEATURE_TABLES = ['account', 'home', 'settings'] as const
const _everyTable = Object.fromEntries(FEATURE_TABLES.map((t) => [t, true])) as {
  [K in (typeof FEATURE_TABLES)[number]]: true
} satisfies Record<keyof FeatureOps, true>
void _everyTable

/**
 * Tables whose feature is not built yet; each call logs in development builds and does nothing.
 * The list shrinks as those features land (a test holds it to the installs).
 */
export const AWAITING_FEATURES: readonly (keyof FeatureOps)[] = []

const installed: Partial<FeatureOps> = {}
const warned = new Set<string>()

/** Says once per name, in development builds, that a feature was called before it was built. */
export function notBuilt(name: string): void {
  if (BuildConfig.isRelease || warned.has(name)) return
  warned.add(name)
  appLogger.error(`feature "${name}" is not provided`)
}

/** A feature's install module hands over its operations; a second call replaces the first. */
export function provideFeatureOps<K extends keyof FeatureOps>(feature: K, ops: FeatureOps[K]): void {
  installed[feature] = ops
}

/** The feature's operations, or undefined while nobody provided them (logged in development builds). */
export function featureOps<K extends keyof FeatureOps>(feature: K): FeatureOps[K] | undefined {
  const ops = installed[feature]
  if (!ops) notBuilt(feature)
  return ops
}

/** Whether a table has been provided, for the test that holds the installs to the tables. */
export function isFeatureProvided(feature: keyof FeatureOps): boolean {
  return installed[feature] !== undefined
}

export function resetFeatureOpsForTest(): void {
  for (const key of Object.keys(installed) as Array<keyof FeatureOps>) delete installed[key]
  warned.clear()
}
