import { onTestFinished, vi } from 'vitest'
import { ApiClient } from '@/net/ApiClient'
import { MapWebService } from '@/net/map/MapWebService'
import { decryptResponseText } from '@/net/cipher'
import { fakeServer, type FakeAnswer, type FakeCall } from './fakeAdapter'

type Answer = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>

/** `ApiClient.instance` answers from `answer` for the rest of the test. */
export function fakeApi(answer?: Answer) {
  const server = fakeServer(answer)
  const spy = vi
    .spyOn(ApiClient, 'instance', 'get')
    .mockReturnValue(new ApiClient({ adapter: server.adapter }))
  onTestFinished(() => spy.mockRestore())
  return server
}

export const MAP_ORIGIN = 'https://maps.test'

/** `MapWebService.instance` answers from `answer` (the map service's plain JSON) for the test. */
export function fakeMapService(answer?: Answer) {
  const server = fakeServer(answer)
  MapWebService.useForTest(new MapWebService({ origin: MAP_ORIGIN, adapter: server.adapter }))
  return server
}

/** Lets the promises and the fake servers' answers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** The JSON body of a main-API POST as the server reads it, deciphered. */
export function plainBody(call: FakeCall): unknown {
  const cipherText = (call.body as { json?: string } | undefined)?.json
  return cipherText === undefined ? undefined : JSON.parse(decryptResponseText(cipherText))
}
