import { nav } from './navigator/appNavigator'

/**
 * Sends a guest to log in. The account feature replaces this by its login sheet (opened unless a sheet
 * is open already); until then the login page opens, once, however many callers ask.
 */
export function requireLogin(): void {
  nav().pushUnlessCurrent('/loginPage')
}
