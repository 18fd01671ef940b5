/*
 * Simulates the carrier's one-tap login in the browser. The factory reads mode and number from the
 * page address once, when it is called, and passes them on with the sandbox calls that depend on
 * them. loginAuth draws a dialog over the page and leaves its promise open until the sandbox's
 * answer, a failed call or a dismissal settles it. setAuthPageConfig has to run before loginAuth,
 * because the dialog reads the stored config only while it is being drawn.
 */
import { listeners } from '../listeners'
import type { OneTapAuthPageConfig, OneTapAuthResult, OneTapLoginPort, OneTapPreLogin } from '../oneTapLogin'
import { sandboxVendor } from './sandboxVendor'

/**
 * Address parameters of a simulated start: "oneTap" = "unusable" (no SIM or no mobile data),
 * "noToken" (the carrier gives no number) or "fail" (the page's confirmation fails); "oneTapPhone"
 * the SIM's number (the sandbox picks one without it).
 */
export const ONE_TAP_MODE_PARAMETER = 'oneTap'
export const ONE_TAP_PHONE_PARAMETER = 'oneTapPhone'

/**
 * Keeps the first three and the last four of eleven characters: 13800000000 becomes 138****0000.
 * Any other length gives an empty text, and drawPage then shows its fixed number instead.
 */
const masked = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '')

/**
 * The one-tap login as the development builds simulate it: the sandbox answers the checks and the
 * token, and the authorisation page is drawn over the app as the service draws its own, with the
 * login button, the privacy box and the extra buttons the app asked for.
 */
export function createSimulatedOneTapLogin(origin: string, win: Window = window): OneTapLoginPort {
  const call = sandboxVendor(origin, 'oneTap')
  const query = new URLSearchParams(win.location.search)
  const mode = query.get(ONE_TAP_MODE_PARAMETER) ?? ''
  const phone = query.get(ONE_TAP_PHONE_PARAMETER) ?? ''
  const taps = listeners<string>()
  let config: OneTapAuthPageConfig | null = null
  // The open dialog together with the resolver of the loginAuth promise that waits on it; null
  // while none is open.
  let page: { root: HTMLElement; settle: (result: OneTapAuthResult) => void } | null = null

  function closePage(result: OneTapAuthResult): void {
    const open = page
    // Cleared before anything else happens, so a repeated close finds null and neither removes nor
    // settles a second time.
    page = null
    open?.root.remove()
    open?.settle(result)
  }

  function drawPage(doc: Document, settle: (result: OneTapAuthResult) => void, autoDismiss: boolean) {
    const root = doc.createElement('div')
    root.dataset.test = 'sim-one-tap'
    root.setAttribute('role', 'dialog')
    root.style.cssText =
      'position:fixed;top:0;bottom:0;left:50%;transform:translateX(-50%);width:100%;max-width:450px;' +
      'z-index:2147483000;background:linear-gradient(180deg,#ffe3cf,#fff 40%);font-family:sans-serif;' +
      'display:flex;flex-direction:column;align-items:center;padding-top:180px;box-sizing:border-box'
    const number = doc.createElement('div')
    number.textContent = masked(phone) || '135****0000'
    number.style.cssText = 'font-size:25px;font-weight:bold;color:#1F1F1F'
    const slogan = doc.createElement('div')
    slogan.textContent = '中国移动提供认证服务'
    slogan.style.cssText = 'margin:8px 0 32px;font-size:12px;color:#848484'
    const privacy = doc.createElement('label')
    privacy.style.cssText = 'display:flex;gap:6px;margin:16px 30px;font-size:11px;color:#A1A1A1'
    const box = doc.createElement('input')
    box.type = 'checkbox'
    // Only a missing setting ticks the box; an explicit false stays unticked, and the login button
    // then shows the hint instead of calling the sandbox.
    box.checked = config?.privacyChecked ?? true
    box.dataset.test = 'sim-one-tap-privacy'
    privacy.append(box, config?.privacyText ?? '')
    const login = doc.createElement('button')
    login.type = 'button'
    login.dataset.test = 'sim-one-tap-login'
    login.textContent = config?.loginButtonText ?? '一键登录'
    login.style.cssText =
      'width:312px;height:44px;border:0;border-radius:22px;background:#FA5B06;color:#fff;font-size:16px;font-weight:bold'
    const hint = doc.createElement('div')
    hint.style.cssText = 'font-size:12px;color:#FF5800;min-height:16px'
    login.addEventListener('click', () => {
      if (!box.checked) {
        hint.textContent = '请先阅读并同意协议'
        return
      }
      void call<OneTapAuthResult>('/auth', { action: 'confirm', mode, phone })
        .then((result) => {
          // Without autoDismiss the result is delivered but the dialog stays until
          // dismissAuthPage. That later close settles again, which has no effect on a promise
          // already resolved. A failed call closes the dialog in both cases.
          if (autoDismiss) closePage(result)
          else settle(result)
        })
        .catch(() => closePage({ code: 6001, message: '', operator: '' }))
    })
    root.append(number, slogan, login, hint, privacy)
    for (const extra of config?.extraButtons ?? []) {
      const button = doc.createElement('button')
      button.type = 'button'
      button.dataset.test = `sim-one-tap-${extra.id}`
      button.textContent = extra.id === 'back_btn' ? '返回' : '其他手机号登录'
      button.style.cssText =
        extra.id === 'back_btn'
          ? 'position:absolute;top:18px;left:18px;border:0;background:none;font-size:14px'
          : 'margin-top:16px;width:312px;height:44px;border:1px solid #FA5B06;border-radius:22px;background:#fff;color:#FA5B06'
      // A tap only reports the id. The dialog stays and the login promise remains open until the
      // app dismisses the page.
      button.addEventListener('click', () => taps.emit(extra.id))
      root.append(button)
    }
    doc.body.append(root)
    return root
  }

  return {
    setup: async (options) => {
      try {
        await call('/setup', { appKey: options.appKey })
        return true
      } catch {
        return false
      }
    },
    onEvent: () => () => {},
    // Strictly true is needed, so an answer without a result counts as unusable. Unlike in setup,
    // a failed call rejects here.
    isUsable: async () => (await call<{ result: boolean }>('/usable', { mode })).result === true,
    preLogin: () => call<OneTapPreLogin>('/preLogin', { mode }),
    setAuthPageConfig: async (next) => {
      config = next
    },
    onExtraButton: taps.add,
    loginAuth: (autoDismiss) =>
      new Promise<OneTapAuthResult>((settle) => {
        // The promise's executor runs at once, so the dialog is drawn and page is set before
        // loginAuth returns; a dismissal straight after the call already finds it.
        const root = drawPage(win.document, settle, autoDismiss)
        page = { root, settle }
      }),
    // the back button of the page: the user left it
    dismissAuthPage: async () => closePage({ code: 6002, message: '用户取消登录', operator: 'CM' }),
  }
}
