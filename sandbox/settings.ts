import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

/** The keys the sandbox shares with the app: read from the same build settings the app is built with. */
export interface SandboxSettings {
  bodyKey: string
  signKey: string
}

const root = fileURLToPath(new URL('..', import.meta.url))

export function sandboxSettings(): SandboxSettings {
  const env = loadEnv('sandbox', root, 'VITE_')
  const bodyKey = env.VITE_BODY_KEY ?? ''
  const signKey = env.VITE_SIGN_KEY ?? ''
  if (Buffer.byteLength(bodyKey) !== 16 || Buffer.byteLength(signKey) !== 16) {
    throw new Error('.env.sandbox must set VITE_BODY_KEY and VITE_SIGN_KEY, 16 bytes each')
  }
  return { bodyKey, signKey }
}
