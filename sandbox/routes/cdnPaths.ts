import { CDN_PICTURES } from '../data/demoPictures.ts'
import {
  CONTENT_PICTURES,
  CONTENT_VIDEOS,
  platformIconPicture,
  reviewExamplePicture,
} from '../data/contentPictures.ts'
import { sendStaticFile } from '../static.ts'
import type { RouteModule } from './index.ts'

/**
 * The pictures the app names on the content server by a path of their own (the exclusive cards'
 * platform pictures, the daily lists' corner badges, the screenshot page's platform icons, the default
 * shop picture, and the examples, guides and defaults of data/contentPictures.ts), drawn as SVG, and
 * the demo video for every video it names. The routes are wildcards: a path the sandbox answers with a
 * route of its own is answered there.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`
const label = (x: number, y: number, size: number, fill: string, text: string) =>
  `<text x="${x}" y="${y}" font-family="Noto Sans CJK SC,sans-serif" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle" dominant-baseline="middle">${text}</text>`

/** A corner badge: the platform's name on its colour, wider with "免评价" for a deal without a review. */
function badge(name: string, fill: string, ink: string, noReview = false): string {
  const width = noReview ? 218 : 112
  return svg(
    width,
    36,
    `<rect width="${width}" height="36" rx="8" fill="${fill}"/>${label(width / 2, 19, 20, ink, noReview ? `${name}·免评价` : name)}`,
  )
}

/** A round icon with the platform's first character. */
const icon = (character: string, fill: string, ink: string) =>
  svg(80, 80, `<circle cx="40" cy="40" r="39" fill="${fill}"/>${label(40, 42, 40, ink, character)}`)

export const CDN_PATH_PICTURES: Record<string, string> = {
  '/prod/file/images/bwc/20240319162040-8b795983eb.png': CDN_PICTURES['20240319162040-8b795983eb.png']!,
  '/prod/file/images/bwc/20201225093237-5893171ffa.png': CDN_PICTURES['20201225093237-5893171ffa.png']!,
  '/prod/file/images/xcx/brand-logo02.png': badge('美团', '#FFD100', '#333333'),
  '/app/3475cb8d-bca2-4d02-aefb-3098e0691379.png': badge('美团', '#FFD100', '#333333', true),
  '/prod/file/images/xcx/brand-logo01.png': badge('饿了么', '#0097FF', '#FFFFFF'),
  '/app/b538c4a2-bcc3-4d3c-bed4-8fae0f9254b3.png': badge('饿了么', '#0097FF', '#FFFFFF', true),
  '/app/jd_list_icon.png': badge('京东', '#E1251B', '#FFFFFF'),
  '/app/jd_no_comment.png': badge('京东', '#E1251B', '#FFFFFF', true),
  '/prod/file/images/xcx/brand-logo03.png': badge('大众点评', '#FF6633', '#FFFFFF'),
  '/app/c8aa095c-8759-4bd6-910f-f91e66c64ccf.png': badge('肯德基', '#C8102E', '#FFFFFF'),
  '/prod/file/images/xcx/brand-logo04.png': badge('小程序', '#07C160', '#FFFFFF'),
  '/prod/file/images/xcx/icon-mt-02.png': icon('美', '#FFD100', '#333333'),
  '/prod/file/images/xcx/icon-elm-02.png': icon('饿', '#0097FF', '#FFFFFF'),
  '/prod/file/images/xcx/icon-dazhong-02.png': icon('点', '#FF6633', '#FFFFFF'),
  '/prod/file/images/xcx/icon-xcx-02.png': icon('小', '#07C160', '#FFFFFF'),
  // the thumbnails of the invitation messages
  '/app/invite_share.png': svg(
    120,
    120,
    `<rect width="120" height="120" rx="16" fill="#FF6634"/>${label(60, 64, 36, '#FFFFFF', '邀请')}`,
  ),
  '/app/invite_share_new2.png': svg(
    500,
    400,
    `<rect width="500" height="400" rx="24" fill="#FF8A00"/>${label(250, 200, 72, '#FFFFFF', '邀好友吃霸王餐')}`,
  ),
  '/app/share_new_icon.png': svg(
    120,
    120,
    `<rect width="120" height="120" rx="16" fill="#FF4D2E"/>${label(60, 64, 30, '#FFFFFF', '赚现金')}`,
  ),
  // the invitation tab under store review
  '/prod/file/images/bwc/20250101083535-ffced2af0d.png': svg(
    375,
    857,
    `<rect width="375" height="857" fill="#FEF3E4"/>${label(187, 380, 34, '#FE6521', '邀请好友')}${label(187, 440, 22, '#3F231D', '一起吃霸王餐')}`,
  ),
  '/app/default_shop.png': svg(
    100,
    100,
    `<rect width="100" height="100" fill="#E5E5E5"/>${label(50, 54, 40, '#B5B5B5', '店')}`,
  ),
}

/** A drawing of a path named by a pattern: a platform's icon by its code, a review type's example. */
function drawingOf(path: string): string | undefined {
  const icon = /^\/app\/platformIcon\/(\w+)\.png$/.exec(path)?.[1]
  if (icon) return platformIconPicture(icon) ?? undefined
  const review = /^\/app\/cgapp\/test\/comment_(\w+)\.png$/.exec(path)?.[1]
  if (review) return reviewExamplePicture(review) ?? undefined
  return CDN_PATH_PICTURES[path]
}

export const cdnPathRoutes: RouteModule = ({ app }) => {
  for (const base of ['/app/*', '/prod/file/*'])
    app.get(base, async (request, reply) => {
      const path = request.url.split('?')[0]!
      if (path === '/app/sysdefault.png') return sendStaticFile(reply, 'sysdefault.png')
      const drawing = drawingOf(path)
      if (drawing === undefined) return reply.code(404).send()
      return reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(drawing)
    })
  // the examples, guides and defaults at their own paths (one of them lies where another route's
  // parameter would take it), and the videos
  for (const [path, drawing] of Object.entries(CONTENT_PICTURES))
    app.get(path, async (_request, reply) =>
      reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(drawing),
    )
  for (const path of CONTENT_VIDEOS)
    app.get(path, (_request, reply) => sendStaticFile(reply, 'guide_video.webm'))
}
