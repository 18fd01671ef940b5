/**
 * The new-user gift page below the gift video learns that the video has played to its end. Its
 * controller listens while it lives (the welfare feature); nobody hears it when the page is closed.
 */
let listener: (() => void) | null = null

/** Answers the remover; the controller calls it when it closes. */
export function onGiftVideoWatched(mark: () => void): () => void {
  listener = mark
  return () => {
    if (listener === mark) listener = null
  }
}

export function markGiftVideoWatched(): void {
  listener?.()
}
