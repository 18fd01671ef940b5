import { createHash, randomUUID } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../protocol/envelope.ts'
import { MULTIPART_LIMIT, type MultipartBody } from '../protocol/multipart.ts'
import { checkSignature } from '../storage/signature.ts'
import type { RouteModule } from './index.ts'

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host}`
const xmlEscape = (text: string) => text.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`)

/** An error as the object storage answers it: an XML body with its code and message. */
function storageError(reply: FastifyReply, status: number, code: string, message: string) {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${code}</Code>\n  <Message>${xmlEscape(message)}</Message>\n` +
    `  <RequestId>${randomUUID()}</RequestId>\n</Error>\n`
  return reply.code(status).type('application/xml').send(body)
}

/** An object key a client may name: path segments of safe characters, none of them "." or "..". */
const isSafeKey = (key: string) =>
  /^[\w.\-/]{1,512}$/.test(key) &&
  key.split('/').every((part) => part !== '' && part !== '.' && part !== '..')

/**
 * The object storage the app uploads to, and the server's side of it: "/api/v2/index/getOssProof"
 * issues short-lived credentials; a PUT to "/<bucket>/<key>" is stored only when its signature holds
 * with credentials issued here and not yet expired; a GET serves what was stored (public read);
 * "/pic/ossFileUpload" is the server's own multipart upload into the same bucket.
 */
export const storageRoutes: RouteModule = ({ main, plain, state, settings, app }) => {
  const { bucket, region } = settings.storage
  const storage = state.storage
  const addressOf = (request: FastifyRequest, key: string) => `${originOf(request)}/${bucket}/${key}`

  main.post('/api/v2/index/getOssProof', ({ request, user }) => {
    const issued = storage.issue()
    return ok({
      accessKeyId: issued.accessKeyId,
      securityToken: issued.securityToken,
      bucketName: bucket,
      accessKeySecret: issued.accessKeySecret,
      endpoint: originOf(request),
      prefix: `sandbox/${user?.userId ?? 'guest'}`,
      urlPrefix: `${originOf(request)}/${bucket}/`,
      expiration: new Date(issued.expiresAt).toISOString(),
    })
  })

  plain.post('/pic/ossFileUpload', ({ body, request }) => {
    const file = (body as MultipartBody | null)?.files?.find((f) => f.field === 'file')
    if (!file) return fail(400, '请选择要上传的文件')
    const named = file.filename.replace(/^\/+/, '')
    const key = isSafeKey(named) ? named : `fallback/${Date.now()}${randomUUID().slice(0, 8)}`
    storage.put(key, file.contentType, file.data)
    return ok(addressOf(request, key))
  })

  void app.register(async (scope) => {
    // an object's body is stored as it came, whatever its type
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MULTIPART_LIMIT },
      (_request, body, done) => done(null, body),
    )
    const keyOf = (request: FastifyRequest) => {
      const path = request.url.split('?')[0]!
      try {
        return { path, key: decodeURIComponent(path.slice(bucket.length + 2)) }
      } catch {
        return { path, key: '' }
      }
    }

    scope.put(`/${bucket}/*`, async (request, reply) => {
      const { path, key } = keyOf(request)
      const check = checkSignature({
        method: 'PUT',
        path,
        headers: request.headers,
        region,
        lookup: (id) => storage.credentials.get(id),
        now: Date.now(),
      })
      if (!check.ok) return storageError(reply, 403, check.code!, check.message!)
      if (!isSafeKey(key))
        return storageError(reply, 400, 'InvalidObjectName', 'The object name is not valid.')
      if (request.headers['x-oss-forbid-overwrite'] === 'true' && storage.objects.has(key)) {
        return storageError(reply, 409, 'FileAlreadyExists', 'The object you specified already exists.')
      }
      const data = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
      storage.put(key, request.headers['content-type'] ?? 'application/octet-stream', data)
      const etag = createHash('md5').update(data).digest('hex').toUpperCase()
      return reply.code(200).header('etag', `"${etag}"`).send()
    })

    scope.get(`/${bucket}/*`, async (request, reply) => {
      const stored = storage.objects.get(keyOf(request).key)
      if (!stored) return storageError(reply, 404, 'NoSuchKey', 'The specified key does not exist.')
      return reply.type(stored.contentType).header('cache-control', 'max-age=3600').send(stored.data)
    })
  })
}
