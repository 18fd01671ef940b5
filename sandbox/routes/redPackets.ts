import { demoRedPackets, packetJson, type DemoRedPacket } from '../data/redPackets.ts'
import { loginExpired, ok } from '../protocol/envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { RouteModule } from './index.ts'

/** The user's red packets, made once per world. */
export const redPacketsOf = (state: SandboxState, user: SandboxUser): DemoRedPacket[] =>
  state.bag(user, 'redPackets', () => demoRedPackets(user.userId))

const whole = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback

/**
 * The user's extra-rebate red packets: all usable ones at once ("getListAll"), and page by page by
 * validity ("getList", "whetherValid" "valid" or "invalid").
 */
export const redPacketRoutes: RouteModule = ({ main, state }) => {
  main.post('/userRedPackage/getListAll', ({ user }) => {
    if (!user) return loginExpired()
    const usable = redPacketsOf(state, user).filter((p) => p.whetherValid === 'valid')
    return ok(usable.map(packetJson), { count: usable.length })
  })

  main.post('/userRedPackage/getList', ({ user, body }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Record<string, unknown>
    const wanted = b.whetherValid === 'invalid' ? 'invalid' : 'valid'
    const rows = redPacketsOf(state, user).filter((p) => p.whetherValid === wanted)
    const size = whole(b.pageSize, 20)
    const page = whole(b.pageNum, 1)
    const list = rows.slice((page - 1) * size, page * size).map(packetJson)
    return ok({ list, total: rows.length, pageNum: page, pageSize: size }, { total: rows.length })
  })
}
