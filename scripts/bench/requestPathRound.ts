/** What the request path measurement answers from the page for one body size: ms per request and per floor. */
export interface RequestPathRound {
  bytes: number
  path: number[]
  floor: number[]
}
