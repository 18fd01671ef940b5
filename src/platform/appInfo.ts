/*
 * Answers which package is installed and which device it runs on, behind one port with a native, a
 * browser and a fake form. The native and browser forms share the device lookup and differ only in
 * where the package data comes from: the App plugin or the build's environment variables. Nothing
 * is cached here, so each call asks its source again.
 */
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'

/** The installed package and the device it runs on. */
export interface PackageInfo {
  appName: string
  packageName: string
  /** The version name, e.g. "3.2.0". */
  version: string
  /** The build number, e.g. "320". */
  buildNumber: string
}

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web'
  model: string
  manufacturer: string
  osVersion: string
  /** Android's SDK level (33 is Android 13); null elsewhere. */
  androidSdk: number | null
  /** A stable id of this installation. */
  deviceId: string
}

export interface AppInfoPort {
  packageInfo(): Promise<PackageInfo>
  deviceInfo(): Promise<DeviceInfo>
}

async function capacitorDevice(): Promise<DeviceInfo> {
  // Both lookups run at once, and if either rejects, the whole answer rejects.
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
  return {
    platform: info.platform,
    model: info.model,
    manufacturer: info.manufacturer,
    osVersion: info.osVersion,
    androidSdk: info.androidSDKVersion ?? null,
    deviceId: id.identifier,
  }
}

export const nativeAppInfo: AppInfoPort = {
  async packageInfo() {
    const info = await App.getInfo()
    // The plugin's `id` is the package name and its `build` the build number.
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build }
  },
  deviceInfo: capacitorDevice,
}

/** The web build reports the version it was built with. */
export const browserAppInfo: AppInfoPort = {
  // The App plugin has no `getInfo` on the web, so the names are fixed here. `??` falls back only
  // when a variable is undefined or null; an empty one would pass through.
  async packageInfo() {
    return {
      appName: '橙果霸王餐',
      packageName: 'com.chengguo.diz',
      version: import.meta.env.VITE_APP_VERSION ?? '0.0.0',
      buildNumber: import.meta.env.VITE_BUILD_NUMBER ?? '1',
    }
  },
  deviceInfo: capacitorDevice,
}

export class FakeAppInfo implements AppInfoPort {
  pkg: PackageInfo = {
    appName: '橙果霸王餐',
    packageName: 'com.chengguo.diz',
    version: '3.2.0',
    buildNumber: '320',
  }
  device: DeviceInfo = {
    platform: 'android',
    model: 'Pixel 7',
    manufacturer: 'Google',
    osVersion: '14',
    androidSdk: 34,
    deviceId: 'fake-device-id',
  }
  /**
   * Counts the calls of `packageInfo`, so a test can tell how often it was read.
   */
  packageReads = 0
  async packageInfo(): Promise<PackageInfo> {
    this.packageReads++
    // A copy, so a caller that changes the answer leaves `pkg` as the test set it.
    return { ...this.pkg }
  }
  async deviceInfo(): Promise<DeviceInfo> {
    return { ...this.device }
  }
}
