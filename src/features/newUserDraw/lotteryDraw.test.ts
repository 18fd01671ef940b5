/*
 * Pins down the free-order draw from both sides: the wheel's arithmetic alone, then a LotteryDraw
 * run against a fake server. drawOver wires the draw to arrays that record what it asks of its
 * owner, so a test calls draw() and then reads which spins, stored prizes and finished prizes came
 * out. Storing waits on the test clock, so it happens only when a test advances that clock or
 * disposes the draw.
 */
import { describe, expect, it, vi } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import { LotteryPrize } from '@/models/LotteryPrize'
import type { LotteryRecordPage } from '@/models/LotteryRecordPage'
import { fakeApi, heldApi, settle, type ApiAnswer } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { wire } from '@/test/wire'
import { toasts } from '@/ui/toast'
import { DRAW_PATH, LotteryDraw, LotteryDrawResponse, PRIZE_STORE_DELAY_MS } from './lotteryDraw'
import { labelFontSize, sectorAtTop, sectorColour, SECTOR_COLOURS, spinTarget } from './wheel'

const TURN = 2 * Math.PI

describe('the prize wheel', () => {
  it.each([
    // won sector, sectors → turns
    [2, 6, 5 + 4 / 6],
    [0, 6, 6],
    [5, 6, 5 + 1 / 6],
    [0, 1, 6],
    [3, 8, 5 + 5 / 8],
  ])('sector %s of %s stops after %s turns, with that sector under the pointer', (won, count, turns) => {
    // For sector 2 of 6 the target is 5 + (6 - 2) / 6 turns: the wheel turns clockwise, so sector
    // 2 needs the remaining four sixths to come round to the top.
    const target = spinTarget(won, count)!
    expect(target / TURN).toBeCloseTo(turns, 10)
    // Reads the stop back by the inverse calculation: four sixths of a turn is four sectors of 60
    // degrees, and -4 wrapped into 0 to 5 is sector 2 again.
    expect(sectorAtTop(target, count)).toBe(won)
  })

  it.each([
    ['no sectors', 0, 0],
    ['a prize that is none of the sectors', -1, 6],
    ['an index past the sectors', 6, 6],
  ])('%s: no stop at all', (_case, won, count) => {
    // An index of -1 is what findIndex gives for a prize missing from the list, so null here is
    // what keeps the wheel from stopping on a wrong sector.
    expect(spinTarget(won, count)).toBeNull()
  })

  it('goes round its six colours again for more prizes, never the first colour beside the first sector', () => {
    // With eight sectors, index 6 wraps to colour 0 and may keep it, because sector 7 still lies
    // between it and sector 0.
    expect([0, 1, 5, 6].map((i) => sectorColour(i, 8))).toEqual([
      SECTOR_COLOURS[0],
      SECTOR_COLOURS[1],
      SECTOR_COLOURS[5],
      SECTOR_COLOURS[0],
    ])
    // With seven sectors, index 6 is the last and touches sector 0; its wrapped colour would also
    // be 0, so it takes colour 1 instead.
    expect(sectorColour(6, 7)).not.toBe(sectorColour(0, 7))
  })

  it.each([
    ['免单', 18],
    ['5元', 18],
    ['五元红包券', 15],
    ['会员七天大礼', 12],
    ['', 18],
  ])('a label "%s" is drawn at %s', (name, size) => {
    expect(labelFontSize(name)).toBe(size)
  })
})

/**
 * Six prizes with consecutive ids, so a prize's sector is its id minus 501: 503 sits in sector 2.
 */
const LIST = [501, 502, 503, 504, 505, 506].map((id) =>
  LotteryPrize.fromJson(wire(`{"id": ${id}, "prizeName": "奖${id}"}`)),
)

/** A draw over a fake server answering `answer` (none: the test installs its own). */
function drawOver(answer: ApiAnswer | null, { isLogin = true, list = LIST } = {}) {
  // Only the draw path gets the given answer; any other request is answered with code 1. With null
  // no fake is installed here, and `calls` stays empty.
  const calls = answer ? fakeApi((call) => (call.path === DRAW_PATH ? answer : { code: 1 })) : []
  const spins: number[] = []
  const stored: LotteryPrize[] = []
  const finished: LotteryPrize[] = []
  const promptLogin = vi.fn()
  const lottery: LotteryRecordPage = { id: 71, list }
  const draw = new LotteryDraw({
    lottery,
    isLogin: () => isLogin,
    userId: () => 'u1',
    promptLogin,
    // Records the rotation and answers true straight away, as if the wheel had arrived; with false
    // the draw would not call finished.
    spinTo: async (r) => (spins.push(r), true),
    storePrize: (p) => stored.push(p),
    finished: (p) => finished.push(p),
  })
  return { draw, calls, spins, stored, finished, promptLogin }
}

