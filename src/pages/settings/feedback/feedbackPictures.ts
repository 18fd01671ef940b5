import { computed, ref } from 'vue'
import { pickedImage, UploadState, type PickedImage } from '@/models/PickedImage'

/** At most this many pictures go with a feedback. */
export const MAX_FEEDBACK_PICTURES = 2

/** An item of the picture strip: the add tile (kind 0) or a picture with its upload (kind 1). */
export type FeedbackPicture = { kind: 0; key: number } | { kind: 1; key: number; upload: PickedImage }

let keys = 0
const addTile = (): FeedbackPicture => ({ kind: 0, key: ++keys })

/**
 * The feedback's pictures: new ones go in front in the picker's order, the add tile stands at the end
 * while fewer than two are chosen. Each picture's tile uploads it as soon as it is shown and writes
 * the state and the address into its upload record.
 */
export class FeedbackPictures {
  readonly items = ref<FeedbackPicture[]>([addTile()])

  private readonly pictures = computed(() =>
    this.items.value.flatMap((item) => (item.kind === 1 ? [item.upload] : [])),
  )

  /** Pictures whose upload has not ended yet. */
  readonly pending = computed(
    () => this.pictures.value.filter((p) => p.uploadState === UploadState.notUploaded).length,
  )

  /** How many more pictures the add tile may pick. */
  get room(): number {
    return 3 - this.items.value.length
  }

  /** Takes picked files (those with a path) in front of the pictures already there; answers how many were taken. */
  add(paths: readonly string[]): number {
    const fresh = paths
      .filter((path) => path !== '')
      .slice(0, this.room)
      .map((path): FeedbackPicture => ({ kind: 1, key: ++keys, upload: pickedImage(path) }))
    if (fresh.length === 0) return 0
    const before = this.items.value
    const rest =
      before.length + fresh.length > MAX_FEEDBACK_PICTURES ? before.filter((i) => i.kind === 1) : before
    this.items.value = [...fresh, ...rest]
    return fresh.length
  }

  /** Drops a picture; the add tile comes back at the end when it was gone. */
  remove(key: number): void {
    const left = this.items.value.filter((i) => i.key !== key)
    if (left.length < 3 && !left.some((i) => i.kind === 0)) left.push(addTile())
    this.items.value = left
  }

  /** The places (from 1, in strip order) of the pictures whose upload failed. */
  failedPlaces(): number[] {
    return this.pictures.value.flatMap((p, i) => (p.uploadState === UploadState.failed ? [i + 1] : []))
  }

  /** The uploaded addresses in strip order, joined by ","; empty when none. */
  addresses(): string {
    return this.pictures.value
      .map((p) => p.url ?? '')
      .filter((url) => url !== '')
      .join(',')
  }
}
