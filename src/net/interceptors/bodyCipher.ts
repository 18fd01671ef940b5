import { isJsonObject, parseJson, stringifyJson } from '@/common/json'
import { appLogger } from '@/common/logger'
import { jsonForLog, maskUrl } from '@/common/logMask'
import { decryptResponseText, encryptText } from '../cipher'
import { isMainApi } from '../bases'
import type { Interceptor, Reply, RequestSpec } from '../types'

const isJsonBody = (data: unknown) => isJsonObject(data) || Array.isArray(data)

/**
 * The body cipher: the JSON body of a POST to the main API goes out as {"json": cipher text}, and the
 * "data" text of a main-API reply comes back deciphered. The invitation service and the picture upload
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

  onResponse(reply: Reply): Reply {
    if (!isMainApi(reply.request.url)) return reply
    const body = reply.data
    try {
      if (!isJsonObject(body)) throw new TypeError('the reply is no JSON object')
      const data = body.data
      if (data === null || data === undefined) return reply
      if (typeof data !== 'string') throw new TypeError('the reply\'s "data" is no text')
      const plain = decryptResponseText(data, this.bodyKey)
      let value: unknown
      try {
        value = parseJson(plain)
      } catch {
        value = plain
      }
      return { ...reply, data: { ...body, data: value } }
    } catch (error) {
      appLogger.error(
        `netResponseError:${String(error)}    data:${jsonForLog(body)}   url:${maskUrl(reply.request.url)}  `,
      )
      return reply
    }
  }
}
