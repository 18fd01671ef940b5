import type { JsonObject } from '@/common/json'
import type { JsonNumber } from '@/common/numbers'
import { readNested } from '@/common/jsonLenient'
import { keysOf, readFields, writeFields, type RecordOf } from '../fields'
import { writeRecord } from './recordIo'

const TIER_FIELDS = { fullMoney: 'number', rebateMoney: 'number' } as const

/** One step of a tiered rebate: "实付满" `fullMoney` "返" `rebateMoney` (yuan, as written). */
export interface RebateTier {
  fullMoney?: JsonNumber
  rebateMoney?: JsonNumber
}

export const RebateTier = {
  fromJson: (json: JsonObject): RebateTier => readFields(json, TIER_FIELDS),
  toJson: (tier: RebateTier): JsonObject => writeFields(tier, keysOf(TIER_FIELDS)),
}

const AD_FIELDS = {
  impMonitorUrl: 'text',
  clickMonitorUrl: 'text',
  dpUrl: 'text',
  lpUrl: 'text',
  wxPath: 'text',
  wxAppOrgid: 'text',
} as const

/** Tracking and landing links of a promoted shop (`clickMonitorUrl` comes without its scheme). */
export type AdMonitorLinks = RecordOf<typeof AD_FIELDS>
export const AdMonitorLinks = {
  fromJson: (json: JsonObject): AdMonitorLinks => readFields(json, AD_FIELDS),
  toJson: (links: AdMonitorLinks): JsonObject => writeFields(links, keysOf(AD_FIELDS)),
}

const MINI_FIELDS = { wxPath: 'text', wxAppId: 'text' } as const

/** A page of a mini program. */
export type MiniProgramLink = RecordOf<typeof MINI_FIELDS>
export const MiniProgramLink = {
  fromJson: (json: JsonObject): MiniProgramLink => readFields(json, MINI_FIELDS),
  toJson: (link: MiniProgramLink): JsonObject => writeFields(link, keysOf(MINI_FIELDS)),
}

const JUMP_FIELDS = {
  appPath: 'text',
  appid: 'text',
  appidOriginal: 'text',
  jumpType: 'text',
  path: 'text',
  poiId: 'text',
  xcxPath: 'text',
  poiIdStr: 'text',
} as const

/**
 * The way into a shop on its delivery platform: `jumpType` says how ("app_shop", "app_index",
 * "h5_path", "xcx_path" …), `poiId` "-100" marks a Meituan shop named by its shop link instead.
 */
export type AppJumpTarget = RecordOf<typeof JUMP_FIELDS>

export const AppJumpTarget = {
  fromJson: (json: JsonObject): AppJumpTarget => readFields(json, JUMP_FIELDS),
  toJson: (target: AppJumpTarget): JsonObject => writeFields(target, keysOf(JUMP_FIELDS)),
}

const ENTRY_FIELDS = {
  appJumpType: 'text',
  appPath: 'text',
  appQrPic: 'text',
  appid: 'text',
  deliveryType: 'int',
  htmlJumpType: 'text',
  icon: 'text',
  jumpPageType: 'text',
  name: 'text',
  path: 'text',
  platform: 'text',
  platformName: 'text',
  qrPic: 'text',
  source: 'text',
  appidOriginal: 'text',
  status: 'bool',
  xcxJumpType: 'text',
  orderJumpPath: 'text',
  orderJumpType: 'text',
} as const

/**
 * One delivery platform of a deal or shop with its jump settings; only an entry whose `status` is true
 * counts as the deal's own platform.
 */
export interface PlatformEntry extends RecordOf<typeof ENTRY_FIELDS> {
  appJump?: AppJumpTarget
}

const ENTRY_KEYS = [
  'appJump',
  'appJumpType',
  'orderJumpType',
  'orderJumpPath',
  'appPath',
  'appQrPic',
  'appid',
  'deliveryType',
  'appidOriginal',
  'htmlJumpType',
  'icon',
  'jumpPageType',
  'name',
  'path',
  'platform',
  'platformName',
  'qrPic',
  'source',
  'status',
  'xcxJumpType',
] as const satisfies ReadonlyArray<keyof PlatformEntry>

export const PlatformEntry = {
  fromJson(json: JsonObject): PlatformEntry {
    const entry: PlatformEntry = readFields(json, ENTRY_FIELDS)
    const appJump = readNested(json, 'appJump', AppJumpTarget.fromJson)
    if (appJump) entry.appJump = appJump
    return entry
  },
  toJson: (entry: PlatformEntry): JsonObject =>
    writeRecord(entry, ENTRY_KEYS, { appJump: AppJumpTarget.toJson }, ['appJump']),
}
