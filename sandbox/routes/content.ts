import {
  CONTENT_PICTURES,
  CONTENT_VIDEOS,
  platformIconPicture,
  reviewExamplePicture,
} from '../data/contentPictures.ts'
import { PLATFORM_LOGO_FILE } from '../data/demoPictures.ts'
import { sendStaticFile } from '../static.ts'
import type { RouteModule } from './index.ts'

const SVG = 'image/svg+xml'
const DAY = 'max-age=86400'

/**
 * The platform's content server as far as the app names its files: the drawn pictures of
 * data/contentPictures.ts at their paths, the platform logos of the exclusive shops' cards, the
 * default picture, the platforms' icons by code, the review examples by review type, and the demo
 * video for every video.
 */
export const contentRoutes: RouteModule = ({ app }) => {
  for (const [path, drawing] of Object.entries(CONTENT_PICTURES))
    app.get(path, (_request, reply) => reply.type(SVG).header('cache-control', DAY).send(drawing))
  for (const platform of ['meituan', 'ele'] as const) {
    const file = PLATFORM_LOGO_FILE[platform]!
    app.get(`/prod/file/images/bwc/${file}`, (_request, reply) => sendStaticFile(reply, file))
  }
  app.get('/app/sysdefault.png', (_request, reply) => sendStaticFile(reply, 'sysdefault.png'))
  app.get<{ Params: { name: string } }>('/app/platformIcon/:name', (request, reply) => {
    const drawing = platformIconPicture(request.params.name.replace(/\.png$/, ''))
    if (!drawing) return reply.code(404).send()
    return reply.type(SVG).header('cache-control', DAY).send(drawing)
  })
  app.get<{ Params: { name: string } }>('/app/cgapp/test/:name', (request, reply) => {
    const type = /^comment_(\w+)\.png$/.exec(request.params.name)?.[1]
    const drawing = type ? reviewExamplePicture(type) : null
    if (!drawing) return reply.code(404).send()
    return reply.type(SVG).header('cache-control', DAY).send(drawing)
  })
  for (const path of CONTENT_VIDEOS)
    app.get(path, (_request, reply) => sendStaticFile(reply, 'guide_video.webm'))
}
