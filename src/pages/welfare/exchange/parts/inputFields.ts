/** The fields the user types into (the number field serves a top-up's number and a delivery's phone). */
export type InputField = 'number' | 'name' | 'address'
