/** What a plain card of the start's reference draws of a shop. */
export interface PlainShop {
  name: string
  logo: string
  distance: string
}
