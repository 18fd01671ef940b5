/*
 * Requests one picture route with and without an Origin header and compares the two CORS headers
 * of the reply. Vary must name Origin in every case, even when no origin is allowed.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { registerCors } from './cors'

async function reply(origin?: string) {
  const app = Fastify()
  registerCors(app)
  app.get('/static/a.png', async () => 'picture')
  const answer = await app.inject({ method: 'GET', url: '/static/a.png', headers: origin ? { origin } : {} })
  await app.close()
  // A header the reply lacks reads as undefined, which is how the cases express a refused origin.
  return [answer.headers['access-control-allow-origin'], answer.headers.vary]
}

describe("the sandbox's CORS answers", () => {
  it.each([
    // a picture cached from an image request must not answer a later CORS fetch of it
    ['no origin', undefined, [undefined, 'Origin']],
    ['a local origin', 'http://127.0.0.1:5173', ['http://127.0.0.1:5173', 'Origin']],
    ['another origin', 'https://example.com', [undefined, 'Origin']],
  ])('%s', async (_, origin, expected) => {
    expect(await reply(origin)).toEqual(expected)
  })
})
