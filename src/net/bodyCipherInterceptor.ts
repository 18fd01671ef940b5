import { isJsonObject, parseJson, stringifyJson } from '@/common/json'
import { appLogger } from '@/common/logger'
import { jsonForLog, maskUrl } from '@/common/logMask'
import { decryptResponseText, encryptText } from './cipher'
import { isMainApi } from './bases'
import { NetTexts } from '@/common/netTexts'
import { NetFailure, type Interceptor, type Reply, type RequestSpec } from './types'

const isJsonBody = (data: unknown) => isJsonObject(data) || Array.isArray(data)

/**
 * The body cipher: the JSON body of a POST to the main API goes out as {"json": cipher text}, and the
 * "data" text of a main-API reply comes back deciphered and parsed. The invitation service and the picture upload
 * are plain both ways.
 */
export class BodyCipherInterceptor implements Interceptor {
  constructor(private readonly bodyKey: string) {}

  onRequest(request: RequestSpec): RequestSpec {
    if (request.method !== 'post' || !isJsonBody(request.data) || !isMainApi(request.url)) return request
    // a trace of what goes out, not a failure: an error-level line here would bury the real failures
    if (appLogger.enabled) appLogger.info(`${maskUrl(request.url)}:${jsonForLog(request.data)}`)
    return { ...request, data: { json: encryptText(stringifyJson(request.data), this.bodyKey) } }
  }

  /**
   * A reply that is no JSON object goes on as it is (the response check decides about it). A "data"
   * that is no cipher text, or whose plain text is no JSON, fails the request: handing the text on
   * as if it were the data would only make the feature's reader fail later, outside any request.
   */
  onResponse(reply: Reply): Reply {
    const body = reply.data
    if (!isMainApi(reply.request.url) || !isJsonObject(body)) return reply
    const data = body.data
    if (data === null || data === undefined) return reply
    try {
      if (typeof data !== 'string') throw new TypeError('the reply\'s "data" is no text')
      return { ...reply, data: { ...body, data: parseJson(decryptResponseText(data, this.bodyKey)) } }
    } catch (error) {
      appLogger.error(
        `netResponseError:${String(error)}    data:${jsonForLog(body)}   url:${maskUrl(reply.request.url)}  `,
      )
      throw new NetFailure('badResponse', NetTexts.requestFailed, reply.request, reply, error)
    }
  }
}
