import { defineComponent, h, markRaw } from 'vue'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { eventBus } from '@/common/eventBus'
import { nav } from '@/navigation/appNavigator'
import { popToHomePage } from '@/navigation/helpers'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { GUIDE_BARRIER } from '@/ui/guide/GuideOverlay'
import type { PicVerifyResult } from '@/models/proof/proofRecords'
import type { SubmissionType } from '../requests/proofBodies'
import ReviewRejectionDialog from './ReviewRejectionDialog.vue'
import OrderGuideStep from './OrderGuideStep.vue'
import { unrecognisedNotice } from './submitChecks'

/** The rejection dialog's barrier: black at 54 %; a tap on it closes the dialog and submits nothing. */
export const REJECTION_BARRIER = 'rgba(0, 0, 0, 0.54)'
export const DEADLINE_PASSED_TEXT = '已超提交时限'

export interface RejectionProps {
  mealType: string | undefined
  noText: boolean
  noPicture: boolean
  pictureUrl: string
  onChoice: (type: SubmissionType) => void
}

/** The review rejection dialog, at the bottom of the screen. */
export function showReviewRejectionDialog(props: RejectionProps): Promise<unknown> {
  return nav().showSheet(ReviewRejectionDialog, {
    name: '/dialog/reviewRejection',
    barrierDismissible: true,
    barrierColor: REJECTION_BARRIER,
    props: { ...props },
  })
}

/** The rich text of the unrecognised-order dialog: centred, 14, the missing items in red. */
export function unrecognisedNoticeWidget(result: PicVerifyResult | undefined) {
  const { before, red, after } = unrecognisedNotice(result)
  return markRaw(
    defineComponent({
      name: 'UnrecognisedNotice',
      setup: () => () =>
        h(
          'p',
          { class: 'unrecognised-notice', style: { textAlign: 'center', fontSize: '14px', margin: 0 } },
          [before, h('span', { style: { color: '#FF0000' } }, red), after],
        ),
    }),
  )
}

/** The order screenshots lack what the configuration insists on: an example, or customer service. */
export function showUnrecognisedDialog({
  result,
  openExample,
  openService,
}: {
  result: PicVerifyResult | undefined
  openExample: () => void
  openService: () => void
}): Promise<boolean> {
  return Dialogs.showConfirm({
    title: '温馨提示',
    cancelText: '查看示例',
    confirmText: '联系客服',
    onConfirm: openService,
    onCancel: openExample,
    contentWidget: unrecognisedNoticeWidget(result),
  })
}

/** The deadline has passed: the order lists reload and the user goes back home. */
export function showDeadlinePassedDialog(): Promise<boolean> {
  return Dialogs.showMessage({
    title: '温馨提示',
    content: DEADLINE_PASSED_TEXT,
    buttonText: '知道了',
    onPressed: () => {
      eventBus().notifyRefreshOrder()
      popToHomePage()
    },
  })
}

const guide = (step: 1 | 2 | 3, props: Record<string, unknown> = {}) =>
  nav().showDialog(OrderGuideStep, {
    name: `/guide/submitOrder${step}`,
    barrierColor: GUIDE_BARRIER,
    props: { step, ...props },
  })

/** The order screenshot; with a review to come, "下一步" leads on to the review steps. */
export function showOrderGuideStepOne(needsReview: boolean): Promise<unknown> {
  return guide(1, { hasNext: needsReview, onNext: needsReview ? () => void showOrderGuideStepTwo() : null })
}

/** The review screenshot; "知道了" leads on to step three. */
export function showOrderGuideStepTwo(): Promise<unknown> {
  return guide(2, { onNext: () => void showOrderGuideStepThree() })
}

/** The last step closes at a tap on its picture. */
export function showOrderGuideStepThree(): Promise<unknown> {
  return guide(3)
}

/**
 * The one-time submission guides of a new user: the order step once (with the review steps when the
 * order asks for a review), and the review steps once on the first order that asks for one.
 */
export function showSubmitGuides(reviewRequired: boolean): void {
  if (!prefs.getBool(PrefKeys.newPersonFlg)) return
  if (!prefs.getBool(PrefKeys.submitOrderGuide)) {
    void showOrderGuideStepOne(reviewRequired)
    void prefs.setBool(PrefKeys.submitOrderGuide, true)
    if (reviewRequired) void prefs.setBool(PrefKeys.submitOrderGuideNeedComment, true)
  } else if (!prefs.getBool(PrefKeys.submitOrderGuideNeedComment) && reviewRequired) {
    void showOrderGuideStepTwo()
    void prefs.setBool(PrefKeys.submitOrderGuideNeedComment, true)
  }
}
