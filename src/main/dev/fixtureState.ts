import { reactive } from 'vue'

/** What the browser tests change on the open fixture. */
export const fixtureState = reactive({ price: 12.5, decimals: 1 })
