import { ref, shallowRef, type Ref } from 'vue'

/**
 * What the home page shows of the home index and the start-up data besides the deal list: the header's
 * placements, the new-user header's form, whether an index reply has arrived, the free-order chance.
 * The home controller fills it; until it does, the page stands on its own with none of these.
 */
export interface HomeIndexSource {
  /** The top carousel's placements: only whether there are any decides the header's height here. */
  readonly topPlacements: Ref<readonly unknown[]>
  /** Which form the new-user header shows, 0 or 1. */
  readonly newUserPage: Ref<number>
  readonly indexLoaded: Ref<boolean>
  /** The new-user gift float shows, with this picture (empty: the app's own). */
  readonly newUserGiftAvailable: Ref<boolean>
  readonly newUserGiftPicture: Ref<string>
  /** The free-order draw has prizes to offer and the user holds none yet. */
  readonly freeOrderChance: Ref<boolean>
  openFreeOrderChance(): void
  /** The home index (and with it page 1 of the deal list) again; `listOnly` reloads the list alone. */
  reloadDeals?(named: { listOnly?: boolean; showListLoading?: boolean }): Promise<void>
}

export function standaloneIndexSource(): HomeIndexSource {
  return {
    topPlacements: shallowRef([]),
    newUserPage: ref(0),
    indexLoaded: ref(false),
    newUserGiftAvailable: ref(false),
    newUserGiftPicture: ref(''),
    freeOrderChance: ref(false),
    openFreeOrderChance: () => {},
  }
}
