import { BuildConfig } from '@/common/buildConfig'
import { RemoteConfig } from '../config/remoteConfig'

/**
 * The application-wide key list of the map web service's place search ("KEY1,KEY2"): the remote
 * configuration's "mapKeyList" (`RemoteConfig`), whose start value is the build's built-in list.
 */
export function mapKeyList(): string {
  return RemoteConfig.mapKeyList
}

/** What a configuration carrying "mapKeyList" does, for the tests of the place search. */
export function setMapKeyList(value: string): void {
  RemoteConfig.mapKeyList = value
}

/** The key that starts the location service: the first of the built-in list. */
export function locationServiceKey(): string {
  return BuildConfig.mapKeys.split(',')[0]?.trim() ?? ''
}
