import { BuildConfig } from '@/common/buildConfig'
import type { NetSettings } from './netSettings'

/** The base addresses formed from the origins: "/api" for the main API, "/fission" for the invitation service. */
export interface Bases {
  productionApi: string
  productionFission: string
  testApi: string
  testFission: string
  gateway: string
  testGateway: string
}

export function basesOf(settings: NetSettings): Bases {
  return {
    productionApi: `${settings.apiOrigin}/api`,
    productionFission: `${settings.apiOrigin}/fission`,
    testApi: `${settings.testApiOrigin}/api`,
    testFission: `${settings.testApiOrigin}/fission`,
    gateway: `${settings.gatewayOrigin}/active`,
    testGateway: `${settings.testApiOrigin}/active`,
  }
}

/** Which base a request goes to, by the build channel and the developer page's choices. */
export interface BaseChoice {
  bases: Bases
  /** The main and invitation bases of the channel "test" (the developer page may replace them). */
  currentApiBase: string
  currentFissionBase: string
}

export function apiBaseFor(choice: BaseChoice, channel: string = BuildConfig.channel): string {
  if (channel === 'yf') return choice.bases.testApi
  if (channel === 'test') return choice.currentApiBase
  return choice.bases.productionApi
}

export function fissionBaseFor(choice: BaseChoice, channel: string = BuildConfig.channel): string {
  if (channel === 'yf') return choice.bases.testFission
  if (channel === 'test') return choice.currentFissionBase
  return choice.bases.productionFission
}

export function gatewayBaseFor(choice: BaseChoice, channel: string = BuildConfig.channel): string {
  return channel === 'test' ? choice.bases.testGateway : choice.bases.gateway
}

/** The three forms of the client differ in how they read a selector. */
export type SelectorForm = 'request' | 'post' | 'get'

const isLocalSelector = (s: string) => s.includes('172') || s.startsWith('http://10')

/**
 * The base of a request from its selector: the empty text is the main API; a developer's local server
 * address is used as the base itself where the form allows it; anything else is the invitation service.
 */
export function baseForSelector(choice: BaseChoice, form: SelectorForm, selector: string): string {
  if (selector === '') return apiBaseFor(choice)
  if (form === 'get') return fissionBaseFor(choice)
  if (selector === 'active') return form === 'post' ? gatewayBaseFor(choice) : fissionBaseFor(choice)
  if (selector.includes('192')) return selector
  if (isLocalSelector(selector) && form === 'request') return selector
  return fissionBaseFor(choice)
}

/** The main API is every address that names neither the invitation service nor the picture upload. */
export function isMainApi(url: string): boolean {
  return !url.includes('fission') && !url.includes('/pic/ossFileUpload')
}
