/** What a page shows while it follows its controller. */
export type LoadState = 'success' | 'error' | 'loading' | 'netError'

/** The part of a request's result that decides a page's load state. */
export interface LoadResult<T> {
  code: number
  message?: string | null
  data?: T | null
}
