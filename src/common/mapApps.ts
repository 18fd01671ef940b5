import { ports } from '@/platform/ports'

/** The map apps the app can hand a place to. */
export type MapAppKind = 'apple' | 'google' | 'amap' | 'baidu' | 'tencent'

const TITLES: Record<MapAppKind, string> = {
  apple: '苹果地图',
  google: '谷歌地图',
  amap: '高德地图',
  baidu: '百度地图',
  tencent: '腾讯地图',
}

/** The name the chooser shows; an app it has no name for shows none. */
export function mapAppTitle(kind: string): string {
  return (TITLES as Record<string, string>)[kind] ?? ''
}

/** A place to mark: coordinates in decimal degrees, a title and a description. */
export interface Marker {
  latitude: number
  longitude: number
  title: string
  description: string
}

interface MapAppLink {
  kind: MapAppKind
  /** The Android package the phone is asked about (also listed in the manifest's queries). */
  packageName: string
  markerUrl(marker: Marker): string
}

const SOURCE = 'com.chengguo.diz'
const enc = encodeURIComponent

/**
 * The map apps an Android phone may have, each with its link that shows a marker. Apple Maps exists on
 * no Android phone, so it is never found. Texts go into the links encoded: a title or an address can
 * never change what a link asks for.
 */
const ANDROID_MAP_APPS: readonly MapAppLink[] = [
  {
    kind: 'amap',
    packageName: 'com.autonavi.minimap',
    markerUrl: (m) =>
      `androidamap://viewMap?sourceApplication=${SOURCE}&poiname=${enc(m.title)}&lat=${m.latitude}&lon=${m.longitude}&dev=0`,
  },
  {
    kind: 'baidu',
    packageName: 'com.baidu.BaiduMap',
    markerUrl: (m) =>
      `baidumap://map/marker?location=${m.latitude},${m.longitude}&title=${enc(m.title)}&content=${enc(m.description)}&coord_type=gcj02&src=${SOURCE}`,
  },
  {
    kind: 'tencent',
    packageName: 'com.tencent.map',
    markerUrl: (m) =>
      `qqmap://map/marker?marker=coord:${m.latitude},${m.longitude};title:${enc(m.title)};addr:${enc(m.description)}&referer=${SOURCE}`,
  },
  {
    kind: 'google',
    packageName: 'com.google.android.apps.maps',
    markerUrl: (m) => `geo:${m.latitude},${m.longitude}?q=${m.latitude},${m.longitude}(${enc(m.title)})`,
  },
]

/** The map apps installed on the phone, in the chooser's order. */
export async function installedMapApps(): Promise<MapAppKind[]> {
  const found: MapAppKind[] = []
  for (const app of ANDROID_MAP_APPS)
    if (await ports.appLauncher.canOpen(app.packageName).catch(() => false)) found.push(app.kind)
  return found
}

/** Asks the map app to show the marker; rejects when it cannot be opened. */
export async function showMarker(kind: MapAppKind, marker: Marker): Promise<void> {
  const app = ANDROID_MAP_APPS.find((a) => a.kind === kind)
  if (!app) throw new Error(`no link for the map app "${kind}"`)
  await ports.appLauncher.open(app.markerUrl(marker))
}
