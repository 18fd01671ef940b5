import type { InjectionKey } from 'vue'
import type { PullRefreshIndicatorState } from './pullRefreshIndicatorState'

/** How a header inside the indicator finds it. */
export const IndicatorKey: InjectionKey<PullRefreshIndicatorState> = Symbol('pull-refresh-indicator')
