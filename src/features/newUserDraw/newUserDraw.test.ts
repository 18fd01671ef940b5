/*
 * Checks the new-user draw by driving its countdown with the test clock and recording what it
 * tells its player, while a fake server supplies the other users. Loading those users runs beside
 * the countdown, so a bad reply must leave the draw's timing untouched. The last group checks how
 * the result rows are built from the user and the others.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi, settle } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { NewUserDraw, RANDOM_USERS_PATH } from './newUserDraw'
import { defaultAvatarUrl, drawResultRows } from './drawResult'

/**
 * Carries more fields than the draw needs, so that a test can show the extra ones are dropped.
 */
const user = (id: string) => ({
  userId: id,
  nickName: `用户${id}`,
  avatarUrl: `https://cdn.test/${id}.png`,
  phoneNumber: '13900000000',
  token: 'secret',
})

/** A draw whose player records what it was told, over a fake server answering the random users. */
function draw(reply: Record<string, unknown> | { status: number }) {
  const calls = fakeApi((call) => (call.path === RANDOM_USERS_PATH ? reply : { code: 1 }))
  const played: string[] = []
  const d = new NewUserDraw(
    {
      playButton: () => played.push('button'),
      stopButton: () => played.push('stop button'),
      playDraw: () => played.push('draw'),
    },
    () => 'me',
  )
  return { d, played, calls }
}

describe('the new-user draw', () => {
  it('counts down three seconds, then draws by itself and keeps reading "抽奖中"', async () => {
    const { d, played } = draw({ code: 1, data: [] })
    d.start()
    await settle()
    const labels = [d.label]
    // One tick more than the countdown needs: the value goes 3, 2, 1, 0, -1. The label treats
    // anything below 1 as drawing, and the draw starts only at exactly 0, so the fourth tick plays
    // nothing more.
    for (let s = 0; s < 4; s++) {
      testPorts().clock.advance(1000)
      labels.push(d.label)
    }
    expect(labels).toEqual(['3后自动抽奖', '2后自动抽奖', '1后自动抽奖', '抽奖中', '抽奖中'])
    expect(played).toEqual(['stop button', 'draw'])
    // The interval keeps running after the countdown reaches 0, so it has to be cleared here.
    d.dispose()
  })

  it('draws at once on a tap during the countdown, and the timer stops', async () => {
    const { d, played } = draw({ code: 1, data: [] })
    d.start()
    testPorts().clock.advance(1000)
    d.drawNow()
    expect([d.label, d.countdown.value]).toEqual(['抽奖中', 0])
    // Had the interval survived the tap, five more ticks would take the countdown from 0 to -5.
    testPorts().clock.advance(5000)
    expect(d.countdown.value).toBe(0)
    expect(played).toEqual(['stop button', 'draw'])
  })

  it.each([
    ['the user and four others keep the four', ['me', 'a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
    ['five others keep the first four', ['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd']],
    [
      'more than the server should send still keep four',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      ['a', 'b', 'c', 'd'],
    ],
    ['two others', ['a', 'me', 'b'], ['a', 'b']],
  ])('%s', async (_case, ids, shown) => {
    const { d } = draw({ code: 1, data: ids.map(user) })
    // Called directly, without start(), so no timer runs. The user is filtered out before the list
    // is cut to four, so "me" in first place does not cost one of the others a place.
    await d.loadParticipants()
    expect(d.participants.value.map((p) => p.userId)).toEqual(shown)
  })

  it('reads only the nickname and the avatar of another user', async () => {
    const { d } = draw({ code: 1, data: [user('a')] })
    await d.loadParticipants()
    // Compares the whole object, so a phone number or token carried over from the reply would fail
    // it.
    expect(d.participants.value).toEqual([
      { userId: 'a', nickName: '用户a', avatarUrl: 'https://cdn.test/a.png' },
    ])
  })

  it.each([
    ['a failed request', { status: 500 }],
    ['a reply without users', { code: 1, data: null }],
    ['a reply of the wrong kind', { code: 1, data: { users: [] } }],
  ])('%s leaves the list empty while the draw still runs', async (_case, reply) => {
    // The three replies take different ways to an empty list: a code other than 1, absent data,
    // and an object where a list is expected, whose read error is caught.
    const { d, played } = draw(reply)
    d.start()
    await settle()
    testPorts().clock.advance(3000)
    expect([d.participants.value, played]).toEqual([[], ['stop button', 'draw']])
    d.dispose()
  })
})

describe('the draw result', () => {
  it('puts the user first as the best, then the others with 30 %, 30 %, 15 % and 10 %', () => {
    const others = ['a', 'b', 'c', 'd'].map((id) => ({ userId: id, nickName: id, avatarUrl: '' }))
    const rows = drawResultRows({ nickName: '我', avatarUrl: 'https://cdn.test/me.png' }, others)
    // The shares go by position, so the others must stay in the order they were passed in.
    expect(rows.map((r) => [r.nickName, r.best, r.amount])).toEqual([
      ['我', true, '全额返'],
      ['a', false, '返30%'],
      ['b', false, '返30%'],
      ['c', false, '返15%'],
      ['d', false, '返10%'],
    ])
    // a user without an avatar shows the platform's default picture
    expect(rows[1]!.avatarUrl).toBe(defaultAvatarUrl())
  })
})
