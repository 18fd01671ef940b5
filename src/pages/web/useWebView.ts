import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { ports } from '@/platform/ports'
import type { WebRequest, WebViewController, WebViewEvents } from '@/platform/webView'
import { nav } from '@/navigation/appNavigator'
import { useEntry } from '@/navigation/context'

/**
 * A web view in the box of `host` for the life of the component: made when it mounts (then
 * `onCreated`), hidden while another entry lies over its page, gone when it unmounts.
 */
export function useWebView(
  host: Ref<HTMLElement | null>,
  initial: () => WebRequest | null,
  events: WebViewEvents,
  onCreated?: (controller: WebViewController) => void,
): void {
  const entry = useEntry()
  let view: WebViewController | null = null
  onMounted(() => {
    if (!host.value) return
    view = ports.webView.create(host.value, initial(), events)
    onCreated?.(view)
  })
  const stop = watch(
    () => nav().top === entry,
    (onTop) => view?.setVisible(onTop),
  )
  onBeforeUnmount(() => {
    stop()
    view?.destroy()
    view = null
  })
}
