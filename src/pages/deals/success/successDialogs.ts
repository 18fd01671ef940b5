/*
 * Gathers the dialogs of the sign-up success page, so callers pass plain values and callbacks and
 * need not know the components or route names. Four of them hand their props to a component
 * through the navigator; the payment notice uses the shared message dialog. The returned promise
 * tells of the closing, while choices and next steps come through the callbacks.
 */
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { GUIDE_BARRIER } from '@/ui/guide/GuideOverlay'
import NewUserGuideDialog from './dialogs/NewUserGuideDialog.vue'
import OrderingGuideDialog from './dialogs/OrderingGuideDialog.vue'
import SnapUpOrderTipsDialog from './dialogs/SnapUpOrderTipsDialog.vue'
import TourStepDialog from './dialogs/TourStepDialog.vue'
import type { TourStep } from './signUpTour'

/** The dialogs the sign-up success page opens; each answers when it has closed. */
export const SuccessDialogs = {
  /** A tap beside it closes it without a choice. */
  newUserGuide(onChoice: (choice: 0 | 1) => void): Promise<unknown> {
    return nav().showDialog(NewUserGuideDialog, {
      name: '/dialog/newUserGuide',
      barrierDismissible: true,
      props: { onChoice },
    })
  },

  snapUpOrderTips(noReviewNeeded: boolean, packageUrl: string): Promise<unknown> {
    return nav().showDialog(SnapUpOrderTipsDialog, {
      name: '/dialog/snapUpOrderTips',
      barrierDismissible: true,
      props: { noReviewNeeded, packageUrl },
    })
  },

  // `payAmount` is null when the deal names no threshold. `onGo` carries the way into the shop, so
  // the caller puts its next step there and not after the promise, which tells only that the
  // dialog has closed.
  orderingGuide(platform: string, payAmount: string | null, onGo: () => void): Promise<unknown> {
    return nav().showDialog(OrderingGuideDialog, {
      name: '/dialog/orderingGuide',
      props: { platform, payAmount, onGo },
    })
  },

  // The step's key is part of the route name, such as "/guide/signUp/upload", which keeps the
  // overlays of one tour apart on the navigator.
  tourStep(step: TourStep, onNext: () => void): Promise<unknown> {
    return nav().showDialog(TourStepDialog, {
      name: `/guide/signUp/${step.key}`,
      barrierColor: GUIDE_BARRIER,
      props: { step, onNext },
    })
  },

  /** What an exclusive Ele.me order must reach to be rebated. */
  paymentRequirement(amount: string): Promise<unknown> {
    // The amount is put into the text as it comes, so it must already be formatted: "20" reads
    // "¥20". The line break splits the requirement from its consequence.
    return Dialogs.showMessage({
      title: '温馨提示',
      content: `实付金额需达到¥${amount}\n订单实付金额未达到要求将无法获得返利`,
      buttonText: '我已知晓',
    })
  },
}
