import { vi } from 'vitest'
import { provideFeatureOps, type AccountOps } from '@/app/featureOps'

/** Installs an account feature whose operations are spies that do nothing, or the ones given. */
export function fakeAccountOps(given: Partial<AccountOps> = {}): AccountOps {
  const ops: AccountOps = {
    showLoginDialog: vi.fn(),
    reportDevice: vi.fn(async () => {}),
    signedOut: vi.fn(),
    ...given,
  }
  provideFeatureOps('account', ops)
  return ops
}
