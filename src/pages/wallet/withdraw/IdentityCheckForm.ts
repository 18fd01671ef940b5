import { ref } from 'vue'
import { userController } from '@/app/globals'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { WithdrawApi } from './withdrawApi'

const CENTRE = { align: 'center', offset: 0 } as const
/** Letters and digits only, at most 18: what an ID number is made of. */
const ID_CHARS = /[^a-zA-Z0-9]/g
export const ID_MAX = 18

/** What the dialog does to itself. */
export interface IdentityDialogHost {
  close(): void
  /** Drops the input focus, which closes the keyboard. */
  blur(): void
}

/**
 * The two fields of the identity check and its request. The ID number lives only here, for as long as
 * the dialog is open; it is sent once in the request body and wiped when the dialog goes.
 */
export class IdentityCheckForm {
  readonly realName = ref('')
  readonly idCard = ref('')

  constructor(
    readonly way: number,
    private readonly host: IdentityDialogHost,
    private readonly onVerified: () => void,
  ) {}

  get wayWord(): string {
    return this.way === 1 ? '支付宝' : '微信'
  }

  /** The ID field's rule: what is not a letter or digit is dropped, and the text stops at 18. */
  editIdCard(text: string): string {
    this.idCard.value = text.replace(ID_CHARS, '').slice(0, ID_MAX)
    return this.idCard.value
  }

  async verifyIdentity(): Promise<void> {
    const realName = this.realName.value.trim()
    const idCard = this.idCard.value.trim()
    if (realName === '') return showToast('请输入真实姓名', CENTRE)
    if (idCard === '') return showToast('请输入身份证号', CENTRE)
    this.host.blur()
    loading.show()
    const user = userController()
    const result = await WithdrawApi.checkIdentity({ userId: user.userId.value, realName, idCard })
    loading.dismiss()
    if (result.code !== 0) {
      void Dialogs.showMessage({
        title: '验证失败',
        content: result.message ?? '',
        buttonText: '重新认证',
      })
      return
    }
    const wallet = user.walletBalance.value
    if (wallet) user.walletBalance.value = { ...wallet, identityFlag: 1, actualName: realName }
    void user.refreshWallet()
    this.host.close()
    void Dialogs.showMessage({
      title: '验证通过',
      content: '您已完成实名认证',
      buttonText: '确认',
      onPressed: () => this.onVerified(),
    })
  }

  dispose(): void {
    this.idCard.value = ''
    this.realName.value = ''
  }
}
