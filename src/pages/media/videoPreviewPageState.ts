import { ref } from 'vue'
import type { NumberLike } from '@/common/numbers'
import type { NewUserRewardConfig } from '@/models/NewUserRewardConfig'

/** What the page needs of the player. */
export interface VideoPlayer {
  /** The video has played to its end. */
  readonly completed: boolean
  play(): void
  pause(): void
  setVolume(volume: number): void
}

/** The rewards the reward dialog lists; 0 for what the configuration lacks. */
export interface VideoReward {
  money: NumberLike
  ticketNumber: number
  vipDay: number
}

export interface VideoPreviewDeps {
  player: VideoPlayer
  /** The user has watched the gift video to its end before. */
  watchedBefore(): boolean
  /** Marks it watched for the user (the gift page below, when open, learns it). */
  storeWatched(): void
  rewardConfig(): NewUserRewardConfig | null
  showRewardDialog(reward: VideoReward, onSkip: () => void, onContinue: () => void): void
  close(): void
}

/** The new-user gift video (0) takes part in the gift; any other video (1) just plays. */
export const GIFT_VIDEO = 0

export function videoRewardOf(config: NewUserRewardConfig | null): VideoReward {
  const reward = config?.viewVideoRewardConfig
  return {
    money: reward?.money ?? 0,
    ticketNumber: reward?.ticketNumber ?? 0,
    vipDay: reward?.vipDay ?? 0,
  }
}

/**
 * The video preview's behaviour, apart from its view: the sound switch, and for the gift video the
 * exit decision — watched to the end marks it watched; leaving early shows what watching on would
 * give, unless the user has watched it before or the configuration offers no reward.
 */
export class VideoPreviewPageState {
  readonly voiceOn = ref(true)
  private closed = false

  constructor(
    readonly videoUrl: string,
    readonly videoType: number,
    private readonly deps: VideoPreviewDeps,
  ) {}

  toggleVoice(): void {
    this.voiceOn.value = !this.voiceOn.value
    this.deps.player.setVolume(this.voiceOn.value ? 1 : 0)
  }

  /** The browser refused to start the video with sound: it plays muted, and the switch says so. */
  startMuted(): void {
    this.voiceOn.value = false
    this.deps.player.setVolume(0)
  }

  /** The player reached its end. */
  onCompleted(): void {
    if (this.videoType === GIFT_VIDEO) this.handleExit()
  }

  /** The close button and the system back key. */
  onLeave(): void {
    if (this.videoType === GIFT_VIDEO) this.handleExit()
    else this.close()
  }

  handleExit(): void {
    if (this.closed) return
    const { player } = this.deps
    if (player.completed) {
      this.deps.storeWatched()
      this.close()
      return
    }
    player.pause()
    const config = this.deps.rewardConfig()
    if (!this.deps.watchedBefore() && config?.viewVideoRewardStatus !== 2) {
      this.deps.showRewardDialog(
        videoRewardOf(config),
        () => this.close(),
        () => player.play(),
      )
    } else {
      this.close()
    }
  }

  private close(): void {
    if (this.closed) return
    this.closed = true
    this.deps.close()
  }
}
