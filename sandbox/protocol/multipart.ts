import type { FastifyInstance } from 'fastify'

/** One file part of a multipart body; `data` stays out of JSON (the request log shows the rest). */
export interface UploadedPart {
  field: string
  filename: string
  contentType: string
  size: number
  data: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: UploadedPart[]
}

/** The largest multipart body the sandbox reads (a screen recording fits). */
export const MULTIPART_LIMIT = 64 * 1024 * 1024

const disposition = (headers: string, name: string) => new RegExp(`${name}="([^"]*)"`, 'i').exec(headers)?.[1]

/** Splits a "multipart/form-data" body at its boundary; a body that is not one throws. */
export function parseMultipart(body: Buffer, contentType: string): MultipartBody {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const mark = boundary?.[1] ?? boundary?.[2]
  if (!mark) throw new Error('the multipart body has no boundary')
  const delimiter = Buffer.from(`--${mark}`)
  const result: MultipartBody = { fields: {}, files: [] }
  let start = body.indexOf(delimiter)
  if (start < 0) throw new Error('the multipart body has no part')
  for (;;) {
    start += delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next < 0) throw new Error('the multipart body ends inside a part')
    // each part: CRLF, headers, CRLF CRLF, content, CRLF, then the next delimiter
    const part = body.subarray(start + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split < 0) throw new Error('a multipart part has no headers')
    const headers = part.subarray(0, split).toString('utf8')
    const content = part.subarray(split + 4)
    const field = disposition(headers, 'name') ?? ''
    const filename = disposition(headers, 'filename')
    if (filename === undefined) {
      result.fields[field] = content.toString('utf8')
    } else {
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream'
      const file = { field, filename, contentType: type, size: content.length } as UploadedPart
      Object.defineProperty(file, 'data', { value: Buffer.from(content), enumerable: false })
      result.files.push(file)
    }
    start = next
  }
  return result
}

/** Multipart bodies reach the handlers as a `MultipartBody`. */
export function registerMultipart(app: FastifyInstance): void {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MULTIPART_LIMIT },
    (request, body, done) => {
      try {
        done(null, parseMultipart(body as Buffer, request.headers['content-type'] ?? ''))
      } catch (error) {
        const failure = error as Error & { statusCode?: number }
        failure.statusCode = 400
        done(failure, undefined)
      }
    },
  )
}
