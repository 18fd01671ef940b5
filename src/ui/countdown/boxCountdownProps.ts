/** The fields of a countdown drawn as boxes of hours, minutes and seconds. */
export interface BoxCountdownProps {
  boxHeight: number
  boxWidth: number
  digitSize: number
  separatorSpacing: number
  endTime: string
  /** Whether a deadline that has passed already emits `end` at once. */
  fireIfEnded: boolean
}
