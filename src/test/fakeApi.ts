import { onTestFinished, vi } from 'vitest'
import { BuildConfig } from '@/common/buildConfig'
import { ApiClient } from '@/net/ApiClient'
import { decryptResponseText } from '@/net/cipher'
import { cipherReply, fakeServer, RawJson, type FakeAnswer } from './fakeAdapter'

/** A request as a feature sent it: the service, the path after the base, the deciphered body. */
export interface ApiCall {
  service: 'main' | 'fission'
  method: string
  path: string
  body: unknown
  /** The body's text as it went out (deciphered on the main API): numbers with all their digits. */
  bodyText: string | undefined
  params: Record<string, unknown> | undefined
  headers: Record<string, string>
}

/**
 * An envelope to answer with ("data" is enciphered on the main API), a bare HTTP status, or a text
 * sent as it is (the server's expired login comes as one).
 */
export type ApiAnswer = Record<string, unknown> | { status: number } | { text: string }

/** An answer of `fakeApi`: also a whole JSON reply as the server wrote it (`RawJson`). */
export type FakeApiAnswer = ApiAnswer | RawJson

/**
 * Answers the app's one `ApiClient` without a network, through its real interceptors: main-API bodies
 * are deciphered for the test, and replies enciphered as the server does. Answers every request with
 * code 1 unless told otherwise. The calls are recorded in order.
 */
export function fakeApi(
  answer: (call: ApiCall) => FakeApiAnswer | Promise<FakeApiAnswer> = () => ({ code: 1 }),
) {
  const calls: ApiCall[] = []
  const server = fakeServer(async (raw): Promise<FakeAnswer> => {
    const [, service, ...rest] = new URL(raw.url).pathname.split('/')
    const main = service === 'api'
    const sealed = (raw.body as { json?: unknown } | undefined)?.json
    const bodyText =
      main && typeof sealed === 'string' ? decryptResponseText(sealed, BuildConfig.bodyKey) : undefined
    const body = bodyText !== undefined ? JSON.parse(bodyText) : raw.body
    const call: ApiCall = {
      service: main ? 'main' : 'fission',
      method: raw.method,
      path: `/${rest.join('/')}`,
      body,
      bodyText,
      params: raw.params,
      headers: raw.headers,
    }
    calls.push(call)
    const reply = await answer(call)
    if (reply instanceof RawJson) return { body: reply.text, contentType: 'application/json;charset=UTF-8' }
    if ('status' in reply && Object.keys(reply).length === 1) return { status: reply.status as number }
    if ('text' in reply && Object.keys(reply).length === 1)
      return { body: reply.text as string, contentType: 'text/plain' }
    const { data, ...envelope } = reply as Record<string, unknown>
    if (main && data !== undefined && data !== null) return cipherReply(envelope, data)
    return { body: reply }
  })
  const spy = vi
    .spyOn(ApiClient, 'instance', 'get')
    .mockReturnValue(new ApiClient({ adapter: server.adapter }))
  onTestFinished(() => spy.mockRestore())
  return calls
}

/** Lets the requests started so far run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
}

/**
 * A `fakeApi` whose requests wait until the test answers them with `answer(path, reply)`; a request
 * for which `answerAtOnce` gives a reply is answered with it straight away.
 */
export function heldApi(answerAtOnce: (call: ApiCall) => ApiAnswer | undefined = () => undefined) {
  const waiting: Array<{ call: ApiCall; resolve: (a: ApiAnswer) => void }> = []
  const calls = fakeApi(
    (call) => answerAtOnce(call) ?? new Promise((resolve) => waiting.push({ call, resolve })),
  )
  const answer = async (path: string, reply: ApiAnswer) => {
    await settle()
    const i = waiting.findIndex((w) => w.call.path === path)
    waiting.splice(i, 1)[0]!.resolve(reply)
    await settle()
  }
  const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.body)
  return { answer, sent }
}
