import { ref } from 'vue'

/** The store-visit frame's current tab; the "/visitStore" route registers a fresh one on every visit. */
export class VisitStoreTabController {
  readonly tabIndex = ref(0)
}
