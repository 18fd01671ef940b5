import { keepAwardRule } from '@/common/lastAwardRule'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import {
  EleOrderVerifyResponse,
  PicVerifyResult,
  PlatformOrderData,
  ReviewSubmissionData,
  ReviewSubmitResult,
} from '@/models/proof/proofRecords'
import { ApiClient } from '@/net/ApiClient'
import { PROOF_PATHS, serviceNoOf } from './proofBodies'

/** The picture, or the order page's text, that the recognition looks at. */
export type VerifySubject =
  | { orderPictureListStr: string }
  | { commentPictureListStr: string }
  | { orderPictureListStr: string; commentPictureListStr: string }
  | { html: string }

/** An answer of the Ele.me order-number check, or the failure's text. */
export type EleOrderCheck = { reply: EleOrderVerifyResponse } | { error: string }

/**
 * The proof requests. Each answers an `ApiResult` whose code 1 is success and -1 the transport's
 * failure; "data" that cannot be read at all makes the result a failure, never a half record.
 */
export const ProofApi = {
  /** The submission; the body comes from one of the submission builders (its fields enciphered). Its reward rule is kept app-wide. */
  async submitReview(body: Record<string, unknown>): Promise<ApiResult<ReviewSubmitResult>> {
    const reply = await ApiClient.instance.request(PROOF_PATHS.submitReview, body)
    const result = toApiResult(reply, objectData(ReviewSubmitResult.fromJson))
    keepAwardRule(result.data?.awardRule)
    return result
  },

  /** The order's stored submission. */
  async loadAuditPage(
    ids: { userId: string; buyVizoDeduFoodId: string; vizodedufoodId: string },
    cancelToken?: AbortController,
  ): Promise<ApiResult<ReviewSubmissionData>> {
    const body = { ...ids, serviceNoStr: serviceNoOf(PROOF_PATHS.auditPage) }
    const reply = await ApiClient.instance.request(PROOF_PATHS.auditPage, body, {}, { cancelToken })
    return toApiResult(reply, objectData(ReviewSubmissionData.fromJson))
  },

  /** The recognition of a proof picture or of an order page's text. */
  async verifyReviewPicture(
    buyVizodeduId: string,
    shopName: string | undefined,
    subject: VerifySubject,
    cancelToken?: AbortController,
  ): Promise<ApiResult<PicVerifyResult>> {
    const body = {
      buyVizodeduId,
      shopName: shopName ?? '',
      serviceNoStr: serviceNoOf(PROOF_PATHS.verifyPicture),
      ...subject,
    }
    const reply = await ApiClient.instance.request(PROOF_PATHS.verifyPicture, body, {}, { cancelToken })
    return toApiResult(reply, objectData(PicVerifyResult.fromJson))
  },

  /** The delivery-platform order the server pulled for the sign-up. */
  async getMeituanOrderData(buyVizodeduFoodId: string): Promise<ApiResult<PlatformOrderData>> {
    const body = { serviceNoStr: serviceNoOf(PROOF_PATHS.meituanOrderData), buyVizodeduFoodId }
    const reply = await ApiClient.instance.request(PROOF_PATHS.meituanOrderData, body)
    return toApiResult(reply, objectData(PlatformOrderData.fromJson))
  },

  /** The Ele.me order-number check, read from the whole reply; no toast of its own. */
  verifyEleOrderNumber(buyVizodeduId: string, eleOrderNumber: string): Promise<EleOrderCheck> {
    const body = {
      applicationType: 'app',
      buyVizodeduId,
      eleOrderNumber,
      serviceNoStr: serviceNoOf(PROOF_PATHS.verifyEleOrderNumber),
    }
    return new Promise((resolve) => {
      void ApiClient.instance.post(
        PROOF_PATHS.verifyEleOrderNumber,
        body,
        {},
        (reply) => {
          try {
            resolve({ reply: EleOrderVerifyResponse.fromJson(reply) })
          } catch (error) {
            resolve({ error: error instanceof Error ? error.message : String(error) })
          }
        },
        (error) => resolve({ error: error.message }),
      )
    })
  },
}
