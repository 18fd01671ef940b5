import { appLogger } from '@/common/logger'
import { maskUrl } from '@/common/logMask'
import { isNetText, NetTexts } from '@/common/netTexts'
import type { Interceptor, NetFailure } from './types'

/**
 * Words every failure in the app's own texts: time-outs, 404 and 500 have theirs; a failure the layer
 * has already worded keeps its text; anything else (another status, a refused connection, a reply that
 * cannot be read) gets the general one. The HTTP client's own English description only goes to the log.
 * A cancel stays as it is: nobody is told about it.
 */
export class ErrorInterceptor implements Interceptor {
  onError(failure: NetFailure): NetFailure {
    if (failure.kind === 'cancel') return failure
    const status = failure.reply?.status
    if (failure.isTimeout) return failure.withMessage(NetTexts.timedOut)
    if (status === 404) return failure.withMessage(NetTexts.notFound)
    if (status === 500) return failure.withMessage(NetTexts.serverError)
    if (isNetText(failure.message)) return failure
    appLogger.error(`netFailure:${failure.message}   url:${maskUrl(failure.request.url)}`)
    return failure.withMessage(NetTexts.requestFailed)
  }
}
