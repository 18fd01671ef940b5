/**
 * The home page's queue of start-up pop-ups. The home feature fills it; the request layer resets it when
 * the login has expired, so that no pop-up of the old session shows.
 */
export const PopupQueue = {
  resetHandlers: new Set<() => void>(),
  /** The home feature registers what a reset does; the answer removes the registration. */
  onReset(handler: () => void): () => void {
    this.resetHandlers.add(handler)
    return () => void this.resetHandlers.delete(handler)
  },
  reset(): void {
    for (const handler of [...this.resetHandlers]) handler()
  },
}
