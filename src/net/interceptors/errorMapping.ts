import { NetTexts } from '../netTexts'
import type { Interceptor, NetFailure } from '../types'

/** Words time-outs, 404 and 500 in the app's own texts; other failures keep the HTTP client's wording. */
export class ErrorInterceptor implements Interceptor {
  onError(failure: NetFailure): NetFailure {
    let mapped = failure.isTimeout ? failure.withMessage(NetTexts.timedOut) : failure
    const status = mapped.reply?.status
    if (status === 404) mapped = mapped.withMessage(NetTexts.notFound)
    else if (status === 500) mapped = mapped.withMessage(NetTexts.serverError)
    return mapped
  }
}
