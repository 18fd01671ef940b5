import { readFileSync } from 'node:fs'
import { ok } from '../protocol/envelope.ts'
import type { RouteModule } from './index.ts'

interface ConfigData {
  defaultCity: string
  cities: Record<string, Array<{ sysKey: string; sysValue: string }>>
}

const data = JSON.parse(
  readFileSync(new URL('../data/copywriter.json', import.meta.url), 'utf8'),
) as ConfigData

/** Values that replace the data's in every city, for a run of the sandbox that needs them otherwise. */
const overrides = new Map<string, string>()

export function overrideConfigValue(key: string, value: string): void {
  overrides.set(key, value)
}

/** The configuration items of a city; "${origin}" in a value becomes the sandbox's own address. */
export function configItemsFor(city: unknown, origin: string): Array<{ sysKey: string; sysValue: string }> {
  const items = (typeof city === 'string' && data.cities[city]) || data.cities[data.defaultCity]!
  return items.map((item) => ({
    ...item,
    sysValue: (overrides.get(item.sysKey) ?? item.sysValue).replaceAll('${origin}', origin),
  }))
}

/** Remote configuration: the items of the asked city (the default city's for an unknown one). */
export const configRoutes: RouteModule = ({ main }) => {
  main.post('/banner/queryCopywriter', ({ body, request }) => {
    const city = (body as { city?: unknown } | null)?.city
    return ok(configItemsFor(city, `${request.protocol}://${request.headers.host}`))
  })
}
