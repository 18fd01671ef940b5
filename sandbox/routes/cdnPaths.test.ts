/*
 * Requests the content pictures from a running sandbox over HTTP, so that route matching is tested
 * along with the table of drawings.
 */
import { describe, expect, it } from 'vitest'
import { runningSandbox } from '../runningSandbox.ts'
import { CDN_PATH_PICTURES } from './cdnPaths.ts'

const sandbox = runningSandbox()

describe('the content pictures the app names by their path', () => {
  it.each(Object.keys(CDN_PATH_PICTURES))('%s is a picture', async (path) => {
    // The route cuts the path at "?" before its exact lookup; with the resize query left on, a
    // known picture would answer 404.
    const reply = await fetch(`${sandbox.url}${path}?x-oss-process=image/resize,w_80`)
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  it('answers a path it does not know with 404, and leaves the pictures of the platform logos be', async () => {
    expect((await fetch(`${sandbox.url}/app/none.png`)).status).toBe(404)
    const logo = await fetch(`${sandbox.url}/app/cgapp/20240319162040-8b795983eb.png`)
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png'])
  })
})
