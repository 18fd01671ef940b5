import { openPayPasswordSheet } from '@/features/payPassword/payPasswordGate'
import { appLogger } from '@/common/logger'
import type { BridgeHost } from './bridgeHost'

export const VIP_PURCHASE_KIND = 1
export const CREDIT_SCORE_KIND = 4

/**
 * A payment from the balance: through the pay-password gate to the wallet's sheet, which takes the
 * password and sends `body`. After its success the user's information and wallet are reloaded and the
 * page hears of it (the VIP purchase and the credit-score order each by their own page function).
 */
export async function payFromBalance(
  host: BridgeHost,
  amountText: string,
  body: Record<string, unknown>,
  kind: number,
): Promise<void> {
  await openPayPasswordSheet(
    {
      title: '支付',
      amountText,
      body,
      kind,
      onSuccess: () => void afterPaid(host, kind),
    },
    { holdLoading: true },
  )
}

/**
 * After a paid VIP purchase or credit-score order, whichever way it was paid: the user's information
 * and wallet are reloaded, then the page hears of it by its own function.
 */
export async function afterPaid(host: BridgeHost, kind: number): Promise<void> {
  const user = host.userController
  await user.refreshUserInfo().catch((e: unknown) => appLogger.error(String(e)))
  await user.refreshWallet().catch((e: unknown) => appLogger.error(String(e)))
  host.evaluateScript(kind === VIP_PURCHASE_KIND ? 'window.buyVipSuccess()' : 'window.refreshCredit()')
}
