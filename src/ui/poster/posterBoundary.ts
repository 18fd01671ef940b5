import { shallowRef } from 'vue'

/**
 * The element that encloses the share poster as it is shown; the poster page attaches it through
 * `<PosterBoundary>`. Only one poster is on screen at a time.
 */
export const posterBoundaryKey = shallowRef<HTMLElement | null>(null)
