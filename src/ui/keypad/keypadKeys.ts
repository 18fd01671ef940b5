/** What a tap on the pay-password keypad reports: a digit "0".."9", or "del". */
export interface KeypadKeyEvent {
  key: string
}

export const DELETE_KEY = 'del'
export const PAY_PASSWORD_LENGTH = 6

/** The keypad's rows, top to bottom; null is the blank cell left of 0, DELETE_KEY the delete cell. */
export const KEYPAD_ROWS: ReadonlyArray<ReadonlyArray<string | null>> = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', DELETE_KEY],
]
