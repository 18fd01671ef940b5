import type { Ref } from 'vue'
import type { WebViewController } from '@/platform/webView'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import type { OutsideRoute } from '@/navigation/outsideRoute'

/** What the bridge's handlers reach of the web page that hosts them. */
export interface BridgeHost {
  /** Present once the web view exists; replies go through it. */
  readonly controller: WebViewController | null
  /** The page's address; "goback" replaces it. */
  url: string | null
  readonly showTitle: Ref<boolean>
  readonly mtShopId: string
  readonly backShow: Ref<boolean>
  /** The payment flows' one subscription to WeChat's responses; cancelled when the page closes. */
  paySubscription: (() => void) | null
  readonly userController: UserController
  readonly appController: AppController
  /** Runs a script in the page; nothing once the web view is gone. */
  evaluateScript(script: string): void
  loadAddress(url: string): void
  closePage(): void
  /** Opens a route over the web page, which stays under it. */
  openPage(route: OutsideRoute): void
  /** Puts a route in the web page's place. */
  replacePage(route: OutsideRoute): void
}

/** A handler gets the page's arguments as a list; what it answers is the page's result of the call. */
export type BridgeHandler = (host: BridgeHost, args: readonly unknown[]) => unknown
