import { ProofApi } from '../requests/proofApi'
import { ProofMode, screenshotSubmissionBody, SubmissionType } from '../requests/proofBodies'

/** The proof of an order by one screenshot of it, as the screenshot page sends it; answers the reply. */
export function submitScreenshotProof(userId: string, orderId: string) {
  return ProofApi.submitReview(
    screenshotSubmissionBody(
      {
        userId,
        buyVizodeduFoodId: orderId,
        orderPictures: ['https://oss.example/order.png'],
        commentPictures: [],
        mode: ProofMode.screenshots,
        entry: undefined,
        arbitrationRemark: '',
        recordingRequired: false,
        recordingAddress: '',
      },
      SubmissionType.normal,
    ),
  )
}
