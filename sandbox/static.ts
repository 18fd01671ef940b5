import { readFile } from 'node:fs/promises'
import type { FastifyInstance, FastifyReply } from 'fastify'

const TYPES: Record<string, string> = {
  png: 'image/png',
  svg: 'image/svg+xml',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
}
const dir = new URL('./data/static/', import.meta.url)

/** Answers file `name` of data/static with its type, as the CDN serves it; 404 for any other name. */
export async function sendStaticFile(reply: FastifyReply, name: string): Promise<FastifyReply> {
  const type = TYPES[name.split('.').pop() ?? '']
  if (!/^[\w-]+\.\w+$/.test(name) || !type) return reply.code(404).send()
  try {
    const file = await readFile(new URL(name, dir))
    return reply.type(type).header('cache-control', 'max-age=86400').send(file)
  } catch {
    return reply.code(404).send()
  }
}

/**
 * The picture a CDN size variant stands for: "a.png.webp@300w_300h" (converted to WebP and sized) and
 * "a.webp@300w_300h" (sized) are served as the picture itself.
 */
export const originalOfVariant = (name: string): string =>
  name.replace(/@\d+w_\d+h$/, '').replace(/^([\w-]+\.(?:png|svg|jpg))\.webp$/, '$1')

/** Demo pictures and videos under /static/<name>, as the platform's CDN serves them (sized variants too). */
export function registerStatic(app: FastifyInstance): void {
  app.get<{ Params: { name: string }; Querystring: Record<string, string> }>(
    '/static/:name',
    (request, reply) => {
      const { name } = request.params
      // the storage's snapshot of a video is a picture of its frame
      const snapshot =
        request.query['x-oss-process']?.startsWith('video/snapshot') && /\.(mp4|webm)$/.test(name)
      return sendStaticFile(reply, snapshot ? 'home_card_1.png' : originalOfVariant(name))
    },
  )
  // the icon a browser asks for when it shows one of the sandbox's pages
  app.get('/favicon.ico', (_request, reply) => sendStaticFile(reply, 'favicon.svg'))
}
