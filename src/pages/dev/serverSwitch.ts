import { BuildConfig } from '@/common/buildConfig'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { ApiClient } from '@/net/ApiClient'
import { nav } from '@/navigation/appNavigator'
import { SPLASH_ROUTE } from '@/navigation/helpers'
import { showToast } from '@/ui/toast'
import { pinAuditMode } from '@/app/config/auditSwitch'
import { appController } from '@/app/globals'

/**
 * The developer page's switches between the servers. None is stored: each holds until the app ends,
 * and each starts the app's flow again at the splash page.
 */
function restartAtSplash(): void {
  if (nav().current !== SPLASH_ROUTE) void nav().replace(SPLASH_ROUTE)
}

/** The address last confirmed here, to fill the field with. */
export const lastLocalAddress = (): string => prefs.getString(PrefKeys.locAddress)

/** A server on the local network, "host:port" as typed: the test channel's bases go there. */
export function enterLocalServer(address: string): void {
  if (address === '') {
    showToast('IP地址为空')
    return
  }
  const client = ApiClient.instance
  client.currentApiBase = `http://${address}/api`
  client.currentFissionBase = `http://${address}/fission`
  BuildConfig.channel = 'test'
  void prefs.setString(PrefKeys.locAddress, address)
  restartAtSplash()
}

export function useProductionServers(): void {
  BuildConfig.channel = 'vivo'
  restartAtSplash()
}

/** The test channel with its current bases (the test servers, or the local address entered before). */
export function useTestServers(): void {
  BuildConfig.channel = 'test'
  restartAtSplash()
}

/** The audit flag as the developer page switches it: on is pinned until the app ends, off hands it back. */
export function switchAuditMode(on: boolean): void {
  pinAuditMode(on)
  void appController().setAuditMode(false)
}
