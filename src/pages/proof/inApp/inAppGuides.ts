import { ref } from 'vue'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { InAppPageStatus } from './inAppTypes'

export const LOGIN_STEP_TEXT = '步骤：登录下单账号 > 打开订单详情页 > 检测上传'

/**
 * The helps over the platform's page: the step bar's text, the two one-time guides (the login, the
 * order list; each stored once dismissed) and the help hint.
 */
export class InAppGuides {
  readonly stepText = ref('')
  readonly guideOneVisible = ref(false)
  readonly guideTwoVisible = ref(false)
  readonly helpHintVisible = ref(true)

  /** A new kind of page shows: its step text, and its guide the first time. */
  onStatus(status: InAppPageStatus): void {
    switch (status) {
      case InAppPageStatus.loading:
      case InAppPageStatus.orderDetail:
      case InAppPageStatus.identityCheck:
        this.stepText.value = ''
        break
      case InAppPageStatus.login:
        this.stepText.value = LOGIN_STEP_TEXT
        if (!this.guideOneVisible.value && !prefs.getBool(PrefKeys.submitGuideOne)) {
          this.guideTwoVisible.value = false
          this.guideOneVisible.value = true
        }
        break
      case InAppPageStatus.orderList:
        if (!this.guideTwoVisible.value && !prefs.getBool(PrefKeys.submitGuideTwo)) {
          this.guideOneVisible.value = false
          this.guideTwoVisible.value = true
        }
        break
    }
  }

  /** Guide one again from the login step bar (the stored flag stays as it is). */
  showGuideOne(): void {
    this.guideOneVisible.value = true
  }

  showGuideTwo(): void {
    this.guideTwoVisible.value = true
  }

  /** "我知道了": the guide of the page on show is stored as seen. */
  dismissGuides(status: InAppPageStatus): void {
    void prefs.setBool(
      status === InAppPageStatus.login ? PrefKeys.submitGuideOne : PrefKeys.submitGuideTwo,
      true,
    )
    this.guideOneVisible.value = false
    this.guideTwoVisible.value = false
  }

  hideHelpHint(): void {
    this.helpHintVisible.value = false
  }
}
