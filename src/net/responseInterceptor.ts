import { isJsonObject, parseJson } from '@/common/json'
import { JsonNumber } from '@/common/numbers'
import { NetTexts } from '@/common/netTexts'
import { sessionHooks } from './session'
import { NetFailure, type Interceptor, type Reply } from './types'
import { LOGIN_EXPIRED, SERVER_MAINTENANCE } from '@/common/failureCodes'

const codeIs = (value: unknown, code: number) =>
  (value instanceof JsonNumber && value.toNumber() === code) || value === code

/**
 * Reacts to replies that concern the whole app: no data at all, or a text that is no JSON, fails the
 * request; server maintenance (code -100), an expired login (which the server sends as plain text) and
 * a failing home index are handed to the session hooks the app gave; what they lead to is the app's
 * business. A maintenance reply and an expired login are marked as told: the caller adds no text.
 */
export class ResponseInterceptor implements Interceptor {
  onResponse(reply: Reply): Reply {
    const data = reply.data
    if (data === null || data === undefined) {
      throw new NetFailure('unknown', NetTexts.noReplyData, reply.request, reply)
    }
    if (isJsonObject(data) && codeIs(data.code, SERVER_MAINTENANCE)) {
      // the maintenance page takes the whole screen: the notice is its own, the caller says nothing
      sessionHooks().maintenance(data.message)
      return { ...reply, userTold: true }
    }
    if (typeof data === 'string') {
      let decoded: unknown
      try {
        decoded = parseJson(data)
      } catch (error) {
        // an HTML page with status 200 is most often a network's login portal, not our server
        throw new NetFailure('badResponse', NetTexts.requestFailed, reply.request, reply, error)
      }
      if (isJsonObject(decoded) && codeIs(decoded.code, LOGIN_EXPIRED)) {
        const hooks = sessionHooks()
        hooks.toast(NetTexts.loginExpired)
        hooks.loginExpired()
        return { ...reply, userTold: true }
      }
    }
    return reply
  }

  onError(failure: NetFailure): NetFailure {
    const status = failure.reply?.status
    if ((status === 502 || status === 503 || status === 504) && failure.request.url.includes('/v2/index')) {
      sessionHooks().indexDown()
    }
    return failure
  }
}
