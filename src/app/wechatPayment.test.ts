/*
 * Plays WeChat, the app lifecycle and the clock through the fakes to check when a payment's wait
 * ends and what its owner hears. Each test builds a listening WeChatPayment with payment(),
 * launches it, then moves the fake clock or sends answers and reads the ordered list of outcomes.
 * No real time passes, so the limits can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { PAY_ANSWER_GRACE_MS, PAY_FOREGROUND_WAIT_MS, WeChatPayment } from './wechatPayment'

const REQUEST = {
  appId: 'wx',
  partnerId: 'm',
  prepayId: 'p',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
}

function payment() {
  const heard: string[] = []
  const p = new WeChatPayment({
    answer: (paid) => heard.push(paid ? 'paid' : 'failed'),
    noAnswer: () => heard.push('no answer'),
  })
  // Without listen() neither answers nor pause and resume would reach the payment; only its timer
  // would work.
  p.listen()
  return { p, heard }
}

describe('the wait for WeChat to answer a payment', () => {
  it('ends without an answer when WeChat never takes the app away', async () => {
    const { p, heard } = payment()
    await p.launch(REQUEST)
    // At 9,999 ms the wait still stands; the one further millisecond below reaches 10,000 and ends
    // it.
    testPorts().clock.advance(PAY_FOREGROUND_WAIT_MS - 1)
    expect([p.awaitingAnswer, heard]).toEqual([true, []])
    testPorts().clock.advance(1)
    expect([p.awaitingAnswer, heard]).toEqual([false, ['no answer']])
    // an answer after the wait has ended is no answer to anything
    testPorts().wechat.respond({ kind: 'pay', errCode: 0 })
    expect(heard).toEqual(['no answer'])
  })

  it('waits as long as the user is in WeChat, and a little after the return', async () => {
    const { p, heard } = payment()
    const { clock, lifecycle } = testPorts()
    await p.launch(REQUEST)
    // Pausing clears the 10 s timer, so the five minutes that follow cannot end the wait.
    lifecycle.firePause()
    clock.advance(5 * 60_000)
    expect(heard).toEqual([])
    lifecycle.fireResume()
    // The return starts a new wait of 3,000 ms, and the answer arrives at 2,999, just inside it.
    clock.advance(PAY_ANSWER_GRACE_MS - 1)
    testPorts().wechat.respond({ kind: 'pay', errCode: 0 })
    expect([p.awaitingAnswer, heard]).toEqual([false, ['paid']])
    // Runs past both limits to show that the answer also cleared the timer; otherwise "no answer"
    // could follow "paid".
    clock.advance(PAY_FOREGROUND_WAIT_MS)
    expect(heard).toEqual(['paid'])
  })

  it('hears only the first payment answer after its own launch, one launch at a time', async () => {
    const { p, heard } = payment()
    testPorts().wechat.respond({ kind: 'pay', errCode: 0 })
    expect(await p.launch(REQUEST)).toBe(true)
    expect(await p.launch(REQUEST)).toBe(false)
    testPorts().wechat.respond({ kind: 'share', errCode: 0 })
    // Any errCode other than 0 counts as failed, and this answer ends the wait, so the success
    // after it is ignored.
    testPorts().wechat.respond({ kind: 'pay', errCode: -2 })
    testPorts().wechat.respond({ kind: 'pay', errCode: 0 })
    expect(heard).toEqual(['failed'])
    expect(testPorts().wechat.callsOf('pay')).toHaveLength(1)
  })
})
