/*
 * Sends one GET through a fresh Fastify app that carries the CORS hook and the compression hook,
 * then checks which replies come back gzipped and which stay plain. Each case builds and closes
 * its own app, so nothing carries over.
 */
import Fastify from 'fastify'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { registerCompression } from './compression'
import { registerCors } from './cors'

/**
 * The data alone is 2400 characters, above the 1024-byte minimum, so size never keeps this reply
 * plain.
 */
const LONG = { code: 1, data: 'QUJD'.repeat(600) }

async function answer(path: string, acceptEncoding?: string) {
  const app = Fastify()
  registerCors(app)
  registerCompression(app)
  app.get('/long', async () => LONG)
  app.get('/short', async () => ({ code: 1 }))
  // 4096 bytes pass the size check, so only the image type keeps this reply from being gzipped.
  app.get('/picture', async (_, reply) => reply.type('image/png').send(Buffer.alloc(4096)))
  const reply = await app.inject({
    method: 'GET',
    url: path,
    headers: {
      origin: 'http://127.0.0.1:5173',
      ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
    },
  })
  await app.close()
  return reply
}

describe("the sandbox's compression", () => {
  it('gzips a long JSON reply for a client that accepts it, keeping the CORS answer', async () => {
    const reply = await answer('/long', 'gzip, deflate, br')
    expect(reply.headers['content-encoding']).toBe('gzip')
    expect(reply.headers.vary).toBe('Origin, Accept-Encoding')
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    // The raw bytes are needed here: decoding gzip output as text would corrupt it.
    expect(JSON.parse(gunzipSync(reply.rawPayload).toString())).toEqual(LONG)
  })

  it.each([
    ['a client without gzip', '/long', undefined],
    ['a short reply', '/short', 'gzip'],
    ['a picture', '/picture', 'gzip'],
  ])('leaves %s as it is', async (_, path, acceptEncoding) => {
    const reply = await answer(path, acceptEncoding)
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length)
  })
})
