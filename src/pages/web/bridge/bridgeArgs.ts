import { stringifyJson } from '@/common/json'
import { JsonNumber, formatNumber, type NumberLike } from '@/common/numbers'

/** A handler was called with too few arguments or one of the wrong kind: it does nothing further. */
export class BridgeArgError extends Error {
  override name = 'BridgeArgError'
}

/** Throws unless the page passed at least `count` arguments. */
export function needArgs(args: readonly unknown[], count: number): void {
  if (args.length < count) throw new BridgeArgError(`needs ${count} arguments, got ${args.length}`)
}

function argAt(args: readonly unknown[], index: number): unknown {
  needArgs(args, index + 1)
  return args[index]
}

export function textArg(args: readonly unknown[], index: number): string {
  const value = argAt(args, index)
  if (typeof value !== 'string') throw new BridgeArgError(`argument ${index} should be a text`)
  return value
}

/** A text or null (a missing or null argument). */
export function optionalTextArg(args: readonly unknown[], index: number): string | null {
  const value = argAt(args, index)
  if (value === null || value === undefined) return null
  if (typeof value !== 'string') throw new BridgeArgError(`argument ${index} should be a text or null`)
  return value
}

/** A number as the page wrote it: a JS number from a framed page, a `JsonNumber` from the phone's channel. */
export function numberArg(args: readonly unknown[], index: number): NumberLike {
  const value = argAt(args, index)
  if (typeof value === 'number' || value instanceof JsonNumber) return value
  throw new BridgeArgError(`argument ${index} should be a number`)
}

/** A record's id as the page wrote it: a non-empty text or a number, never a map, a list or null. */
export function idArg(args: readonly unknown[], index: number): string | NumberLike {
  const value = argAt(args, index)
  if (typeof value === 'string' && value.trim() !== '') return value
  if ((typeof value === 'number' && Number.isFinite(value)) || value instanceof JsonNumber) return value
  throw new BridgeArgError(`argument ${index} should be an id`)
}

/** Any value, present in the call. */
export function anyArg(args: readonly unknown[], index: number): unknown {
  return argAt(args, index)
}

/**
 * The text form of an argument, as the page meant it: a text as it is, a number as written ("1", "0",
 * "29.9"; a JS number has no written form, so a whole one reads as an integer), null as "null".
 */
export function argText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof JsonNumber) return formatNumber(value)
  if (typeof value === 'number') return String(value)
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'boolean') return String(value)
  return stringifyJson(value)
}
