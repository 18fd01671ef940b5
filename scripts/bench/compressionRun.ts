/** What the compression measurement answers from the page. */
export interface CompressionRun {
  inputBytes: number
  quality: number
  outputBytes: number
  output: string
  ms: number[]
}
