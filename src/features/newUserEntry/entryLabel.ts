/**
 * The entry dialog's button: the login alone once a city is known; else the location and the login,
 * shortened to "继续" on a tablet-sized screen.
 */
export function newUserEntryLabel(city: string | null | undefined, tablet: boolean): string {
  if (city) return '登录即可领取'
  return tablet ? '继续' : '授权定位并登录即可领取'
}
