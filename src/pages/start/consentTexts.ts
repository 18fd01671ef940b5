/**
 * The first start's privacy consent, as its card shows it and as index.html paints it before the app's
 * code has arrived (scripts/consentPrePaint.ts builds that copy from this one). Plain data only: the
 * build reads it outside the app.
 */
export const CONSENT = {
  title: '欢迎使用 橙果霸王餐',
  greeting: '亲爱的用户，感谢您使用橙果霸王餐!',
  /** The opening text around the two agreement links. */
  beforeLinks: '我们依据相关法律制定了',
  privacyLink: '《隐私协议》,',
  rulesLink: '《橙果用户平台规则》',
  afterLinks:
    '请您在点击同意之前仔细阅读并充分理解相关条款。橙果霸王餐为生活服务类产品，为了您可以更好地享受周边的优惠服务，我们会以弹窗方式向您征求地理位置等授权后获取以下权限和信息。',
  notes: [
    {
      icon: 'location',
      heading: '位置',
      text: '经授权，我们会收集您的位置信息，以便为您推荐周边生活服务的优惠信息等。大部分场景下，地理位置是必要信息，拒绝授权可能影响正常使用。',
    },
    {
      icon: 'photo',
      heading: '相册',
      text: '经授权，我们会在您使用照片及视频上传、保存等对应服务时收集您的相册信息。',
    },
    {
      icon: 'device',
      heading: '设备信息',
      text: '经授权，我们会收集您的设备信息(OAID等)以保障系统运行和您的账号、交易安全。',
    },
  ],
  closing: [
    '为了您可以更好地享受周边吃喝玩乐的优惠服务，我们会根据您的授权内容，收集和使用对应的必要信息(例如您的联系电话、位置信息、配送地址等)。',
    '2 您可以对上述信息进行访问、更正、删除以及注销账号，我们也提供了专门的个人信息保护联系方式。',
    '3 未经您的授权同意，我们不会将上述信息共享给第三方或用于您未授权的其他用途。',
  ],
  continue: '继续',
  exit: '退出',
} as const
