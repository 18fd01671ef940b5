/** The platform a red-packet text names: "美团", "饿了么", or both for any other code ("both" too). */
export function redPacketPlatformName(code: string | null | undefined): string {
  if (code === 'meituan') return '美团'
  if (code === 'ele') return '饿了么'
  return '美团饿了么'
}
