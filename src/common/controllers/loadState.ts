/** What a page shows while it follows its controller. */
export type LoadState = 'success' | 'error' | 'loading' | 'netError'

/** The request layer's code for a transport failure or an unreadable reply. */
export const TRANSPORT_FAILURE = -1
/** The request layer's code for a request cancelled through its token. */
export const CANCELLED = -12

/** The part of a request's result that decides a page's load state. */
export interface LoadResult<T> {
  code: number
  message?: string | null
  data?: T | null
}
