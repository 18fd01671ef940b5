/*
 * Checks that a payment keeps one request id until a reply answers for it or a day has passed. The
 * cases turn a user and a request into a subject text, ask the shared ledger for its id and
 * compare the ids they get. The preference store is opened before each case because the ledger
 * loads from it and saves to it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { prefs } from '@/common/preferences'
import { testPorts } from '@/test/setup'
import { paymentRequestIds, paymentSubject } from './paymentRequestIds'

const withdrawal = {
  title: '提现',
  amountText: '12.8',
  kind: 3,
  alipayAccount: '13800000039',
  alipayName: '王五',
}

beforeEach(() => prefs.open())

describe('the ids of payments without an answer', () => {
  it('outlive the run in the preference store, under a digest that names nobody', () => {
    const id = paymentRequestIds.idFor(paymentSubject('42', withdrawal))
    // Forgets the list in memory, so the next `idFor` has to load it from the store, as after a
    // restart.
    paymentRequestIds.resetForTest()
    // "12.8" and "12.80" both become 12.8 through Big, so the digests match.
    expect(paymentRequestIds.idFor(paymentSubject('42', { ...withdrawal, amountText: '12.80' }))).toBe(id)
    const stored = prefs.getString('unansweredPayments')
    expect(stored).toContain(id)
    expect(stored).not.toMatch(/13800000039|王五|12\.8/)
  })

  it('are one per user and payment', () => {
    const id = paymentRequestIds.idFor(paymentSubject('42', withdrawal))
    expect(paymentRequestIds.idFor(paymentSubject('43', withdrawal))).not.toBe(id)
    expect(
      paymentRequestIds.idFor(paymentSubject('42', { ...withdrawal, alipayAccount: 'a@b.cn' })),
    ).not.toBe(id)
    const body = { vipCardId: 'vip-month', money: 9.9 }
    const vip = paymentRequestIds.idFor(
      paymentSubject('42', { title: '支付', amountText: '9.9', kind: 1, body }),
    )
    // the password typed is not part of what is paid
    const subject = paymentSubject('42', {
      title: '支付',
      amountText: '9.9',
      kind: 1,
      body: { ...body, payPwd: '1' },
    })
    expect(paymentRequestIds.idFor(subject)).toBe(vip)
  })

  it('are let go once answered, and after a day', () => {
    const subject = paymentSubject('42', withdrawal)
    const first = paymentRequestIds.idFor(subject)
    paymentRequestIds.answered(first)
    expect(paymentRequestIds.isUnanswered(subject)).toBe(false)
    const second = paymentRequestIds.idFor(subject)
    expect(second).not.toBe(first)
    // One millisecond past the 86,400,000 kept: the entry's time falls below the cutoff and the
    // next read drops it.
    testPorts().clock.advance(86_400_001)
    expect(paymentRequestIds.isUnanswered(subject)).toBe(false)
    expect(paymentRequestIds.idFor(subject)).not.toBe(second)
  })
})
