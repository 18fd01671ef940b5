import { shallowReactive } from 'vue'

/**
 * The props of a dialog or sheet that follow their source: give getters for the values, and the host,
 * which reads the record while it draws, draws the overlay again when one of them changes. Values are
 * handed on as they are (not made deeply reactive); listeners ("onX") go beside them.
 */
export function liveProps<T extends object>(record: T): Record<string, unknown> {
  return shallowReactive(record) as Record<string, unknown>
}
