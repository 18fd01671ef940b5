/*
 * Steps the resend countdown through the fake clock and checks its text, phase and timers
 * together. The first tests use the login label with the default options; the last turns on the
 * full count at the start and the zero step, which moves the end one tick later.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { CodeCountdown, loginCountdownLabel } from './codeCountdown'

describe('the get-code countdown', () => {
  it('keeps its text for the first second, counts 59 down to 1, then offers "重新发送" and stops', () => {
    const clock = testPorts().clock
    const countdown = new CodeCountdown({ label: loginCountdownLabel })
    countdown.start()
    // Without the option to show the count at the start, starting changes the phase but leaves the
    // text alone until the first tick.
    expect([countdown.text.value, countdown.counting]).toEqual(['获取验证码', true])
    const seen: string[] = []
    // Tick i + 1 leaves 59 - i seconds: index 0 reads 59, index 58 reads 1, and at index 59 the
    // count reaches zero and goes straight to the done text.
    for (let i = 0; i < 60; i++) {
      clock.advance(1000)
      seen.push(countdown.text.value)
    }
    expect(seen[0]).toBe('59s后重试')
    expect(seen[58]).toBe('1s后重试')
    expect(seen[59]).toBe('重新发送')
    expect([countdown.counting, clock.pendingTimers]).toEqual([false, 0])
  })

  it('starts again at 60 when started while counting, with one timer', () => {
    const clock = testPorts().clock
    const countdown = new CodeCountdown({ label: loginCountdownLabel })
    countdown.start()
    clock.advance(20_000)
    expect(countdown.text.value).toBe('40s后重试')
    countdown.start()
    clock.advance(1000)
    // A first timer left running would take a second step here, giving 58 and two pending timers.
    expect([countdown.text.value, clock.pendingTimers]).toEqual(['59s后重试', 1])
  })

  it('reset makes the button usable at once, with the text given or the one it had', () => {
    const clock = testPorts().clock
    const countdown = new CodeCountdown({ label: (s) => `重新获取(${s}秒)` })
    countdown.start()
    clock.advance(3000)
    // Three ticks took 60 to 57; a reset without a text leaves that label standing.
    countdown.reset()
    expect([countdown.text.value, countdown.counting, clock.pendingTimers]).toEqual([
      '重新获取(57秒)',
      false,
      0,
    ])
    countdown.reset('获取验证码')
    expect(countdown.text.value).toBe('获取验证码')
  })

  it('shows the count from the start and zero as a step of its own when asked, then its done text', () => {
    const clock = testPorts().clock
    const countdown = new CodeCountdown({
      label: (s) => `${s}S后重发`,
      doneText: '重发短信',
      idleText: '',
      showAtStart: true,
      showZero: true,
    })
    expect([countdown.text.value, countdown.phase.value]).toEqual(['', 'idle'])
    countdown.start()
    expect([countdown.text.value, countdown.phase.value]).toEqual(['60S后重发', 'counting'])
    // Sixty ticks reach zero, which is still counting here; the 61st finds zero already and ends.
    clock.advance(60_000)
    expect([countdown.text.value, countdown.counting]).toEqual(['0S后重发', true])
    clock.advance(1000)
    expect([countdown.text.value, countdown.phase.value, clock.pendingTimers]).toEqual([
      '重发短信',
      'done',
      0,
    ])
  })
})
