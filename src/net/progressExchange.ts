import type { Deadline, FetchInit, RawReply } from './exchange'
import type { RequestSpec } from './types'

function headerRecord(all: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of all.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at <= 0) continue
    const name = line.slice(0, at).trim().toLowerCase()
    const value = line.slice(at + 1).trim()
    out[name] = name in out ? `${out[name]}, ${value}` : value
  }
  return out
}

/**
 * One exchange by XMLHttpRequest, the only browser API that reports the bytes of a body going up:
 * each report keeps the connection phase open and reaches `onSendProgress` (the total -1 when the
 * browser does not know it). The reply text is decoded by the browser as it arrives.
 */
export function progressExchange(
  url: string,
  init: FetchInit,
  request: RequestSpec,
  deadline: Deadline,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // the request may have ended while this module was loading
    if (init.signal.aborted) {
      reject(new DOMException('The operation was aborted.', 'AbortError'))
      return
    }
    const xhr = new XMLHttpRequest()
    const onAbort = () => xhr.abort()
    const done = () => init.signal.removeEventListener('abort', onAbort)
    xhr.open(init.method, url, true)
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (e) => {
      deadline.sending()
      request.onSendProgress?.(e.loaded, e.lengthComputable ? e.total : -1)
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) deadline.received()
    }
    xhr.onprogress = () => deadline.received()
    xhr.onload = () => {
      done()
      const headers = headerRecord(xhr.getAllResponseHeaders())
      resolve({
        status: xhr.status,
        headers,
        contentType: headers['content-type'] ?? '',
        text: xhr.responseText,
      })
    }
    xhr.onerror = () => {
      done()
      reject(new TypeError('Network Error'))
    }
    xhr.onabort = () => {
      done()
      reject(new DOMException('The operation was aborted.', 'AbortError'))
    }
    init.signal.addEventListener('abort', onAbort)
    xhr.send(init.body as XMLHttpRequestBodyInit | undefined)
  })
}
