/**
 * The text of the account error page: the request, then the id to quote to customer service (the
 * phone number, else the WeChat open id, else nothing after the label).
 */
export function accountErrorLines(
  phone: string | null | undefined,
  openId: string | null | undefined,
): string {
  return `登录遇到问题，请联系客服处理\n用户ID: ${phone || openId || ''}`
}
