/** The fixed texts of network failures, as the user reads them. */
export const NetTexts = {
  /** A connection time-out, as `ApiClient.request` reports it. */
  connectionTimedOut: '网络请求超时',
  /** Any time-out, as the error mapping words it. */
  timedOut: '网络连接超时',
  notFound: '无法连接服务器',
  serverError: '服务器内部错误',
  noReplyData: '服务器内部错误，请稍后重试',
  /** The optional toast of the callback form. */
  requestFailed: '网络请求错误，请稍后重试',
  loginExpired: '当前登录已失效，请重新登录！',
} as const

const texts = new Set<string>(Object.values(NetTexts))

/** Whether a failure's message is already one of the texts above. */
export const isNetText = (message: string): boolean => texts.has(message)