const won = (fields: string) => ({ code: 0, data: JSON.parse(`{${fields}}`) })

describe('the free-order draw', () => {
  it('draws by the user and the lottery, stops on the prize drawn, stores it 3 s later', async () => {
    const t = drawOver(won('"id": 503, "drawId": 9100, "prizeName": "奖503", "status": 1'))
    await t.draw.draw()
    expect(t.calls[0]).toMatchObject({
      path: DRAW_PATH,
      method: 'get',
      params: { userId: 'u1', activeId: '71' },
    })
    // Prize 503 is sector 2, hence 5 + 4 / 6 turns. The match must use the id 503, since the draw
    // id 9100 is in no sector.
    expect(t.spins.map((r) => r / TURN)).toEqual([5 + 4 / 6])
    // matched by the id it was drawn with; kept under its draw id, not yet received
    expect(t.finished.map((p) => [p.id?.toNumber(), p.status?.toNumber()])).toEqual([[9100, 0]])
    expect([t.draw.fingerShown.value, t.draw.pulsing.value]).toEqual([false, false])
    // The draw has finished, but its store timer is still pending because the test clock has not
    // moved.
    expect(t.stored).toEqual([])
    testPorts().clock.advance(PRIZE_STORE_DELAY_MS)
    expect(t.stored.map((p) => p.id?.toNumber())).toEqual([9100])
  })

  it('a prize that is none of the sectors shows without the wheel stopping on another one', async () => {
    const t = drawOver(won('"id": 777, "prizeName": "神秘奖"'))
    await t.draw.draw()
    // No sector has id 777, so spinTarget gives null and the draw goes straight to finished
    // without calling spinTo.
    expect([t.spins, t.finished.map((p) => p.prizeName)]).toEqual([[], ['神秘奖']])
  })

  it('a wheel without prizes draws without a spin', async () => {
    const t = drawOver(won('"id": 1'), { list: [] })
    await t.draw.draw()
    expect([t.spins, t.finished.length]).toEqual([[], 1])
  })

  it('draws once: a second tap, during or after the draw, sends nothing', async () => {
    const api = heldApi()
    const t = drawOver(null)
    // Not awaited, because the held server leaves this draw waiting for its reply. The busy flag
    // is set before the first await, so the second call returns at once.
    void t.draw.draw()
    void t.draw.draw()
    await settle()
    expect(api.sent(DRAW_PATH)).toHaveLength(1)
    await api.answer(DRAW_PATH, won('"id": 501'))
    // A successful draw leaves the busy flag set, so a later tap still sends nothing.
    await t.draw.draw()
    expect(api.sent(DRAW_PATH)).toHaveLength(1)
  })

  it.each<[string, ApiAnswer, string]>([
    ['a failed request', { status: 502 }, '抽奖失败,请稍后重试'],
    ['a refusal', { code: 3, message: '您已参与过抽奖' }, '您已参与过抽奖'],
    ['a reply without a prize', { code: 0, message: '暂无奖品' }, '暂无奖品'],
  ])('%s shows its text and may be tried again', async (_case, answer, text) => {
    const t = drawOver(answer)
    await t.draw.draw()
    await t.draw.draw()
    // Two equal texts show that the second draw really ran: each failure path clears the busy flag
    // before it returns.
    expect(toasts.map((x) => x.text)).toEqual([text, text])
    expect([t.spins, t.finished, t.draw.fingerShown.value]).toEqual([[], [], true])
  })

  it('a guest is asked to log in, and nothing is sent', async () => {
    const t = drawOver({ code: 0 }, { isLogin: false })
    await t.draw.draw()
    // The login check comes before the request, so the prepared answer is never used.
    expect([t.promptLogin.mock.calls.length, t.calls]).toEqual([1, []])
  })

  it('a prize drawn when the view goes is the user’s at once', async () => {
    const t = drawOver(won('"id": 502'))
    await t.draw.draw()
    t.draw.dispose()
    testPorts().clock.advance(PRIZE_STORE_DELAY_MS)
    // Both dispose and the timer lead to store(), yet the prize is handed over once: dispose
    // clears the timer, and store() empties the pending prize. Without a draw id, the prize keeps
    // 502.
    expect(t.stored.map((p) => p.id?.toNumber())).toEqual([502])
  })

  it('writes its reply back with the prize only when there is one', () => {
    const reply = LotteryDrawResponse.fromJson(
      wire('{"code": 0, "data": {"id": 5}, "success": true, "message": "ok"}'),
    )
    expect(Object.keys(LotteryDrawResponse.toJson(reply))).toEqual(['code', 'data', 'success', 'message'])
    // Only `data` is left out when there is none; the other absent fields are written as null.
    expect(LotteryDrawResponse.toJson({ ...reply, data: null })).not.toHaveProperty('data')
    expect(reply.data?.id).toEqual(new JsonNumber('5'))
  })
})
