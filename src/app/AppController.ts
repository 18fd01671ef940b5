import { ref } from 'vue'

/**
 * The global application controller: build facts, configuration, position and the once-only vendor
 * start-up. It lives for the whole run.
 */
export class AppController {
  /** The build channel as the native side reports it; null until known or when it reports none. */
  readonly appChannel = ref<string | null>(null)
  /** The installed version name; empty until known. */
  readonly appVersion = ref('')
}
