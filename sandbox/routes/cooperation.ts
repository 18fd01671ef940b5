import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import type { SandboxState } from '../state.ts'
import type { RouteModule } from './index.ts'

/** A feedback as the server keeps it. */
export interface StoredFeedback {
  userId: string
  phoneNumber: string | null
  describeInfo: string
  imgUrl: string[]
}

/** A business cooperation request as the server keeps it: the body as it came. */
export type StoredCooperation = Record<string, unknown>

const FEEDBACK_LIMIT = 100
const PICTURE_LIMIT = 2
const PHONE = /^1\d{10}$/

const feedbackOf = (state: SandboxState) => state.shared<StoredFeedback[]>('feedback', () => [])
const cooperationOf = (state: SandboxState) => state.shared<StoredCooperation[]>('cooperation', () => [])

const text = (value: unknown) => (typeof value === 'string' ? value : null)
const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '' && value === value.trim()

/** The texts each kind of cooperation must carry, filled and trimmed, and the reply to one that is not. */
const REQUIRED: Record<string, ReadonlyArray<[key: string, message: string]>> = {
  business_online: [
    ['shopName', '店铺名称不能为空'],
    ['contactName', '联系人不能为空'],
  ],
  city_join: [['contactName', '联系人不能为空']],
  other: [
    ['contactName', '联系人不能为空'],
    ['enterpriseName', '企业名称不能为空'],
    ['matters', '合作事项不能为空'],
  ],
}

/** What is wrong with a cooperation body, or null. */
function cooperationFault(body: Record<string, unknown>): string | null {
  const required = REQUIRED[String(body.type)]
  if (!required) return '合作类型有误'
  for (const [key, message] of required) if (!filled(body[key])) return message
  if (!PHONE.test(String(body.contactPhone))) return '联系电话格式有误'
  if (body.type === 'city_join' && typeof body.whetherIncorporated !== 'boolean')
    return '请选择是否已注册公司'
  return null
}

/**
 * The settings' forms: the feedback ("saveFeedback", code 200 on success; the logged-in user's own, at
 * most 100 characters, at most two pictures of the storage) and the business cooperation requests (code
 * 1; a guest may send the merchant and franchise forms). Both are kept in the world and listed by
 * `GET /__sandbox/submissions`.
 */
export const cooperationRoutes: RouteModule = ({ main, state, app, settings }) => {
  const storagePrefix = `/${settings.storage.bucket}/`

  main.post('/api/v2/user/saveFeedback', ({ user, body }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Record<string, unknown>
    const describeInfo = text(b.describeInfo) ?? ''
    if (describeInfo === '') return fail(400, '意见不能为空')
    if ([...describeInfo].length > FEEDBACK_LIMIT) return fail(400, '意见不能超过100字')
    if (b.userId !== user.userId) return fail(403, '用户信息有误')
    const imgUrl = text(b.imgUrl)?.split(',') ?? []
    if (imgUrl.length > PICTURE_LIMIT) return fail(400, '最多上传2张图片')
    if (imgUrl.some((url) => !URL.canParse(url) || !new URL(url).pathname.startsWith(storagePrefix)))
      return fail(400, '图片地址有误')
    feedbackOf(state).push({ userId: user.userId, phoneNumber: text(b.phoneNumber), describeInfo, imgUrl })
    return ok(null, { code: 200, message: '提交成功' })
  })

  main.post('/api/v2/business/api_business_cooperation_submit', ({ user, body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    if (b.type === 'other' && !user) return loginExpired()
    if ((b.userId ?? '') !== (user?.userId ?? '')) return fail(403, '用户信息有误')
    const fault = cooperationFault(b)
    if (fault) return fail(400, fault)
    cooperationOf(state).push({ ...b })
    return ok(null, { message: '提交成功' })
  })

  app.get('/__sandbox/submissions', async () => ({
    feedback: feedbackOf(state),
    cooperation: cooperationOf(state),
  }))
}
