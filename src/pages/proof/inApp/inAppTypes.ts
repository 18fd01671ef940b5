import type { PicVerifyResult } from '@/models/proof/proofRecords'

export const IN_APP_ROUTE = '/inappWebPage'

/** The arguments of "/inappWebPage"; every one may be missing ("type" is passed as "0" and unused). */
export type InAppPageArgs = {
  url?: string
  platform?: string
  type?: string
  buyVizodeduId?: string
  shopName?: string
  signUpDate?: string
}

/** The kind of platform page on show. */
export const InAppPageStatus = {
  loading: 0,
  login: 1,
  orderList: 2,
  orderDetail: 3,
  identityCheck: 4,
  otherPage: 5,
} as const
export type InAppPageStatus = (typeof InAppPageStatus)[keyof typeof InAppPageStatus]

export const UploadSheetState = { uploading: 0, failed: 1, orderAbnormal: 2 } as const
export type UploadSheetState = (typeof UploadSheetState)[keyof typeof UploadSheetState]

/**
 * What the page hands back to its opener: "changeToPhoto" (the user chose the album), the local
 * screenshots of a page whose text passed ("img": paths joined by ","), or the uploaded screenshot of
 * a recognised mini-program page ("mode" 1). Leaving by back hands back nothing.
 */
export type InAppProofResult =
  | 'changeToPhoto'
  | { img: string; shopNameContain?: boolean; reviewSubmissionVerifyPicData: PicVerifyResult }
  | { picUrl: string; mode: 1; reviewSubmissionVerifyPicData: PicVerifyResult }

/** What the page gives its controller: the sheet on the stack, the detail's scroll, closing itself. */
export interface InAppPageHost {
  showUploadSheet(): void
  closeUploadSheet(): void
  readonly uploadSheetOpen: boolean
  /** Jumps the tall order-detail layout to its top (before a screenshot). */
  scrollDetailToTop(): void
  close(result: InAppProofResult): void
}
