import { ref, shallowRef } from 'vue'
import { readListOf, readText, textForm, readValue, JsonReadError } from '@/common/jsonRead'
import type { JsonObject } from '@/common/json'
import { ApiClient } from '@/net/ApiClient'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'

/** Another user shown beside the draw: of them only the nickname and the avatar are read. */
export interface DrawParticipant {
  userId: string
  nickName: string
  avatarUrl: string
}

export const RANDOM_USERS_PATH = '/api/v2/user/randomUser/5'
export const MAX_PARTICIPANTS = 4
export const DRAW_COUNTDOWN = 3

function readParticipant(json: JsonObject): DrawParticipant {
  const id = readValue(json, 'userId') ?? readValue(json, 'id')
  return {
    userId: id === undefined || id === null ? '' : textForm(id),
    nickName: readText(json, 'nickName') ?? '',
    avatarUrl: readText(json, 'avatarUrl') ?? '',
  }
}

/** Random other users of the draw; a failed request or a reply of the wrong kind gives none. */
export async function loadRandomUsers(): Promise<DrawParticipant[]> {
  const reply = await ApiClient.instance.request(RANDOM_USERS_PATH, null, {}, { method: 'get' })
  if (reply.code !== 1 || reply.data == null) return []
  try {
    return readListOf(reply.data, readParticipant, 'skip', 'data')
  } catch (error) {
    if (error instanceof JsonReadError) return []
    throw error
  }
}

/** Whoever the server sends, the draw shows no more than four others and never the user. */
export function drawParticipantsOf(users: readonly DrawParticipant[], ownId: string): DrawParticipant[] {
  return users.filter((u) => u.userId !== ownId).slice(0, MAX_PARTICIPANTS)
}

export interface DrawPlayer {
  playButton(): void
  stopButton(): void
  playDraw(): void
}

/**
 * The new-user draw: three seconds of countdown, then the draw plays by itself; a tap draws at once.
 * The label reads "抽奖中" from the moment the draw starts.
 */
export class NewUserDraw {
  readonly countdown = ref(DRAW_COUNTDOWN)
  readonly participants = shallowRef<DrawParticipant[]>([])
  private tick: TimerId | undefined
  private drawing = false

  constructor(
    private readonly player: DrawPlayer,
    private readonly ownId: () => string,
  ) {}

  start(): void {
    this.tick = ports.clock.setInterval(() => this.onTick(), 1000)
    void this.loadParticipants()
  }

  get label(): string {
    return this.countdown.value < 1 ? '抽奖中' : `${this.countdown.value}后自动抽奖`
  }

  private onTick(): void {
    this.countdown.value -= 1
    if (this.countdown.value === 0) this.startDraw()
  }

  drawNow(): void {
    ports.clock.clearInterval(this.tick)
    this.tick = undefined
    this.countdown.value = 0
    this.startDraw()
  }

  private startDraw(): void {
    this.player.stopButton()
    if (this.drawing) return
    this.drawing = true
    this.player.playDraw()
  }

  async loadParticipants(): Promise<void> {
    const users = await loadRandomUsers()
    if (users.length === 0) return
    this.participants.value = drawParticipantsOf([...this.participants.value, ...users], this.ownId())
  }

  dispose(): void {
    ports.clock.clearInterval(this.tick)
    this.tick = undefined
  }
}
