import { fail, ok } from '../protocol/envelope.ts'
import type { RouteModule } from './index.ts'

type Body = Record<string, unknown>

export interface PartnerApplication {
  name: string
  phone: string
  remarks: string
  userId: string
}

const PHONE = /^1\d{10}$/
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * Partner applications on the invitation service (code 0): anyone may apply, with or without a login;
 * the server checks the form as the page does. GET /__sandbox/partners lists this world's applications.
 */
export const partnerRoutes: RouteModule = ({ fission, state, app }) => {
  const applications = () => state.shared<PartnerApplication[]>('partnerApplications', () => [])

  fission.post('/partner/addPartner', ({ body }) => {
    const form = (body ?? {}) as Body
    const application = {
      name: text(form.name),
      phone: text(form.phone),
      remarks: text(form.remarks),
      userId: text(form.userId),
    }
    if (application.name === '' || application.name.length > 20) return fail(1, '请填写姓名')
    if (!PHONE.test(application.phone)) return fail(1, '请填写正确的手机号码')
    if (application.remarks === '' || application.remarks.length > 200) return fail(1, '请填写合作事项')
    applications().push(application)
    return ok(null, { code: 0, message: '提交成功' })
  })

  app.get('/__sandbox/partners', async () => applications())
}
