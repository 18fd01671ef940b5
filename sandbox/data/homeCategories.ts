import { readFileSync } from 'node:fs'

/** The business categories of the demo city, as the home index lists them and the demo shops use them. */
export const DEMO_CATEGORIES = JSON.parse(
  readFileSync(new URL('./categories.json', import.meta.url), 'utf8'),
) as Array<{ id: string; name: string }>
