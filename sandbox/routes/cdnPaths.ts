import { CDN_PICTURES } from '../data/demoPictures.ts'
import type { RouteModule } from './index.ts'

/**
 * The pictures the app names on the content server by a path of their own (the exclusive cards'
 * platform pictures), drawn as SVG. The
 * routes are wildcards: a path the sandbox answers with a route of its own is answered there.
 */
export const CDN_PATH_PICTURES: Record<string, string> = {
  '/prod/file/images/bwc/20240319162040-8b795983eb.png': CDN_PICTURES['20240319162040-8b795983eb.png']!,
  '/prod/file/images/bwc/20201225093237-5893171ffa.png': CDN_PICTURES['20201225093237-5893171ffa.png']!,
}

export const cdnPathRoutes: RouteModule = ({ app }) => {
  for (const base of ['/app/*', '/prod/file/*'])
    app.get(base, async (request, reply) => {
      const drawing = CDN_PATH_PICTURES[request.url.split('?')[0]!]
      if (drawing === undefined) return reply.code(404).send()
      return reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(drawing)
    })
}
