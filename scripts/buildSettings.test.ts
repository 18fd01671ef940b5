import { describe, expect, it } from 'vitest'
import { missingSettings, REQUIRED_SETTINGS } from './buildSettings'

/** The settings the repository's files give a mode, with the environment of this process set aside. */
function fromFilesOnly(mode: string): string[] {
  const saved = Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'))
  for (const [k] of saved) delete process.env[k]
  try {
    return missingSettings(mode)
  } finally {
    for (const [k, v] of saved) process.env[k] = v
  }
}

describe('build settings in the repository', () => {
  it('hold no production origin or key: a release build gets them from its environment only', () => {
    expect(fromFilesOnly('production')).toEqual([...REQUIRED_SETTINGS])
  })

  it('give the sandbox build every setting, with keys of 16 bytes', () => {
    expect(fromFilesOnly('sandbox')).toEqual([])
  })
})
