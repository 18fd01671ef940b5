/** The pull-to-refresh of the home list: the list stays put, a spinner comes down under the top bar. */
export const PULL_TRIGGER = 100
/** The spinner's disc is 48 units high; it starts to come down once it has been pulled out. */
const DISC = 48
export const PULL_CLOSE_MS = 200

/** How far the spinner sits under the top bar, in design units, for a pull of `distance`. */
export const spinnerOffset = (distance: number): number => Math.max(0, distance - DISC) / 2

/** The spinner fades in with the pull. */
export const spinnerOpacity = (distance: number): number => Math.min(1, distance / PULL_TRIGGER)

/** A pull is followed with some resistance, never much beyond one and a half triggers. */
export const pulledDistance = (fingerTravel: number): number =>
  Math.min(PULL_TRIGGER * 1.5, Math.max(0, fingerTravel) * 0.6)
