import { ref } from 'vue'
import { isJsonObject, type JsonObject } from '@/common/json'
import { readBool, readText, readWholeNumber } from '@/common/jsonRead'
import { JsonNumber } from '@/common/numbers'
import { LotteryPrize } from '@/models/LotteryPrize'
import type { LotteryRecordPage } from '@/models/LotteryRecordPage'
import { ApiClient } from '@/net/ApiClient'
import type { TimerId } from '@/platform/clock'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'
import { spinTarget } from './wheel'

export const DRAW_PATH = '/activity/acLottery'
export const DRAW_FAILED_TEXT = '抽奖失败,请稍后重试'
/** The drawn prize becomes the user's this long after the draw, while the wheel turns. */
export const PRIZE_STORE_DELAY_MS = 3000

/** The reply of a draw: code 0 with the drawn prize. */
export interface LotteryDrawResponse {
  code?: number
  data: LotteryPrize | null
  success?: boolean
  message?: string
}

export const LotteryDrawResponse = {
  fromJson(json: JsonObject): LotteryDrawResponse {
    const data = json.data
    return {
      code: readWholeNumber(json, 'code'),
      data: isJsonObject(data) ? LotteryPrize.fromJson(data) : null,
      success: readBool(json, 'success'),
      message: readText(json, 'message'),
    }
  },
  toJson(reply: LotteryDrawResponse): JsonObject {
    const json: JsonObject = { code: reply.code ?? null }
    if (reply.data) json.data = LotteryPrize.toJson(reply.data)
    json.success = reply.success ?? null
    json.message = reply.message ?? null
    return json
  },
}

/** Asks the server to draw; null for a transport failure. */
export function requestDraw(
  userId: string,
  activeId: number | undefined,
): Promise<LotteryDrawResponse | null> {
  return new Promise((resolve) => {
    void ApiClient.instance.get(
      DRAW_PATH,
      { userId, activeId: activeId ?? null },
      {},
      (reply) => resolve(LotteryDrawResponse.fromJson(reply)),
      () => resolve(null),
    )
  })
}

const sameId = (a: JsonNumber | undefined, b: JsonNumber | undefined) =>
  a !== undefined && b !== undefined && a.toString() === b.toString()

/**
 * The drawn prize as the wheel and the user keep it: its sector is found by the id it was drawn with;
 * then a "drawId" takes the place of the id, and it is not yet received.
 */
export function drawnPrizeOf(
  list: readonly LotteryPrize[],
  drawn: LotteryPrize,
): { sector: number; prize: LotteryPrize } {
  const sector = list.findIndex((p) => sameId(p.id, drawn.id))
  const prize: LotteryPrize = { ...drawn, status: new JsonNumber('0') }
  if (drawn.drawId !== undefined) prize.id = drawn.drawId
  return { sector, prize }
}

export interface LotteryDrawDeps {
  readonly lottery: LotteryRecordPage
  isLogin(): boolean
  userId(): string
  promptLogin(): void
  /** Turns the wheel to the rotation over the spin; answers true when it got there. */
  spinTo(rotation: number): Promise<boolean>
  /** The prize is the user's now. */
  storePrize(prize: LotteryPrize): void
  /** The draw is over: its dialog closes and the prize shows. */
  finished(prize: LotteryPrize): void
}

/**
 * The free-order draw of the prize wheel: one draw per view. A tap while a draw is under way, or after
 * a successful one, changes nothing; a failed draw may be tried again.
 */
export class LotteryDraw {
  readonly names: string[]
  /** The finger that shows where to tap, until a draw succeeds. */
  readonly fingerShown = ref(true)
  /** The pointer pulses until a draw succeeds. */
  readonly pulsing = ref(true)
  private busy = false
  private storeTimer: TimerId | undefined
  private unstored: LotteryPrize | null = null

  constructor(private readonly deps: LotteryDrawDeps) {
    this.names = deps.lottery.list.map((p) => p.prizeName ?? '')
  }

  async draw(): Promise<void> {
    if (this.busy) return
    this.busy = true
    const { deps } = this
    if (!deps.isLogin()) {
      deps.promptLogin()
      this.busy = false
      return
    }
    const reply = await requestDraw(deps.userId(), deps.lottery.id)
    if (!reply) {
      showToast(DRAW_FAILED_TEXT)
      this.busy = false
      return
    }
    if (reply.code !== 0 || !reply.data) {
      showToast(reply.message ?? '')
      this.busy = false
      return
    }
    const { sector, prize } = drawnPrizeOf(deps.lottery.list, reply.data)
    this.unstored = prize
    this.storeTimer = ports.clock.setTimeout(() => this.store(), PRIZE_STORE_DELAY_MS)
    this.fingerShown.value = false
    this.pulsing.value = false
    const target = spinTarget(sector, deps.lottery.list.length)
    // a prize that is none of the sectors is shown without stopping the wheel on another one
    if (target === null || (await deps.spinTo(target))) deps.finished(prize)
  }

  private store(): void {
    this.storeTimer = undefined
    const prize = this.unstored
    this.unstored = null
    if (prize) this.deps.storePrize(prize)
  }

  /** The view has gone: a prize drawn but not yet stored is the user's at once. */
  dispose(): void {
    ports.clock.clearTimeout(this.storeTimer)
    this.store()
  }
}
