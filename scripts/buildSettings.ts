import { loadEnv } from 'vite'

/**
 * The build settings of the request layer and of the map web service: without them a build still
 * builds, but reaches no server and finds no address.
 */
export const REQUIRED_SETTINGS = [
  'VITE_API_ORIGIN',
  'VITE_TEST_API_ORIGIN',
  'VITE_GATEWAY_ORIGIN',
  'VITE_BODY_KEY',
  'VITE_SIGN_KEY',
  'VITE_MAP_ORIGIN',
  'VITE_MAP_KEYS',
] as const

/** The settings a build of `mode` lacks (an unset one, or a key that is not 16 bytes). */
export function missingSettings(mode: string, root = process.cwd()): string[] {
  const env = loadEnv(mode, root, 'VITE_')
  return REQUIRED_SETTINGS.filter((name) => {
    const value = env[name] ?? ''
    if (name.endsWith('_KEY')) return Buffer.byteLength(value) !== 16
    return value === ''
  })
}
