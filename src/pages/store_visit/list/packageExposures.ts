/**
 * The packages the user has seen since the last report, in the order they were seen; each once. The
 * report goes out only for a logged-in user, but the ids are let go either way.
 */
export class PackageExposures {
  private readonly ids = new Set<string>()

  mark(id: string | undefined): void {
    if (id) this.ids.add(id)
  }

  get size(): number {
    return this.ids.size
  }

  /** Hands the ids seen to `report` (when the user is logged in) and starts a new set. */
  flush(loggedIn: boolean, report: (ids: string[]) => void): void {
    if (this.ids.size === 0) return
    const seen = [...this.ids]
    this.ids.clear()
    if (loggedIn) report(seen)
  }
}
