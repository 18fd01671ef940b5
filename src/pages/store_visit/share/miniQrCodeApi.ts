import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { ApiClient } from '@/net/ApiClient'

export const MINI_QR_CODE_PATH = '/api/v2/probedStore/getMiniQrCode'

export interface MiniQrCodeBody {
  page: string
  /** A JSON text of the package id and the inviting user's id. */
  scene: string
  envVersion: 'trial' | 'release'
}

/** The store-visit mini program's code of a page as a Base64 picture text (code 1 on success). */
export async function getMiniQrCode(body: MiniQrCodeBody): Promise<ApiResult<string>> {
  const reply = await ApiClient.instance.request(MINI_QR_CODE_PATH, {
    page: body.page,
    scene: body.scene,
    envVersion: body.envVersion,
  })
  return toApiResult(reply, (data) => (typeof data === 'string' ? data : ''))
}
