import { ports } from '@/platform/ports'
import type { WeChatResponse } from '@/platform/wechat'
import { appLogger } from '@/common/logger'
import { showToast } from '@/ui/toast'
import { stampLeaveTime } from './mainTab/MainTabController'

export const WECHAT_LOGIN_SCOPE = 'snsapi_userinfo'
export const WECHAT_NOT_INSTALLED = '请安装官方微信后再尝试登录'

/** A fresh, unguessable "state" for one authorisation request. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface WeChatAuthHandlers {
  /** The user authorised this request: its code. */
  authorised(code: string): void
  /** After any answer to this request, authorised or not. */
  answered?(response: Extract<WeChatResponse, { kind: 'auth' }>): void
}

/**
 * One screen's WeChat authorisation. Each request carries a random state, and only the answer that
 * carries it back counts, once: an answer to another screen's request, to an earlier request or from
 * anyone else is ignored. Without WeChat installed nothing is sent and the user is told.
 */
export class WeChatAuthorisation {
  private pending: string | null = null
  private readonly stop: () => void

  constructor(private readonly handlers: WeChatAuthHandlers) {
    this.stop = ports.wechat.onResponse((response) => this.onResponse(response))
  }

  /** Asks WeChat for an authorisation; answers whether it was sent. */
  async request(): Promise<boolean> {
    if (!(await ports.wechat.isInstalled())) {
      showToast(WECHAT_NOT_INSTALLED)
      return false
    }
    const state = newAuthState()
    this.pending = state
    // the trip to WeChat does not count as time away from the app
    stampLeaveTime()
    const sent = await ports.wechat.sendAuth(WECHAT_LOGIN_SCOPE, state)
    if (!sent && this.pending === state) this.pending = null
    return sent
  }

  close(): void {
    this.pending = null
    this.stop()
  }

  private onResponse(response: WeChatResponse): void {
    if (response.kind !== 'auth') return
    if (this.pending === null || response.state !== this.pending) {
      appLogger.info('an authorisation answer that this screen did not ask for is ignored')
      return
    }
    this.pending = null
    if (response.errCode === 0 && response.code) this.handlers.authorised(response.code)
    this.handlers.answered?.(response)
  }
}
