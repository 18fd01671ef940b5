import { isJsonObject, parseJson } from '@/common/json'
import { JsonNumber } from '@/common/numbers'
import { showToast } from '@/ui/toast'
import { nav } from '@/navigation/appNavigator'
import { userController } from '@/app/globals'
import { PopupQueue } from '@/app/popupQueue'
import { requireLogin } from '@/app/session'
import { NetTexts } from '../netTexts'
import { NetFailure, type Interceptor, type Reply } from '../types'

const codeIs = (value: unknown, code: number) =>
  (value instanceof JsonNumber && value.toNumber() === code) || value === code

/**
 * Reacts to replies that concern the whole app: no data at all fails the request; server maintenance
 * (code -100) takes over the app; an expired login, which the server sends as plain text, signs the
 * user out; a failing home index opens the error page.
 */
export class ResponseInterceptor implements Interceptor {
  onResponse(reply: Reply): Reply {
    const data = reply.data
    if (data === null || data === undefined) {
      throw new NetFailure('unknown', NetTexts.noReplyData, reply.request, reply)
    }
    if (isJsonObject(data) && codeIs(data.code, -100)) {
      void nav().offAll('/systemPreServePage', {
        message: typeof data.message === 'string' ? data.message : undefined,
      })
      return reply
    }
    if (typeof data === 'string') {
      const decoded = parseJson(data)
      if (isJsonObject(decoded) && codeIs(decoded.code, -3)) {
        showToast(NetTexts.loginExpired)
        userController().signOut()
        PopupQueue.reset()
        requireLogin()
      }
    }
    return reply
  }

  onError(failure: NetFailure): NetFailure {
    const status = failure.reply?.status
    if ((status === 502 || status === 503 || status === 504) && failure.request.url.includes('/v2/index')) {
      void nav().pushUnlessCurrent('/errorPage')
    }
    return failure
  }
}
