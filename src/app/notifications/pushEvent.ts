import { isJsonObject, parseJson, type JsonObject } from '@/common/json'
import { textForm } from '@/common/jsonRead'
import { JsonNumber } from '@/common/numbers'
import type { PushExtras } from './notificationLinks'

/** What the push service sends: a message for the running app, an arrived or a tapped notification. */
export const PushAction = { message: 0, arrived: 1, tapped: 2 } as const

export interface PushEvent {
  action: number | null
  title: string
  content: string
  extras: PushExtras
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value)
}

/** The sender's extras, each value as a text; what is no map gives none. */
function extrasOf(value: unknown): PushExtras {
  if (!isJsonObject(value)) return {}
  const extras: Record<string, string> = {}
  for (const [key, item] of Object.entries(value)) extras[key] = textOf(item)
  return extras
}

function actionOf(value: unknown): number | null {
  const n = value instanceof JsonNumber ? value.toNumber() : typeof value === 'number' ? value : Number.NaN
  return Number.isInteger(n) ? n : null
}

/** The push service's JSON text read; a text that is no JSON object throws. */
export function readPushEvent(text: string): PushEvent {
  const json = parseJson(text)
  if (!isJsonObject(json)) throw new Error('push event: not a JSON object')
  const result: JsonObject = isJsonObject(json.result) ? json.result : {}
  return {
    action: actionOf(json.action),
    title: textOf(result.title),
    content: textOf(result.content),
    extras: extrasOf(result.extrasMap),
  }
}

export const ACTIVITY_REWARD_TITLE = '完成活动奖励到账通知'

/** The amount of an activity-reward notification ("12.5元…"), or null when there is none. */
export function activityRewardAmount(event: PushEvent): string | null {
  if (!event.title.includes(ACTIVITY_REWARD_TITLE)) return null
  const parts = event.content.split('元')
  if (parts.length < 2) return null
  const amount = parts[0]!.trim()
  return /^\d+(\.\d+)?$/.test(amount) ? amount : null
}

/** Where the title of a tapped notification leads, before its extras: the order list or the wallet. */
export type TitleTarget = 'orderList' | 'withdrawal' | null

export function titleTarget(title: string): TitleTarget {
  if (title === '') return null
  if (title.includes('审核结果')) return 'orderList'
  if (title.includes('返利到账')) return 'withdrawal'
  if (title.includes('点餐提交')) return 'orderList'
  if (title.includes(ACTIVITY_REWARD_TITLE)) return 'withdrawal'
  return null
}
