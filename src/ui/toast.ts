import { shallowReactive } from 'vue'
import { ports } from '@/platform/ports'

/** Where a toast shows: its edge and how far it is moved from there (negative moves it up). */
export interface ToastPosition {
  align: 'top' | 'center' | 'bottom'
  offset: number
}

export const BOTTOM_TOAST: ToastPosition = { align: 'bottom', offset: -30 }
export const TOAST_MS = 2000

export interface ToastItem {
  id: number
  text: string
  position: ToastPosition
  /** The information toast has an icon above its text. */
  kind: 'text' | 'info'
}

/**
 * The toasts on screen, oldest first; a new toast does not dismiss the one shown. The host lays the
 * toasts of one spot out one after another, never over each other.
 */
export const toasts = shallowReactive<ToastItem[]>([])
let nextId = 1

/** A toast without text would be an empty bubble on the screen: nothing shows instead. */
function add(item: Omit<ToastItem, 'id'>, duration: number): void {
  if (item.text.trim() === '') return
  const toast = { ...item, id: nextId++ }
  toasts.push(toast)
  ports.clock.setTimeout(() => {
    const i = toasts.indexOf(toast)
    if (i >= 0) toasts.splice(i, 1)
  }, duration)
}

/** A short text toast, 2 s at the bottom by default; no text shows nothing. */
export function showToast(
  text: string | null | undefined,
  position: ToastPosition = BOTTOM_TOAST,
  duration: number = TOAST_MS,
): void {
  add({ text: text ?? '', position, kind: 'text' }, duration)
}

/** The loading facility's information toast: an icon above the text, in the middle, 2 s by default. */
export function showInfoToast(text: string | null | undefined, duration: number = TOAST_MS): void {
  add({ text: text ?? '', position: { align: 'center', offset: 0 }, kind: 'info' }, duration)
}
