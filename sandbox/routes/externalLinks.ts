import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { platformLinkConfig, userLinkConfig } from '../data/externalLinks.ts'
import { plainPage } from '../h5/pages.ts'
import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import type { RouteModule } from './index.ts'

const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host}`

/** The partner's check of a signed link: the same MD5 over the share code, the time and the user. */
export function partnerSignMatches(query: Record<string, string | undefined>, key: string): boolean {
  const { share_code: shareCode, timestamp, user_id: userId, sign } = query
  if (!timestamp || !userId || !sign || key === '') return false
  const text = `shareCode=${shareCode ?? 'null'}&timestamp=${timestamp}&userId=${userId}&secretKey=${key}`
  return createHash('md5').update(text, 'utf8').digest('hex') === sign
}

/**
 * The red-packet link configurations: each platform's, and the logged-in user's own (only for the
 * user of the token). The partner site of the brand entries checks the "sign" of what it is sent.
 */
export const externalLinkRoutes: RouteModule = ({ main, app, settings }) => {
  main.post('/platform/externalLink/config/search', ({ body, request }) => {
    const platform = String((body as Record<string, unknown> | null)?.platform ?? '')
    const config = platformLinkConfig(platform, origin(request))
    return config ? ok(config) : fail(-1, '暂无该平台的领券配置')
  })

  main.post('/platform/externalLink/config/searchByUserId', ({ body, user }) => {
    if (!user) return loginExpired()
    const asked = String((body as Record<string, unknown> | null)?.userId ?? '')
    // the links of the token's user alone, whatever id the request names
    if (asked !== user.userId) return fail(-1, '用户信息不一致')
    return ok(userLinkConfig(user.userId))
  })

  app.get('/h5/partner/*', (request, reply) => {
    const query = request.query as Record<string, string | undefined>
    const valid = partnerSignMatches(query, settings.brandPartner.signKey)
    const lines = valid ? [`签名有效，用户 ${query.user_id}`] : ['签名无效']
    return reply.type('text/html; charset=utf-8').send(plainPage('品牌合作页', lines))
  })
}
